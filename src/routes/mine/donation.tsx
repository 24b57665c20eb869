import { RouteGate } from '@/app/route_gate';
import { DonationPage } from '@/pages/donation_page';

export default function DonationRoute() {
  return (
    <RouteGate pattern="/mine/donation">
      <DonationPage />
    </RouteGate>
  );
}
