import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage, PlaceholderPage } from '@/pages/placeholder_page';

export default function ActivityEditRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/activity/[id]/edit">
      {id === null ? <NotFoundPage /> : <PlaceholderPage title="编辑活动" detail={`编号 ${id}`} />}
    </RouteGate>
  );
}
