/*
 * Serves the /splash address by rendering the splash page inside its route gate.
 */
import { RouteGate } from '@/app/route_gate';
import { SplashPage } from '@/pages/splash/splash_page';

export default function SplashRoute() {
  return (
    <RouteGate pattern="/splash">
      <SplashPage />
    </RouteGate>
  );
}
