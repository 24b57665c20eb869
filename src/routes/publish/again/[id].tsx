import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage, PlaceholderPage } from '@/pages/placeholder_page';

export default function PublishAgainRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/publish/again/[id]">
      {id === null ? <NotFoundPage /> : <PlaceholderPage title="再次发布" detail={`编号 ${id}`} />}
    </RouteGate>
  );
}
