import { seedUsers } from '../seed';
import { startKit, type Kit } from './journey_test_kit';

describe('series', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(async () => {
    await kit.service.close();
  });

  it('counts the sessions held and ended, and lists them newest first', async () => {
    const { store } = kit.service.ctx;
    const now = kit.service.ctx.clock.now();
    const rows = store.seriesActivities(1);
    const detail = (await kit.call('GET', '/series/1')).body;
    // Cancelled sessions are left out of session_count, yet they remain in the activity list,
    // whose total below is compared with all rows.
    expect(detail).toMatchObject({
      id: 1,
      title: '西湖月度雅集',
      owner: { id: seedUsers.organizer.id, nickname: '青衫组织者' },
      session_count: rows.filter((a) => a.baseStatus !== 'cancelled').length,
      ended_count: rows.filter((a) => store.statusOf(a, now) === 'ended').length,
      followed_by_me: false,
    });
    // Guards the comparison above, which would also hold if both sides were 0.
    expect(detail.ended_count).toBeGreaterThan(0);
    const page = (await kit.call('GET', '/series/1/activities?page=1&page_size=20')).body;
    expect(page.total).toBe(rows.length);
    const starts = page.items.map((a: { starts_at: string }) => Date.parse(a.starts_at));
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect([...starts].sort((x, y) => y - x)).toEqual(starts);
    expect(page.items.every((a: { series: { id: number } }) => a.series.id === 1)).toBe(true);
  });

  it('shows the caller\'s follow and leaves drafts out', async () => {
    const member = await kit.as('member');
    expect((await kit.call('GET', '/series/1', { token: member })).body.followed_by_me).toBe(true);
    const organizer = await kit.as('organizer');
    // Five days ahead. The slices below cut the ISO text to whole seconds, so 10:00:00.123Z is
    // sent as 10:00:00Z.
    const start = new Date(kit.service.ctx.clock.now().getTime() + 5 * 24 * 3600 * 1000);
    const draft = await kit.call('POST', '/activities', {
      token: organizer,
      body: {
        title: '雅集草稿一场',
        type: 'outing',
        city_code: '330100',
        meeting_point: '曲院风荷',
        starts_at: `${start.toISOString().slice(0, 19)}Z`,
        ends_at: `${new Date(start.getTime() + 3600 * 1000).toISOString().slice(0, 19)}Z`,
        enroll_mode: 'direct',
        announce_only: false,
        save_as_draft: true,
        series_id: 1,
      },
    });
    expect(draft.status).toBe(200);
    // A large page, so that the draft's absence is not merely a matter of it sitting on page two.
    const ids = (await kit.call('GET', '/series/1/activities?page=1&page_size=100')).body.items.map((a: { id: number }) => a.id);
    expect(ids).not.toContain(draft.body.id);
  });

  // An id that is no number gets the same answer as one that does not exist.
  it.each(['/series/99', '/series/99/activities', '/series/x'])('answers 404 for %s', async (path) => {
    expect((await kit.call('GET', path)).status).toBe(404);
  });
});
