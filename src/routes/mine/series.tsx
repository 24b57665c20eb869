
/*
 * Puts the page of the user's own series behind RouteGate; it takes no series id.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';

const MySeriesPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.MySeriesPage));

export default function MySeriesRoute() {
  return (
    <RouteGate pattern="/mine/series">
      <MySeriesPage />
    </RouteGate>
  );
}
