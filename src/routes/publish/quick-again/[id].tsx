import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found_page';
import { QuickPublishPage } from '@/pages/quick_publish_page';

export default function QuickPublishAgainRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/publish/quick-again/[id]">
      {id === null ? <NotFoundPage /> : <QuickPublishPage id={id} draft={null} />}
    </RouteGate>
  );
}
