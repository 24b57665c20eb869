
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function DonationRoute() {
  return (
    <RouteGate pattern="/mine/donation">
      <PlaceholderPage title="支持我们" />
    </RouteGate>
  );
}
