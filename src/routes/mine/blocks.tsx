/*
 * Puts the blocks page behind RouteGate, which is given this route's own pattern.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';

const BlocksPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.BlocksPage));

export default function BlocksRoute() {
  return (
    <RouteGate pattern="/mine/blocks">
      <BlocksPage />
    </RouteGate>
  );
}
