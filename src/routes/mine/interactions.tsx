/*
 * Shows NotificationsPage fixed to the "interaction" group with its own title, where the
 * /notifications route takes the group from the URL.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';

const NotificationsPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.NotificationsPage));

export default function InteractionsRoute() {
  return (
    <RouteGate pattern="/mine/interactions">
      <NotificationsPage group="interaction" title="收到的评论和赞" />
    </RouteGate>
  );
}
