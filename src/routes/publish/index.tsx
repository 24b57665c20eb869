
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function QuickPublishRoute() {
  return (
    <RouteGate pattern="/publish">
      <PlaceholderPage title="快速发布" />
    </RouteGate>
  );
}
