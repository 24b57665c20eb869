
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function InteractionsRoute() {
  return (
    <RouteGate pattern="/mine/interactions">
      <PlaceholderPage title="收到的评论和赞" />
    </RouteGate>
  );
}
