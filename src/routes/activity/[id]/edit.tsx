/*
 * Opens the edit page for the activity named in the address, or the not-found page when the id
 * does not parse.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found/not_found_page';

const EditActivityPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.EditActivityPage));

export default function ActivityEditRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  // The gate wraps both outcomes, so an unparsable id passes through it too.
  return (
    <RouteGate pattern="/activity/[id]/edit">
      {id === null ? <NotFoundPage /> : <EditActivityPage id={id} />}
    </RouteGate>
  );
}
