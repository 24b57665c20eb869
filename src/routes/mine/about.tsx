
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function AboutRoute() {
  return (
    <RouteGate pattern="/mine/about">
      <PlaceholderPage title="关于" />
    </RouteGate>
  );
}
