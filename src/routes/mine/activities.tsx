import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';
import { MyActivitiesPage } from '@/pages/my_activities_page';

export default function MyActivitiesRoute() {
  const params = useLocalSearchParams<{ tab?: string }>();
  const tab = queryText(params.tab);
  return (
    <RouteGate pattern="/mine/activities">
      <MyActivitiesPage tab={tab} />
    </RouteGate>
  );
}
