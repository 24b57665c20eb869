/*
 * Serves /mine behind RouteGate, its page picked from the dynamically imported later_pages module.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';

const MinePage = lazyPage(() => import('@/pages/later_pages').then((m) => m.MinePage));

export default function MineRoute() {
  return (
    <RouteGate pattern="/mine">
      <MinePage />
    </RouteGate>
  );
}
