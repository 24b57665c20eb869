
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function AlbumRoute() {
  return (
    <RouteGate pattern="/mine/album">
      <PlaceholderPage title="相册" />
    </RouteGate>
  );
}
