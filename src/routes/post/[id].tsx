/*
 * Shows the post named in the address, or the not-found page when its id does not parse.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found/not_found_page';

const PostDetailPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.PostDetailPage));

export default function PostDetailRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  // The key forces a remount when the id changes, so no component state crosses between posts.
  return <RouteGate pattern="/post/[id]">{id === null ? <NotFoundPage /> : <PostDetailPage key={id} id={id} />}</RouteGate>;
}
