/*
 * Serves /community behind RouteGate, with the page's code brought in by a dynamic import through
 * lazyPage.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';

const CommunityPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.CommunityPage));

export default function CommunityRoute() {
  return (
    <RouteGate pattern="/community">
      <CommunityPage />
    </RouteGate>
  );
}
