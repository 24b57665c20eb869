/*
 * Puts the album page behind RouteGate; no parameter is read from the URL.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';

const AlbumPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.AlbumPage));

export default function AlbumRoute() {
  return (
    <RouteGate pattern="/mine/album">
      <AlbumPage />
    </RouteGate>
  );
}
