
import { RouteGate } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function MyPostsRoute() {
  return (
    <RouteGate pattern="/mine/posts">
      <PlaceholderPage title="我的帖子" />
    </RouteGate>
  );
}
