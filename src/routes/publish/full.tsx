import { RouteGate, usePublishDraftExtra } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function PublishRoute() {
  return (
    <RouteGate pattern="/publish/full">
      <Page />
    </RouteGate>
  );
}

function Page() {
  const draft = usePublishDraftExtra();
  return <PlaceholderPage title="发布活动" detail={draft ? `草稿：${draft.title ?? '未命名'}` : undefined} />;
}
