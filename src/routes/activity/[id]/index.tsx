/*
 * Shows the activity named in the address, or the not-found page inside the same gate when
 * parseRouteId gives null for the id.
 */
import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { DetailPage } from '@/pages/detail_page';
import { NotFoundPage } from '@/pages/not_found_page';

export default function ActivityDetailRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return <RouteGate pattern="/activity/[id]">{id === null ? <NotFoundPage /> : <DetailPage id={id} />}</RouteGate>;
}
