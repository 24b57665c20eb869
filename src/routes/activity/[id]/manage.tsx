import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { ManagePage } from '@/pages/manage_page';
import { NotFoundPage } from '@/pages/not_found_page';

export default function ActivityManageRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return <RouteGate pattern="/activity/[id]/manage">{id === null ? <NotFoundPage /> : <ManagePage id={id} />}</RouteGate>;
}
