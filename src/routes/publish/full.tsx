/*
 * Opens the full publish page without an id, starting from the draft handed over with the
 * navigation, if any.
 */
import { lazyPage } from '@/app/lazy_page';
import { RouteGate, usePublishDraftExtra } from '@/app/route_gate';

const PublishPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.PublishPage));

export default function PublishRoute() {
  return (
    <RouteGate pattern="/publish/full">
      <Page />
    </RouteGate>
  );
}

/**
 * A component of its own, so that the draft hook runs beneath RouteGate and not in the route above
 * it.
 */
function Page() {
  return <PublishPage id={null} draft={usePublishDraftExtra()} />;
}
