import { RouteGate, usePublishDraftExtra } from '@/app/route_gate';
import { QuickPublishPage } from '@/pages/quick_publish_page';

export default function QuickPublishRoute() {
  return (
    <RouteGate pattern="/publish">
      <Page />
    </RouteGate>
  );
}

function Page() {
  return <QuickPublishPage id={null} draft={usePublishDraftExtra()} />;
}
