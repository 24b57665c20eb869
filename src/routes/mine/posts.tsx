/*
 * Puts the page of the user's own posts behind RouteGate, with nothing taken from the URL.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';

const MyPostsPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.MyPostsPage));

export default function MyPostsRoute() {
  return (
    <RouteGate pattern="/mine/posts">
      <MyPostsPage />
    </RouteGate>
  );
}
