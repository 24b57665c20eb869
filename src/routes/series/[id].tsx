/*
 * Shows the series named in the address, or the not-found page when its id does not parse.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found/not_found_page';

const SeriesPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.SeriesPage));

export default function SeriesRoute() {
  // These are this screen's own params; a screen opened above it does not change them.
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/series/[id]">
      {id === null ? <NotFoundPage /> : <SeriesPage id={id} />}
    </RouteGate>
  );
}
