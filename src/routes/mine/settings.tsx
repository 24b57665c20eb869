
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function SettingsRoute() {
  return (
    <RouteGate pattern="/mine/settings">
      <PlaceholderPage title="设置" />
    </RouteGate>
  );
}
