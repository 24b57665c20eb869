/*
 * Renders the followed-series page over a fake repository whose only method returns what the test
 * passes to `open`. The cases cover the empty text, the rows with their session counts and taps,
 * and the way back. Data arrives asynchronously, so each case first waits with a `findBy` query
 * and may then read the rest at once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { SeriesBrief } from '@/data/models';
import type { SeriesRepository } from '@/data/repositories/series_repository';
import { meFixture } from '@/widgets/activity_test_kit';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { createTestScope } from '@/state/scope_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { MySeriesPage } from './my_series_page';
import { whereBackLeads } from '@/widgets/way_back_test_kit';

jest.mock('@/core/navigation', () => ({ push: jest.fn(async () => undefined), pop: jest.fn(), go: jest.fn(), canPop: jest.fn(() => true) }));

/**
 * Takes either the list to return or an `Error`, which makes the repository call reject.
 */
async function open(followed: readonly SeriesBrief[] | Error) {
  const seriesRepo = {
    myFollowed: async () => {
      if (followed instanceof Error) throw followed;
      return followed;
    },
  } as unknown as SeriesRepository;
  const scope = createTestScope({ repos: { seriesRepo } });
  // The page reads its user from the scope, so the sign-in has to precede the render.
  setSignedInUserForTest(scope, meFixture({ id: 30 }));
  await renderWithProviders(<MySeriesPage />, { scope });
}

describe('the followed series', () => {
  it('says what to do when there are none', async () => {
    await open([]);
    expect(await screen.findByText('还没有关注任何系列')).toBeTruthy();
    expect(screen.getByText('常办的活动会被组织者串成系列，关注后开新场次会通知你')).toBeTruthy();
  });

  it('lists each with its sessions and opens it', async () => {
    // The second series omits `session_count` on purpose: it must read as 0 sessions, not as a
    // blank.
    await open([SeriesBrief.fromJson({ id: 5, title: '西湖月夜', session_count: 4 }), SeriesBrief.fromJson({ id: 6, title: '城墙夜游' })]);
    expect(await screen.findByText('西湖月夜')).toBeTruthy();
    expect(screen.getByText('已办 4 场')).toBeTruthy();
    expect(screen.getByText('已办 0 场')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('mySeries.row.6'));
    expect(push).toHaveBeenCalledWith('/series/6');
  });

  // An empty list is enough here, since the back button belongs to the page frame and not to the
  // rows. With nothing to pop, the frame falls back to `/mine`.
  it.each([
    ['goes back where it came from', true, 'pop'],
    ['opens my page when opened straight at its address', false, '/mine'],
  ])('%s', async (_, poppable, location) => {
    const led = await whereBackLeads(poppable, async () => {
      await open([]);
      await fireEvent.press(await screen.findByTestId('mySeries.page.back'));
    });
    expect(led).toEqual([location]);
  });
});
