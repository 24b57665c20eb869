import { seedUsers } from '../seed';
import { startKit, type Kit } from './journey_test_kit';

describe('notifications', () => {
  let kit: Kit;
  let member: string;
  beforeEach(async () => {
    kit = await startKit();
    member = await kit.as('member');
  });
  afterEach(async () => {
    await kit.service.close();
  });

  it('pages the newest first with unread counts of every group', async () => {
    const first = (await kit.call('GET', '/notifications?page=1&page_size=20', { token: member })).body;
    expect(first.total).toBe(130);
    expect(first.items).toHaveLength(20);
    expect(first.unread_count).toBe(112);
    const byGroup = first.unread_by_group as Record<string, number>;
    expect(Object.keys(byGroup).sort()).toEqual(['activity', 'interaction', 'system']);
    // The groups must add up to the overall unread count, so no unread notice falls outside the
    // three.
    expect(Object.values(byGroup).reduce((s, n) => s + n, 0)).toBe(112);
    const times = first.items.map((n: { created_at: string }) => Date.parse(n.created_at));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    const last = (await kit.call('GET', '/notifications?page=7&page_size=20', { token: member })).body;
    // Six full pages hold 120 of the 130, leaving 10 on the seventh.
    expect(last.items).toHaveLength(10);
  });

  it.each(['interaction', 'activity', 'system'])('lists only the %s group, with the counts of all groups', async (group) => {
    const res = (await kit.call('GET', `/notifications?group=${group}&page=1&page_size=100`, { token: member })).body;
    expect(res.items.every((n: { group: string }) => n.group === group)).toBe(true);
    // A page of 100 must hold the whole group for this count to match.
    expect(res.items.filter((n: { read: boolean }) => !n.read)).toHaveLength(res.unread_by_group[group]);
    expect(res.unread_count).toBe(112);
  });

  it('marks the given notices read, skipping other users\' ids', async () => {
    const page = (await kit.call('GET', '/notifications?page=1&page_size=20', { token: member })).body.items;
    const mine = page.filter((n: { read: boolean }) => !n.read).slice(0, 5).map((n: { id: number }) => n.id);
    // Taken straight from the store, as the member's own list would not show another user's
    // notice.
    const theirs = kit.service.ctx.store.notificationsOf(seedUsers.organizer.id).find((n) => !n.read)!;
    const res = await kit.call('PUT', '/notifications/read', { token: member, body: { ids: [...mine, theirs.id] } });
    // Six ids are sent but only the member's five count: 112 − 5 = 107.
    expect(res.body).toEqual({ updated: 5, unread_count: 107 });
    expect(kit.service.ctx.store.notifications.get(theirs.id)!.read).toBe(false);
    const again = (await kit.call('GET', '/notifications?page=1&page_size=20', { token: member })).body;
    expect(again.unread_count).toBe(107);
    expect(again.items.filter((n: { id: number; read: boolean }) => mine.includes(n.id)).every((n: { read: boolean }) => n.read)).toBe(true);
  });

  // An unknown group, a missing list and an id given as text are all refused.
  it.each([
    ['GET', '/notifications?group=social', undefined],
    ['PUT', '/notifications/read', {}],
    ['PUT', '/notifications/read', { ids: ['1'] }],
  ])('refuses %s %s with a field error', async (method, path, body) => {
    const res = await kit.call(method, path, { token: member, body });
    expect(res.status).toBe(422);
    expect(res.body.error.field_errors.length).toBeGreaterThan(0);
  });

  it('answers an empty list to a new user', async () => {
    const token = await kit.signIn('13512345678');
    // Groups without notices are still listed with 0, not left out.
    expect((await kit.call('GET', '/notifications', { token })).body).toEqual({
      items: [],
      total: 0,
      unread_count: 0,
      unread_by_group: { interaction: 0, activity: 0, system: 0 },
    });
  });
});
