// Writing a post: the gates in front of it, then the sheet with its topic, text and pictures.
// The content lives only while the sheet is open.
import { useRef, useState } from 'react';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { PostTopic, VerifyLevel } from '@/data/models';
import { bumpDataRevision } from '@/state/data_revision';
import type { AppScope } from '@/state/scope';
import { BottomSheet } from '@/widgets/bottom_sheet';
import { UploadedImagesField } from '@/widgets/image_upload';
import { ensureLoggedIn } from '@/widgets/login_gate';
import { ensureProfileComplete, ensureVerifyLevel } from '@/widgets/verification_flow';
import { openOverlay } from '@/widgets/overlay_host';
import type { ScreenContext } from '@/widgets/screen_context';
import { userErrorText } from '@/widgets/state_views';

import { canPublish, POST_MAX_IMAGES } from './community_rules';
import { ComposeForm } from './compose_form';

/** Signed in, profile complete and identity verified: then the sheet. Each gate shows its own reason. */
export async function openCompose(scope: AppScope, context: ScreenContext): Promise<void> {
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
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; a second tap in between must not send a second post.
  const sending = useRef(false);
  const open = useRef(true);

  const submit = async () => {
    const content = text.trim();
    if (content === '' || sending.current || uploading) return;
    sending.current = true;
    setBusy(true);
    try {
      await scope.repos.communityRepo.createPost(content, images, topic);
    } catch (e) {
      sending.current = false;
      if (open.current) {
        rootScaffoldMessengerKey.showMessage(userErrorText(e));
        setBusy(false);
      }
      return;
    }
    bumpDataRevision(scope);
    if (!open.current) return;
    open.current = false;
    onClose();
    rootScaffoldMessengerKey.showMessage('发布成功', { durationMs: 4000 });
  };

  const dismiss = () => {
    open.current = false;
    onClose();
  };

  return (
    <BottomSheet onDismiss={dismiss} testID="composeSheet">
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
            uploader={scope.repos.uploadRepo}
            onUploadingChange={setUploading}
            testID="compose.images"
          />
        }
        publishEnabled={canPublish({ text, busy, uploading })}
        busy={busy}
        onPublish={() => void submit()}
      />
    </BottomSheet>
  );
}
