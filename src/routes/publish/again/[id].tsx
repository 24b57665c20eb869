/*
 * Opens the publish page from an existing id in the address, or the not-found page when that id
 * does not parse.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found/not_found_page';

const PublishPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.PublishPage));

export default function PublishAgainRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  // This route hands over only an id, so the draft is explicitly null.
  return (
    <RouteGate pattern="/publish/again/[id]">
      {id === null ? <NotFoundPage /> : <PublishPage id={id} draft={null} />}
    </RouteGate>
  );
}
