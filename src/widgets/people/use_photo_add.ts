// Adding a photo to one's album, as the album page and the photo wall of my page both offer it.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { useRepos } from '@/state/hooks';
import { addPhotoMutation } from '@/state/queries/user';
import { pickAndUploadImageDetailed, useImageUploader } from '@/widgets/image_upload';
import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { useScreenContext } from '@/widgets/screen_context';

import { addedPhotoText } from './people_texts';

/**
 * `start` picks a gallery image, uploads it and adds it, then says what the review made of it;
 * `pending` from the pick to the service's answer (a second start meanwhile does nothing).
 */
export function usePhotoAdd(): { readonly pending: boolean; readonly start: () => Promise<void> } {
  const context = useScreenContext();
  const uploader = useImageUploader();
  const add = useMutation(addPhotoMutation(useRepos()));
  // The pick and the upload are no write of the album yet, but hold the add all the same.
  const [picking, setPicking] = useState(false);
  const pending = picking || add.isPending;

  const start = async () => {
    if (pending) return;
    setPicking(true);
    // The picker and the upload report their own failures and answer null.
    const upload = await pickAndUploadImageDetailed(context, uploader);
    setPicking(false);
    if (upload === null) return;
    add.mutate(upload.uploadId, {
      onSuccess: (photo) => showMessage(addedPhotoText(photo), fixedMessageMs),
      onError: (e) => showFailure(e),
    });
  };
  return { pending, start };
}
