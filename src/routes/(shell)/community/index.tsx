import { RouteGate } from '@/app/route_gate';
import { CommunityPage } from '@/pages/community_page';

export default function CommunityRoute() {
  return (
    <RouteGate pattern="/community">
      <CommunityPage />
    </RouteGate>
  );
}
