/*
 * Lists the reviews of the activity named in the address; an id that parses to null gets the
 * not-found page instead, still inside the gate.
 */
import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found_page';
import { ReviewsPage } from '@/pages/reviews_page';

export default function ActivityReviewsRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/activity/[id]/reviews">
      {id === null ? <NotFoundPage /> : <ReviewsPage id={id} />}
    </RouteGate>
  );
}
