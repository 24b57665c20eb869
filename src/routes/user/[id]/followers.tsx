/*
 * Shows the follower list of the user named in the address, or the not-found page when the id does
 * not parse.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found/not_found_page';

const FollowListPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.FollowListPage));

export default function FollowersRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  // The list page also serves the followings route; kind tells the two apart.
  return (
    <RouteGate pattern="/user/[id]/followers">
      {id === null ? <NotFoundPage /> : <FollowListPage id={id} kind="followers" />}
    </RouteGate>
  );
}
