import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function MyActivitiesRoute() {
  const params = useLocalSearchParams<{ tab?: string }>();
  const tab = queryText(params.tab);
  return (
    <RouteGate pattern="/mine/activities">
      <PlaceholderPage title="我的活动" detail={`tab: ${tab ?? '无'}`} />
    </RouteGate>
  );
}
