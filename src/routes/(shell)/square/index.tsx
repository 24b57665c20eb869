/*
 * Serves the /square address by rendering the plaza page inside its route gate.
 */
import { RouteGate } from '@/app/route_gate';
import { SquarePage } from '@/pages/square/square_page';

export default function SquareRoute() {
  return (
    <RouteGate pattern="/square">
      <SquarePage />
    </RouteGate>
  );
}
