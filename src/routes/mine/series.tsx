
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function MySeriesRoute() {
  return (
    <RouteGate pattern="/mine/series">
      <PlaceholderPage title="我的系列" />
    </RouteGate>
  );
}
