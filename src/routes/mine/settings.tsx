import { RouteGate } from '@/app/route_gate';
import { SettingsPage } from '@/pages/settings_page';

export default function SettingsRoute() {
  return (
    <RouteGate pattern="/mine/settings">
      <SettingsPage />
    </RouteGate>
  );
}
