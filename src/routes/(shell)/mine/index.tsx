import { RouteGate } from '@/app/route_gate';
import { MinePage } from '@/pages/mine_page';

export default function MineRoute() {
  return (
    <RouteGate pattern="/mine">
      <MinePage />
    </RouteGate>
  );
}
