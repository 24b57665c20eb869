/*
 * Checks how followListProvider maps a kind to a request and to a cache key, by reading the kit's
 * request log and comparing hashed keys.
 */
import { hashKey } from '@tanstack/react-query';

import { setUp } from '../feeds_test_kit';
import { flush, watchFeed } from '@/state/test_kit';
import { followListProvider } from './user';

describe('the follow lists', () => {
  it.each([
    ['followers', 'followers 3 1'],
    ['followings', 'followings 3 1'],
    ['anything', 'followings 3 1'],
  ])('the follow list of kind %p asks %p', async (kind, request) => {
    const s = await setUp();
    await s.queryClient.fetchInfiniteQuery(followListProvider(s.scope.repos, { kind, userId: 3 }));
    expect(s.log).toEqual([request]);
  });

  it('kinds that mean the followings share one list; the followers and another user have their own', async () => {
    const s = await setUp();
    const key = (kind: string, userId = 3) => hashKey(followListProvider(s.scope.repos, { kind, userId }).queryKey);
    expect(key('anything')).toBe(key('followings'));
    // A set drops duplicates, so a size of 4 means that two kinds for users 3 and 4 give four
    // different keys.
    expect(new Set([key('followings'), key('followers'), key('followings', 4), key('followers', 4)]).size).toBe(4);
    // Two screens on the same list: one request.
    watchFeed(s.scope, (repos) => followListProvider(repos, { kind: 'followings', userId: 3 }));
    // This kind falls back to the followings key, so the second watcher joins the first one's
    // query and the log keeps one entry.
    watchFeed(s.scope, (repos) => followListProvider(repos, { kind: 'anything', userId: 3 }));
    await flush();
    expect(s.log).toEqual(['followings 3 1']);
  });
});
