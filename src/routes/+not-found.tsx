import { NotFoundPage } from '@/pages/placeholder_page';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
