import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';
import { NotificationsPage } from '@/pages/notifications_page';

export default function NotificationsRoute() {
  const params = useLocalSearchParams<{ group?: string }>();
  return (
    <RouteGate pattern="/notifications">
      <NotificationsPage group={queryText(params.group)} />
    </RouteGate>
  );
}
