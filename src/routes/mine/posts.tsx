import { RouteGate } from '@/app/route_gate';
import { MyPostsPage } from '@/pages/my_posts_page';

export default function MyPostsRoute() {
  return (
    <RouteGate pattern="/mine/posts">
      <MyPostsPage />
    </RouteGate>
  );
}
