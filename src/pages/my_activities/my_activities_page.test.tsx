/*
 * Renders the whole page over a fake activity repository and mocked navigation, then checks which
 * tab a link selects, where row taps lead and where the back button goes. Every case starts with
 * `open`, which builds a new scope, signs a user in and renders. The navigation mocks belong to
 * the module and not to a scope, so the row test looks at the last call after each press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { MyEnrollmentItem, Page } from '@/data/models';
import type { ActivityRepository } from '@/data/repositories/activity_repository';
import { meFixture } from '@/widgets/activity_test_kit';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { memoryKeyValueStore } from '@/state/key_value_store';
import { createTestScope } from '@/state/scope_test_kit';
import { activityFixture } from '@/widgets/records_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { MyActivitiesPage } from './my_activities_page';
import { whereBackLeads } from '@/widgets/way_back_test_kit';

// The factory replaces the entire module, so these four functions are all the page can import from
// it. `push` resolves like an async function, and `canPop` answers true by default.
jest.mock('@/core/navigation', () => ({ push: jest.fn(async () => undefined), pop: jest.fn(), go: jest.fn(), canPop: jest.fn(() => true) }));

/**
 * The cast hides that just two methods exist; a page that starts calling another one fails here
 * until it is added.
 */
const activityRepo = {
  // One method serves more than one list, told apart by role: `organized` gets a draft and a
  // shout, and other roles get an empty page, which the interested tab's empty text depends on.
  myActivities: async (_page: number, role: string) =>
    role === 'organized'
      ? Page.of([activityFixture({ id: 8, title: '簪花手作体验', status: 'draft' }), activityFixture({ id: 9, title: '城隍庙喊话', announce_only: true, max_participants: null })], 2)
      : Page.of([], 0),
  myEnrollments: async () =>
    Page.of([MyEnrollmentItem.fromJson({ id: 70, status: 'pending', activity: { id: 12, title: '西湖汉服雅集', status: 'recruiting', starts_at: '2030-05-01T06:00:00Z' } })], 1),
} as unknown as ActivityRepository;

async function open(tab: string | null) {
  // The enrolled feed's first page brings the reminders in line, which reads the settings.
  const scope = createTestScope({ repos: { activityRepo }, prefs: await memoryKeyValueStore() });
  // Signing in comes before rendering, so the feeds are built for user 7 from the first render.
  setSignedInUserForTest(scope, meFixture({ id: 7 }));
  await renderWithProviders(<MyActivitiesPage tab={tab} />, { scope });
}

describe('my activities', () => {
  // No value and an unknown value both have to land on the first tab.
  it.each([
    [null, 'published'],
    ['enrolled', 'enrolled'],
    ['interested', 'interested'],
    ['nonsense', 'published'],
  ])('tab=%p opens the %s tab', async (tab, key) => {
    await open(tab);
    expect(await screen.findByTestId(`myActivities.tab.${key}`)).toBeTruthy();
    expect(screen.getByTestId(`myActivities.tab.${key}`).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('keeps every tab\'s list: a draft opens its edit page, a shout is published again by the quick form', async () => {
    await open(null);
    // The other tabs stay mounted beside the shown one, hidden from touch and screen readers.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByText('还没有感兴趣的喊话', hidden)).toBeTruthy();
    expect(await screen.findByText('西湖汉服雅集', hidden)).toBeTruthy();
    // The same text was just found with hidden elements included, so its absence here proves that
    // the row is mounted but not exposed.
    expect(screen.queryByText('西湖汉服雅集')).toBeNull();
    await fireEvent.press(await screen.findByText('簪花手作体验'));
    expect(push).toHaveBeenLastCalledWith('/activity/8/edit');
    // A draft has not been published yet, so its row offers no button to publish again.
    expect(screen.queryByTestId('myActivities.row.8.again')).toBeNull();
    await fireEvent.press(screen.getByTestId('myActivities.row.9.again'));
    expect(push).toHaveBeenLastCalledWith('/publish/quick-again/9');
  });

  it.each([
    ['goes back where it came from', true, 'pop'],
    ['opens my page when opened straight at its address', false, '/mine'],
  ])('%s', async (_, poppable, location) => {
    const led = await whereBackLeads(poppable, async () => {
      await open(null);
      await fireEvent.press(await screen.findByTestId('myActivities.back'));
    });
    expect(led).toEqual([location]);
  });
});
