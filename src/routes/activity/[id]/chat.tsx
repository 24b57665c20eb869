/*
 * Shows the chat of the activity named in the address, or the not-found page when the id does not
 * parse.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/app/lazy_page';
import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { NotFoundPage } from '@/pages/not_found/not_found_page';

const ChatPage = lazyPage(() => import('@/pages/later_pages').then((m) => m.ChatPage));

export default function ActivityChatRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  // Keyed by id, so another activity's id mounts a fresh page without the old one's state.
  return (
    <RouteGate pattern="/activity/[id]/chat">
      {id === null ? <NotFoundPage /> : <ChatPage key={id} activityId={id} />}
    </RouteGate>
  );
}
