/*
 * Renders the not-found page for addresses that no other route matches.
 */
import { NotFoundPage } from '@/pages/not_found/not_found_page';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
