import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found_page';
import { SeriesPage } from '@/pages/series_page';

export default function SeriesRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/series/[id]">
      {id === null ? <NotFoundPage /> : <SeriesPage id={id} />}
    </RouteGate>
  );
}
