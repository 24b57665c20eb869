
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function CommunityRoute() {
  return (
    <RouteGate pattern="/community">
      <PlaceholderPage title="SHOW" />
    </RouteGate>
  );
}
