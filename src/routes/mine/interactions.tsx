import { RouteGate } from '@/app/route_gate';
import { NotificationsPage } from '@/pages/notifications_page';

export default function InteractionsRoute() {
  return (
    <RouteGate pattern="/mine/interactions">
      <NotificationsPage group="interaction" title="收到的评论和赞" />
    </RouteGate>
  );
}
