import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { queryText } from '@/app/router';
import { LegalDoc } from '@/data/models';
import { LegalPage } from '@/pages/legal_page';

export default function LegalRoute() {
  const params = useLocalSearchParams<{ doc?: string }>();
  return (
    <RouteGate pattern="/legal/[doc]">
      <LegalPage doc={LegalDoc.fromSlug(queryText(params.doc) ?? '')} />
    </RouteGate>
  );
}
