
import { RouteGate } from '@/app/route_gate';
import { MySeriesPage } from '@/pages/my_series_page';

export default function MySeriesRoute() {
  return (
    <RouteGate pattern="/mine/series">
      <MySeriesPage />
    </RouteGate>
  );
}
