/*
 * Shows the profile of the user id in the URL, or NotFoundPage when the id parses to null;
 * ProfilePage is a static import, not a lazy one.
 */
import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found_page';
import { ProfilePage } from '@/pages/profile_page';

export default function ProfileRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/user/[id]">
      {id === null ? <NotFoundPage /> : <ProfilePage id={id} />}
    </RouteGate>
  );
}
