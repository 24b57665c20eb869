/*
 * Renders the parts of the activity page one at a time from fixtures and checks what they show and
 * what a press leads to. The clipboard and the link opener are replaced by doubles, so copied text
 * and opened addresses are read from their recorded calls, and messages are read from the shared
 * message bar. Because doubles, message bar and overlays outlive a single render, they are reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { MemberButtonView, OrganizerRowView } from './action_bar_view';
import { DetailHeader } from './detail_header';
import { FactRows, MembersSection } from './detail_sections';
import { factRows } from './detail_texts';
import { SafetyNoticeCard, TripShareCard } from './safety_cards';
import { activityFixture } from '@/widgets/activity_test_kit';

// Jest lifts these mocks above the imports, so the components under test already receive the
// doubles when they load.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const setString = Clipboard.setStringAsync as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  setString.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, so the refusal set in one test
  // would otherwise carry over into the next.
  setString.mockImplementation(async () => true);
  openURL.mockClear();
  // A message left by an earlier test would break the check that nothing is said after the page
  // has gone.
  rootScaffoldMessengerKey.hideCurrent();
  clearOverlays();
});

describe('DetailHeader', () => {
  it('shows the palette and strip without covers, with no shade', async () => {
    await renderWithProviders(<DetailHeader activity={activityFixture({ women_only: true })} />);
    expect(screen.getByTestId('detail.header.labels')).toHaveTextContent('拍照 · 仅限女性');
    expect(screen.getByTestId('statusChip.activity.recruiting')).toBeOnTheScreen();
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw before
    // the assertion.
    expect(screen.queryByTestId('detail.header.shade')).toBeNull();
    expect(screen.queryByTestId('detail.covers')).toBeNull();
  });

  it.each([
    [['/media/a.jpg'], null],
    [['/media/a.jpg', '/media/b.jpg', '/media/c.jpg'], '1/3'],
  ])('counts %j as %p', async (urls, counter) => {
    // No layout event is sent here, so the width stays 0 and the pages are not drawn. The shade
    // and the counter appear all the same, because they depend on the number of covers alone.
    await renderWithProviders(<DetailHeader activity={activityFixture({ cover_urls: urls })} />);
    expect(screen.getByTestId('detail.header.shade')).toBeOnTheScreen();
    if (counter === null) expect(screen.queryByTestId('detail.covers.counter')).toBeNull();
    else expect(screen.getByTestId('detail.covers.counter')).toHaveTextContent(counter);
  });

  it('follows the swipe and opens the viewer at the tapped cover', async () => {
    await renderWithProviders(<DetailHeader activity={activityFixture({ cover_urls: ['/media/a.jpg', '/media/b.jpg', '/media/c.jpg'] })} />);
    // The test renderer computes no layout, so the width is supplied by hand; without it the list
    // of pages looked up next would not exist.
    await fireEvent(screen.getByTestId('detail.covers'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 176 } } });
    const list = screen.getByTestId('detail.covers.pages');
    // An offset of 390 over a width of 390 is index 1, which the counter shows as 2 of 3.
    await fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 390, y: 0 } } });
    expect(screen.getByTestId('detail.covers.counter')).toHaveTextContent('2/3');
    // The page test ids count from 0, so page 1 is the second cover, and the viewer must open
    // there and not at the first.
    await fireEvent.press(screen.getByTestId('detail.covers.page.1'));
    expect(screen.getByTestId('imageViewer.counter')).toHaveTextContent('2 / 3');
  });
});

describe('FactRows', () => {
  it('copies the meeting point and says so while the page is there', async () => {
    await renderWithProviders(<FactRows rows={factRows(activityFixture())} isMounted={() => true} />);
    await fireEvent.press(screen.getByTestId('detail.fact.place.copy'));
    expect(setString).toHaveBeenCalledWith('杭州 · 断桥残雪');
    expect(rootScaffoldMessengerKey.message?.text).toBe('集合已复制');
  });

  it('says nothing after the page has gone, and admits a refused clipboard', async () => {
    // The clipboard double reports success here, so the missing message comes from `isMounted`
    // answering false and not from a failed copy.
    const { rerender } = await renderWithProviders(<FactRows rows={factRows(activityFixture())} isMounted={() => false} />);
    await fireEvent.press(screen.getByTestId('detail.fact.place.copy'));
    expect(rootScaffoldMessengerKey.message).toBeNull();
    setString.mockImplementation(async () => false);
    // The same tree is drawn again with the page present, and the contact text in the fixture
    // supplies the contact row pressed next. The clipboard now answers false without throwing,
    // which must read as a failure too.
    await rerender(<FactRows rows={factRows(activityFixture({ contact_info: 'vx: hanfu' }))} isMounted={() => true} />);
    await fireEvent.press(screen.getByTestId('detail.fact.contact.copy'));
    expect(rootScaffoldMessengerKey.message?.text).toBe('复制失败，请稍后重试');
  });

  it('opens the map search for the city and meeting point', async () => {
    await renderWithProviders(<FactRows rows={factRows(activityFixture())} isMounted={() => true} />);
    await fireEvent.press(screen.getByTestId('detail.fact.place.map'));
    // The search term joins city and meeting point with a plain space, unlike the dotted form that
    // is copied, and is compared in its encoded form because it travels inside an address.
    expect(openURL.mock.calls[0][0]).toContain(`keyword=${encodeURIComponent('杭州 断桥残雪')}`);
    expect(screen.getByLabelText('在地图中查看')).toBeOnTheScreen();
  });
});

describe('MembersSection', () => {
  it('stacks member avatars and opens a tapped member', async () => {
    const onUser = jest.fn();
    // Two members, with the second one tapped, show that the callback receives the tapped member
    // and not simply the first.
    const members = [{ id: 41, nickname: '阿竹' }, { id: 42, nickname: '小满' }];
    await renderWithProviders(<MembersSection activity={activityFixture({ members, gender_mix: { female: 2 } })} onUser={onUser} />);
    await fireEvent.press(screen.getByTestId('avatarStack.user.42'));
    expect(onUser.mock.calls[0][0].id).toBe(42);
    expect(screen.getByText('构成：女 2（自填口径，仅供参考）')).toBeOnTheScreen();
  });

  it('explains an empty list and leaves out an empty mix', async () => {
    // Three approved members without a list must read as a hidden list and not as an empty
    // activity. A mix whose only count is 0 has nothing to tell, so its line is left out.
    await renderWithProviders(<MembersSection activity={activityFixture({ approved_count: 3, gender_mix: { male: 0 } })} onUser={jest.fn()} />);
    expect(screen.getByTestId('detail.members.empty')).toHaveTextContent('参与者名单仅组织者可见');
    expect(screen.queryByTestId('detail.genderMix')).toBeNull();
  });
});

describe('safety and trip cards', () => {
  it.each([
    [true, true],
    [false, false],
  ])('night %p shows the warning: %p', async (night, shown) => {
    await renderWithProviders(<SafetyNoticeCard night={night} />);
    // Comparing the query with null turns presence into a boolean, so one assertion serves both
    // rows of the table.
    expect(screen.queryByTestId('detail.safety.night') !== null).toBe(shown);
    // The general advice is expected by day as well as by night; only the extra warning depends on
    // the flag.
    expect(screen.getByText('· 出行前把行程告知亲友或紧急联系人')).toBeOnTheScreen();
  });

  it('copies the trip summary for 4 seconds', async () => {
    await renderWithProviders(<TripShareCard activity={activityFixture()} isMounted={() => true} />);
    await fireEvent.press(screen.getByTestId('detail.tripShare.copy'));
    // Only the opening of the summary is pinned, so its later wording can change without touching
    // this test.
    expect(setString.mock.calls[0][0]).toMatch(/^【Lumeno·行程分享】我报名了「西湖汉服雅集」/);
    // `toMatchObject` checks the text and the duration and ignores other fields the message may
    // carry.
    expect(rootScaffoldMessengerKey.message).toMatchObject({ text: '行程信息已复制，快发给亲友吧', durationMs: 4000 });
  });
});

describe('action bar view', () => {
  it('draws a button without an action disabled', async () => {
    const onAction = jest.fn();
    // A null action has no name to build a test id from, so the button is found under the fixed
    // `disabled` id.
    await renderWithProviders(<MemberButtonView button={{ label: '报名已截止', action: null, look: 'filled' }} onAction={onAction} />);
    const button = screen.getByTestId('detail.actionBar.disabled');
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('报名已截止');
  });

  it('runs the member action of its button', async () => {
    const onAction = jest.fn();
    await renderWithProviders(<MemberButtonView button={{ label: '感兴趣', action: 'toggleInterest', look: 'secondary' }} onAction={onAction} />);
    // The test id carries the action's name, and the same name must come back through `onAction`.
    await fireEvent.press(screen.getByTestId('detail.actionBar.toggleInterest'));
    expect(onAction).toHaveBeenCalledWith('toggleInterest');
  });

  // Covers the controls in one row: `cancel: false` removes its button, while `confirm: 'done'`
  // keeps a button but disables it.
  it('lays out the ongoing organiser row: manage, confirmed, finish early, no cancel', async () => {
    const handlers = { onCancel: jest.fn(), onManage: jest.fn(), onConfirm: jest.fn(), onFinishEarly: jest.fn() };
    await renderWithProviders(
      <OrganizerRowView controls={{ cancel: false, middle: { kind: 'manage' }, confirm: 'done', finishEarly: true }} handlers={handlers} />,
    );
    // Looked up by its accessibility label, so the check would also catch a cancel button drawn
    // under another test id.
    expect(screen.queryByLabelText('取消活动')).toBeNull();
    expect(screen.getByTestId('detail.actionBar.confirmed')).toBeDisabled();
    // The async `act` lets the updates started by the press settle before the handler is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('detail.actionBar.finishEarly'));
    });
    expect(handlers.onFinishEarly).toHaveBeenCalled();
  });
});
