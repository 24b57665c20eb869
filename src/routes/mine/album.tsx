import { RouteGate } from '@/app/route_gate';
import { AlbumPage } from '@/pages/album_page';

export default function AlbumRoute() {
  return (
    <RouteGate pattern="/mine/album">
      <AlbumPage />
    </RouteGate>
  );
}
