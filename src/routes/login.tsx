import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';

const LoginPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.LoginPage));

export default function LoginRoute() {
  // The router has decoded the query value; it is not decoded again.
  const params = useLocalSearchParams<{ from?: string }>();
  return (
    <RouteGate pattern="/login">
      <LoginPage from={queryText(params.from)} />
    </RouteGate>
  );
}
