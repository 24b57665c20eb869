import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';
import { LoginPage } from '@/pages/login_page';

export default function LoginRoute() {
  // The router has decoded the query value; it is not decoded again.
  const params = useLocalSearchParams<{ from?: string }>();
  return (
    <RouteGate pattern="/login">
      <LoginPage from={queryText(params.from)} />
    </RouteGate>
  );
}
