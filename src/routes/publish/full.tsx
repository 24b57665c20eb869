import { RouteGate, usePublishDraftExtra } from '@/app/route_gate';
import { PublishPage } from '@/pages/publish_page';

export default function PublishRoute() {
  return (
    <RouteGate pattern="/publish/full">
      <Page />
    </RouteGate>
  );
}

function Page() {
  return <PublishPage id={null} draft={usePublishDraftExtra()} />;
}
