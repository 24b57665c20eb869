import { RouteGate } from '@/app/route_gate';
import { AboutPage } from '@/pages/legal_page';

export default function AboutRoute() {
  return (
    <RouteGate pattern="/mine/about">
      <AboutPage />
    </RouteGate>
  );
}
