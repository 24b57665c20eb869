
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function BlocksRoute() {
  return (
    <RouteGate pattern="/mine/blocks">
      <PlaceholderPage title="黑名单" />
    </RouteGate>
  );
}
