import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function LoginRoute() {
  const params = useLocalSearchParams<{ from?: string }>();
  const from = queryText(params.from);
  return (
    <RouteGate pattern="/login">
      <PlaceholderPage title="登录" detail={`from: ${from ?? '无'}`} />
    </RouteGate>
  );
}
