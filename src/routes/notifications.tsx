/*
 * Shows notifications for the group named in the `group` query value; queryText's result is passed
 * on as it is, so the page decides what a missing or unfamiliar group means.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';

const NotificationsPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.NotificationsPage));

export default function NotificationsRoute() {
  const params = useLocalSearchParams<{ group?: string }>();
  return (
    <RouteGate pattern="/notifications">
      <NotificationsPage group={queryText(params.group)} />
    </RouteGate>
  );
}
