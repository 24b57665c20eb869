import { RouteGate } from '@/app/route_gate';
import { BlocksPage } from '@/pages/blocks_page';

export default function BlocksRoute() {
  return (
    <RouteGate pattern="/mine/blocks">
      <BlocksPage />
    </RouteGate>
  );
}
