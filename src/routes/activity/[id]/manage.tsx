/*
 * Opens the manage page for the activity named in the address, with the not-found page in its
 * place when the id gives null.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found/not_found_page';

/**
 * The dynamic import keeps this page out of the route's static imports.
 */
const ManagePage = lazyPage(() => import('@/pages/later_pages').then((m) => m.ManagePage));

export default function ActivityManageRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return <RouteGate pattern="/activity/[id]/manage">{id === null ? <NotFoundPage /> : <ManagePage id={id} />}</RouteGate>;
}
