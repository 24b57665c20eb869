import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function SquareRoute() {
  return (
    <RouteGate pattern="/square">
      <PlaceholderPage title="广场" />
    </RouteGate>
  );
}
