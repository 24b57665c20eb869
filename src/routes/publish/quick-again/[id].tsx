/*
 * Opens the quick publish page from an existing id in the address, or the not-found page when that
 * id does not parse.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found/not_found_page';

const QuickPublishPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.QuickPublishPage));

export default function QuickPublishAgainRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  // As the starting point here is the id, the draft is passed as null.
  return (
    <RouteGate pattern="/publish/quick-again/[id]">
      {id === null ? <NotFoundPage /> : <QuickPublishPage id={id} draft={null} />}
    </RouteGate>
  );
}
