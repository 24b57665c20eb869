/*
 * Puts the about page behind RouteGate, passing its module to lazyPage as a dynamic import.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';

const AboutPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.AboutPage));

export default function AboutRoute() {
  return (
    <RouteGate pattern="/mine/about">
      <AboutPage />
    </RouteGate>
  );
}
