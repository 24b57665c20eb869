
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function MineRoute() {
  return (
    <RouteGate pattern="/mine">
      <PlaceholderPage title="我的" />
    </RouteGate>
  );
}
