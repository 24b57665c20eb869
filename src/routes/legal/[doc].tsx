/*
 * Shows a legal document picked by the URL's slug; when queryText gives no text, fromSlug receives
 * an empty string, and its result goes to the page without a not-found branch here.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';
import { LegalDoc } from '@/data/models';

const LegalPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.LegalPage));

export default function LegalRoute() {
  const params = useLocalSearchParams<{ doc?: string }>();
  return (
    <RouteGate pattern="/legal/[doc]">
      <LegalPage doc={LegalDoc.fromSlug(queryText(params.doc) ?? '')} />
    </RouteGate>
  );
}
