/*
 * Shows the list of users followed by the user in the address, using the follow list page with
 * kind "followings"; an unparsable id gets the not-found page.
 */
import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { FollowListPage } from '@/pages/follow_list_page';
import { NotFoundPage } from '@/pages/not_found_page';

export default function FollowingsRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/user/[id]/followings">
      {id === null ? <NotFoundPage /> : <FollowListPage id={id} kind="followings" />}
    </RouteGate>
  );
}
