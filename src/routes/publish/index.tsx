/*
 * Opens the quick publish page without an id, its draft coming from usePublishDraftExtra.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate, usePublishDraftExtra } from '@/app/route_gate';

const QuickPublishPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.QuickPublishPage));

export default function QuickPublishRoute() {
  return (
    <RouteGate pattern="/publish">
      <Page />
    </RouteGate>
  );
}

/**
 * Kept apart from the route component so that the hook is called by a child of RouteGate.
 */
function Page() {
  return <QuickPublishPage id={null} draft={usePublishDraftExtra()} />;
}
