import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { EditActivityPage } from '@/pages/edit_activity_page';
import { NotFoundPage } from '@/pages/not_found_page';

export default function ActivityEditRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/activity/[id]/edit">
      {id === null ? <NotFoundPage /> : <EditActivityPage id={id} />}
    </RouteGate>
  );
}
