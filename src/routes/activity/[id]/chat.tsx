import { useLocalSearchParams } from 'expo-router';

import { RouteGate } from '@/app/route_gate';
import { parseRouteId } from '@/app/router';
import { ChatPage } from '@/pages/chat_page';
import { NotFoundPage } from '@/pages/not_found_page';

export default function ActivityChatRoute() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = parseRouteId(params.id);
  return (
    <RouteGate pattern="/activity/[id]/chat">
      {id === null ? <NotFoundPage /> : <ChatPage key={id} activityId={id} />}
    </RouteGate>
  );
}
