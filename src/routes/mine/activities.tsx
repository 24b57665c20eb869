/*
 * Shows the user's own activities, with the starting tab taken from the `tab` query value;
 * queryText's result goes to the page unchecked, so MyActivitiesPage must cope with an unfamiliar
 * tab.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';

const MyActivitiesPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.MyActivitiesPage));

export default function MyActivitiesRoute() {
  const params = useLocalSearchParams<{ tab?: string }>();
  const tab = queryText(params.tab);
  return (
    <RouteGate pattern="/mine/activities">
      <MyActivitiesPage tab={tab} />
    </RouteGate>
  );
}
