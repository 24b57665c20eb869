
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function PublishRoute() {
  return (
    <RouteGate pattern="/publish/full">
      <PlaceholderPage title="发布活动" />
    </RouteGate>
  );
}
