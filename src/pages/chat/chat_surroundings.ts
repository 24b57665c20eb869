// What the board takes from the rest of the app: the REST client, the chat repository, the image
// upload and the signed-in user.
import { useAtomValue } from 'jotai/react';
import { useCallback } from 'react';

import { apiClientProvider, authIdentityProvider, chatRepoProvider, uploadRepoProvider } from '@/state/auth';
import { pickAndUploadImages } from '@/widgets/image_upload';
import { useScreenContext } from '@/widgets/screen_context';

export function useChatSurroundings() {
  const api = useAtomValue(apiClientProvider);
  const chatRepo = useAtomValue(chatRepoProvider);
  const uploadRepo = useAtomValue(uploadRepoProvider);
  const myId = useAtomValue(authIdentityProvider);
  const context = useScreenContext();
  const pickImages = useCallback(() => pickAndUploadImages(context, uploadRepo), [context, uploadRepo]);
  return { api, chatRepo, pickImages, myId, isMounted: context.isMounted };
}
