// Writing a post: the gates in front of it, then the sheet with its topic, text and pictures.
// The content lives only while the sheet is open.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { PostTopic, VerifyLevel } from '@/data/models';
import { createPostMutation } from '@/state/queries/community';
import type { AppScope } from '@/state/scope';
import { BottomSheet } from '@/widgets/bottom_sheet';
import { UploadedImagesField } from '@/widgets/image_upload';
import { ensureLoggedIn } from '@/widgets/login_gate';
import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { ensureProfileComplete, ensureVerifyLevel } from '@/widgets/verification_flow';
import { openOverlay } from '@/widgets/overlay_host';
import type { ScreenContext } from '@/widgets/screen_context';

import { canPublish, POST_MAX_IMAGES } from './community_rules';
import { ComposeForm } from './compose_form';

/** Signed in, profile complete and identity verified: then the sheet. Each gate shows its own reason. */
export async function openCompose(scope: AppScope, context: ScreenContext): Promise<void> {
  // The gates run one after another because each may wait for the person. By the time one resolves
  // the page may be gone, so isMounted is read again after every await; a refusal or an unmounted
  // page ends the flow before the next gate or the sheet can open.
  if (!(await ensureLoggedIn(context, scope, '登录后即可发帖分享')) || !context.isMounted()) return;
  if (!(await ensureProfileComplete(context, scope)) || !context.isMounted()) return;
  if (!(await ensureVerifyLevel(context, scope, VerifyLevel.l1)) || !context.isMounted()) return;
  await openOverlay<void>((close) => <ComposeSheet scope={scope} onClose={() => close()} />);
}

function ComposeSheet({ scope, onClose }: { scope: AppScope; onClose: () => void }) {
  const [topic, setTopic] = useState<PostTopic>(PostTopic.outfit);
  const [text, setText] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [uploading, setUploading] = useState(false);
  const post = useMutation(createPostMutation(scope.repos));

  // The feed reloads before the sheet closes on success; a failure keeps the content for another try.
  const submit = () => {
    const content = text.trim();
    if (content === '' || post.isPending || uploading) return;
    post.mutate(
      { content, images, topic },
      {
        onSuccess: () => {
          onClose();
          showMessage('发布成功', fixedMessageMs);
        },
        onError: (e) => showFailure(e),
      },
    );
  };

  return (
    <BottomSheet onDismiss={onClose} testID="composeSheet">
      <ComposeForm
        topic={topic}
        onTopic={setTopic}
        text={text}
        onText={setText}
        images={
          <UploadedImagesField
            images={images}
            onChanged={setImages}
            max={POST_MAX_IMAGES}
            label="配图"
            tileSize={64}
            onUploadingChange={setUploading}
            testID="compose.images"
          />
        }
        publishEnabled={canPublish({ text, busy: post.isPending, uploading })}
        busy={post.isPending}
        onPublish={submit}
      />
    </BottomSheet>
  );
}
