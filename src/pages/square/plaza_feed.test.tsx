/*
 * Checks how many cards the plaza list draws first and that cards already drawn are left alone as
 * the list grows. Each rendering test mounts the feed over a fake repository, and a wrapped status
 * chip counts card draws. The counter and the mocked `push` are shared by the tests, so both are
 * cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { push } from '@/core/navigation';
import type { ActivityStatus } from '@/data/models';
import { activities, fakeActivityRepo, scopeWithActivities } from '@/widgets/records_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { cardsOnFirstScreen, PlazaFeed } from './plaza_feed';
import { scrollPlazaNearEnd } from './plaza_test_kit';

jest.mock('@/core/navigation', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

// Every drawing of a card draws its status chip once: counting the chips counts card renders.
const mockChipDrawn = jest.fn();
jest.mock('@/widgets/status_chips', () => {
  const actual = jest.requireActual('@/widgets/status_chips');
  return {
    ...actual,
    // The counter is read when a chip draws, not when the factory runs: Jest hoists the mock above
    // the counter's declaration.
    ActivityStatusChip: (props: { status: ActivityStatus }): ReactElement => {
      mockChipDrawn();
      return actual.ActivityStatusChip(props);
    },
  };
});

/**
 * The anchored pattern leaves out ids nested under a card, such as `activityCard.12.place`.
 */
const cardIds = () => screen.queryAllByTestId(/^activityCard\.\d+$/).map((c) => c.props.testID as string);

async function showFeed(total: number, pageSize = 20) {
  // Ids run on across pages: with 20 to a page, page 2 starts at (2 - 1) * 20 + 1 = 21.
  const fake = fakeActivityRepo((q) => ({ items: activities(pageSize, (q.page - 1) * pageSize + 1), total }));
  await renderWithProviders(<PlazaFeed />, { scope: scopeWithActivities(fake.repo) });
  await act(async () => {});
  return fake;
}

beforeEach(() => {
  mockChipDrawn.mockClear();
  jest.mocked(push).mockClear();
});

describe('cardsOnFirstScreen', () => {
  it.each([
    // Six cards start above the navigation bar; the seventh would start under it.
    ['a 390 by 844 page', 844, 0, 0, 6],
    ['a phone with a status bar and a gesture bar', 844, 24, 24, 6],
    ['a tall phone', 915, 24, 16, 7],
    ['a page shorter than its bars', 160, 0, 0, 1],
  ])('%s (%i high, insets %i and %i): cards drawn first, %i', (_case, height, top, bottom, cards) => {
    // For 844 without insets, (844 - 186) / 112 is 5.875, rounded up to 6; at 160 the quotient is
    // negative and the floor of 1 applies.
    expect(cardsOnFirstScreen(height, { top, bottom })).toBe(cards);
  });
});

describe('PlazaFeed rendering', () => {
  it('appending a page and flipping the footer draws no card again that was already drawn', async () => {
    const { queries } = await showFeed(45);
    const before = cardIds();
    expect(before.length).toBeGreaterThan(0);
    // Drops the first page's draws, so the count covers what the scroll causes.
    mockChipDrawn.mockClear();
    await scrollPlazaNearEnd();
    expect(queries.map((q) => q.page)).toEqual([1, 2]);
    const added = cardIds().filter((id) => !before.includes(id));
    // The loading flag, then the new page: neither redraws the cards on screen.
    expect(mockChipDrawn).toHaveBeenCalledTimes(added.length);
  });

  it('a long first page mounts only its first rows', async () => {
    await showFeed(200, 100);
    const shown = cardIds();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(20);
    expect(shown[0]).toBe('activityCard.1');
  });

  it.each([1, 3])('a tap on the card of activity %p opens that activity after a page was appended', async (id) => {
    await showFeed(45);
    await scrollPlazaNearEnd();
    await fireEvent.press(screen.getByTestId(`activityCard.${id}`));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(`/activity/${id}`);
  });
});
