/*
 * Puts the settings page behind RouteGate, handing its module to lazyPage as a dynamic import.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';

const SettingsPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.SettingsPage));

export default function SettingsRoute() {
  return (
    <RouteGate pattern="/mine/settings">
      <SettingsPage />
    </RouteGate>
  );
}
