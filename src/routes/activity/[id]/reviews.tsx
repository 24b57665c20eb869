import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage, PlaceholderPage } from '@/pages/placeholder_page';

export default function ActivityReviewsRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/activity/[id]/reviews">
      {id === null ? <NotFoundPage /> : <PlaceholderPage title="活动评价" detail={`编号 ${id}`} />}
    </RouteGate>
  );
}
