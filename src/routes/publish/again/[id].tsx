import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found_page';
import { PublishPage } from '@/pages/publish_page';

export default function PublishAgainRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/publish/again/[id]">
      {id === null ? <NotFoundPage /> : <PublishPage id={id} draft={null} />}
    </RouteGate>
  );
}
