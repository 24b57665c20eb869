/*
 * Puts the donation page behind RouteGate, loading it by dynamic import and passing no props.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';

const DonationPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.DonationPage));

export default function DonationRoute() {
  return (
    <RouteGate pattern="/mine/donation">
      <DonationPage />
    </RouteGate>
  );
}
