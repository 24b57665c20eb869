/*
 * Exercises the quick form at two levels. The first two groups feed actions straight to the
 * reducer with a fixed clock, so a parse happens exactly where the action list puts it. The last
 * group mounts the hook under fake timers and checks when a parse is scheduled, postponed or
 * dropped. Throughout, the touched flags decide the outcome: a field set by the user or a hand-off
 * stays, while the others follow the newest sentence.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ActivityType, PublishDraft } from '@/data/models';

import { blankQuickForm, openQuickForm, PARSE_DEBOUNCE_MS, quickFormReducer, useQuickForm, type QuickAction, type QuickForm } from './quick_form';

// Thursday 1 May 2025, 10:00.
const now = new Date(2025, 4, 1, 10);
const tomorrowAt = (h: number, m = 0) => new Date(2025, 4, 2, h, m);

/**
 * Folds the actions over the form in order, so a second call can continue from an opened form
 * through the second argument.
 */
function run(actions: QuickAction[], from: QuickForm = blankQuickForm): QuickForm {
  return actions.reduce(quickFormReducer, from);
}
/**
 * Puts the parse right behind the text, without the debounce; the parse reads the text from the
 * form, so the order matters.
 */
const typed = (text: string): QuickAction[] => [
  { kind: 'text', text },
  { kind: 'parse', now },
];

describe('a parse', () => {
  it('fills start, meeting point and type from the sentence and marks the form auto-filled', () => {
    expect(run(typed('明天下午2点在西湖断桥拍照'))).toMatchObject({
      startsAt: tomorrowAt(14),
      meeting: '西湖断桥',
      type: ActivityType.photo,
      autoFilled: true,
    });
  });

  it('keeps updating what the user has not set', () => {
    const f = run([...typed('明天下午2点在西湖断桥拍照'), ...typed('明天晚上7点去万达广场逛街')]);
    expect(f).toMatchObject({ startsAt: tomorrowAt(19), meeting: '万达广场', type: ActivityType.street });
  });

  it('finding nothing new changes nothing', () => {
    const before = run(typed('随便约约'));
    expect(before).toMatchObject({ autoFilled: false, type: ActivityType.other, startsAt: null, meeting: '' });
    // Checks identity, not just equality: when no field changes, the reducer hands back the same
    // object, and autoFilled stays off.
    expect(quickFormReducer(before, { kind: 'parse', now })).toBe(before);
  });

  it('shows a parsed start that has already passed', () => {
    expect(run(typed('今天早上8点在西湖集合')).startsAt).toEqual(new Date(2025, 4, 1, 8));
  });

  it.each<[string, QuickAction, Partial<QuickForm>]>([
    ['a start chip (even one that reported none)', { kind: 'start', value: null }, { startsAt: null, meeting: '万达广场', type: ActivityType.street }],
    ['a type chip', { kind: 'type', type: ActivityType.other }, { startsAt: tomorrowAt(19), meeting: '万达广场', type: ActivityType.other }],
    ['an edit of the meeting point (even clearing it)', { kind: 'meeting', text: '' }, { startsAt: tomorrowAt(19), meeting: '', type: ActivityType.street }],
  ])('after %s, that field is never parsed again', (_, userAction, expected) => {
    // The user's action sits between two sentences that disagree on start, place and type. The
    // untouched fields must show the second sentence, the touched one the user's value, even where
    // that is null or an empty string.
    const f = run([...typed('明天下午2点在西湖断桥拍照'), userAction, ...typed('明天晚上7点去万达广场逛街')]);
    expect(f).toMatchObject(expected);
  });
});

describe('taking over values', () => {
  it('keeps the meeting point, type and start of a hand-off against later parses', () => {
    const draft = new PublishDraft({ title: '周末约拍', meetingPoint: '断桥', type: ActivityType.outing, startsAt: tomorrowAt(10), cityCode: '330100' });
    const f = run(typed('明天晚上7点去万达广场逛街'), openQuickForm('430100', draft));
    expect(f).toMatchObject({ city: '330100', meeting: '断桥', type: ActivityType.outing, startsAt: tomorrowAt(10) });
  });

  it('a hand-off without those leaves them to the parse, and keeps the opening city for an unknown one', () => {
    // The title fills the text but sets no touched flag, so start, place and type remain open to
    // the parse.
    const f = run(typed('明天晚上7点去万达广场逛街'), openQuickForm('430100', new PublishDraft({ title: '明天晚上7点去万达广场逛街', cityCode: '999999' })));
    expect(f).toMatchObject({ city: '430100', meeting: '万达广场', type: ActivityType.street, startsAt: tomorrowAt(19) });
  });

  it('a new shout without any parse is of the type other', () => {
    expect(openQuickForm(null, null).type).toBe(ActivityType.other);
  });
});

describe('useQuickForm', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function mount(initial: QuickForm = blankQuickForm) {
    return renderHook(() => useQuickForm(initial, () => now));
  }

  it('parses once, 350 ms after the last keystroke', async () => {
    const { result } = await mount();
    await act(async () => result.current.setText('明天下午2点'));
    // The first timer has 50 ms left here. The next keystroke must clear it, or it would fire
    // during the 349 ms that follow and turn autoFilled on too early.
    await act(async () => jest.advanceTimersByTime(PARSE_DEBOUNCE_MS - 50));
    await act(async () => result.current.setText('明天下午2点在西湖断桥拍照'));
    await act(async () => jest.advanceTimersByTime(PARSE_DEBOUNCE_MS - 1));
    expect(result.current.form.autoFilled).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current.form).toMatchObject({ startsAt: tomorrowAt(14), meeting: '西湖断桥', autoFilled: true });
  });

  it('copying an earlier shout fills its values, and the parse of its title may only add a start', async () => {
    const { result } = await mount();
    // Meeting point and type arrive with their touched flags set, but no start is given, so the
    // start is the one of the three that the later parse may still fill.
    await act(async () => result.current.prefill({ cityCode: '330100', meetingPoint: '湖滨', title: '明天下午2点在西湖断桥拍照', type: ActivityType.outing }));
    expect(result.current.form).toMatchObject({ text: '明天下午2点在西湖断桥拍照', city: '330100', meeting: '湖滨', type: ActivityType.outing, startsAt: null });
    await act(async () => jest.advanceTimersByTime(PARSE_DEBOUNCE_MS));
    expect(result.current.form).toMatchObject({ meeting: '湖滨', type: ActivityType.outing, startsAt: tomorrowAt(14) });
  });

  it('a hand-off title does not schedule a parse on opening', async () => {
    // The opening values go through the reducer's prefill helper before the hook exists, so no
    // timer is started; twice the debounce passes to show it.
    const { result } = await mount(openQuickForm(null, new PublishDraft({ title: '明天下午2点在西湖断桥拍照' })));
    await act(async () => jest.advanceTimersByTime(PARSE_DEBOUNCE_MS * 2));
    expect(result.current.form).toMatchObject({ autoFilled: false, startsAt: null });
  });

  it('drops a pending parse when the form goes away', async () => {
    const clock = jest.fn(() => now);
    const { result, unmount } = await renderHook(() => useQuickForm(blankQuickForm, clock));
    await act(async () => result.current.setText('明天下午2点在西湖断桥拍照'));
    await act(async () => unmount());
    await act(async () => jest.advanceTimersByTime(PARSE_DEBOUNCE_MS));
    // The parse reads the clock when it runs: it never ran.
    expect(clock).not.toHaveBeenCalled();
  });
});
