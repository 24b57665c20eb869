// What the board takes from the rest of the app: the REST client, the chat repository, the image
// upload and the signed-in user.
import { useAtomValue } from 'jotai/react';
import { useCallback } from 'react';

import { authIdentityProvider } from '@/state/atoms/auth';
import { useAppScope } from '@/state/hooks';
import { pickAndUploadImages, useImageUploader } from '@/widgets/image_upload';
import { useScreenContext } from '@/widgets/screen_context';

export function useChatSurroundings() {
  const scope = useAppScope();
  const { chatRepo } = scope.repos;
  const uploader = useImageUploader();
  const myId = useAtomValue(authIdentityProvider);
  const context = useScreenContext();
  const pickImages = useCallback(() => pickAndUploadImages(context, uploader), [context, uploader]);
  return { api: scope.apiClient, chatRepo, pickImages, myId, isMounted: context.isMounted };
}
