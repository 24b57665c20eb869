import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function NotificationsRoute() {
  const params = useLocalSearchParams<{ group?: string }>();
  const group = queryText(params.group);
  return (
    <RouteGate pattern="/notifications">
      <PlaceholderPage title="消息通知" detail={`group: ${group ?? '无'}`} />
    </RouteGate>
  );
}
