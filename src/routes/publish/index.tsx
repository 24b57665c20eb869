import { RouteGate, usePublishDraftExtra } from '@/app/route_gate';
import { PlaceholderPage } from '@/pages/placeholder_page';

export default function QuickPublishRoute() {
  return (
    <RouteGate pattern="/publish">
      <Page />
    </RouteGate>
  );
}

function Page() {
  const draft = usePublishDraftExtra();
  return <PlaceholderPage title="快速发布" detail={draft ? `草稿：${draft.title ?? '未命名'}` : undefined} />;
}
