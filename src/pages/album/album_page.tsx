// The signed-in user's album: public or not, add, order by dragging, delete. The album itself
// is only ever the service's: every change is sent, then the album reloads; nothing is edited
// on the screen in between.
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { UserPhoto } from '@/data/models';
import { authIdentityProvider } from '@/state/atoms/auth';
import { bumpDataRevision } from '@/state/data_revision';
import { myPhotosProvider } from '@/state/queries/user';
import { useAppScope, useRepos } from '@/state/hooks';
import { showConfirmDialog } from '@/widgets/dialogs';
import { pickAndUploadImageDetailed } from '@/widgets/image_upload';
import { showImageViewer } from '@/widgets/image_viewer';
import { useScreenContext } from '@/widgets/screen_context';
import { ErrorView, LoadingView } from '@/widgets/state_views';

import { AlbumView } from './album_view';
import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { PageAppBar } from '@/widgets/people/page_app_bar';
import { addedPhotoText } from '@/widgets/people/people_texts';

export function AlbumPage() {
  const repos = useRepos();
  const theme = useTheme();
  const scope = useAppScope();
  const context = useScreenContext();
  const me = useAtomValue(authIdentityProvider);
  const album = useQuery(myPhotosProvider(repos, me));
  const [busy, setBusy] = useState(false);
  // The flag the screen shows lags a render behind; this one turns away a second action at once.
  const running = useRef(false);
  const users = scope.repos.userRepo;

  /** One action at a time; a success reloads the album (and everything else that shows it). */
  const run = async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
      bumpDataRevision(scope);
    } catch (e) {
      if (context.isMounted()) showFailure(e);
    } finally {
      running.current = false;
      if (context.isMounted()) setBusy(false);
    }
  };

  const addPhoto = () =>
    run(async () => {
      const upload = await pickAndUploadImageDetailed(context, scope.repos.uploadRepo);
      if (upload === null) return;
      const photo = await users.addPhoto(upload.uploadId);
      if (context.isMounted()) showMessage(addedPhotoText(photo), fixedMessageMs);
    });

  const deletePhoto = async (photo: UserPhoto) => {
    if (running.current) return;
    const yes = await showConfirmDialog({
      title: '删除照片',
      text: '删除后不可恢复，确定要从相册移除这张照片吗？',
      yes: '删除',
      no: '取消',
      testID: 'album.deleteDialog',
    });
    if (yes && context.isMounted()) await run(() => users.deletePhoto(photo.id));
  };

  let body;
  if (album.isPending) body = <LoadingView message="正在加载…" />;
  else if (album.isError && album.data === undefined) body = <ErrorView error={album.error} onRetry={() => void album.refetch()} />;
  else {
    const photos = album.data.items;
    body = (
      <AlbumView
        album={album.data}
        busy={busy}
        onSetVisible={(visible) => void run(() => users.setAlbumVisibility(visible))}
        onAdd={() => void addPhoto()}
        onReorder={(ids) => void run(() => users.reorderPhotos(ids))}
        onOpen={(index) => void showImageViewer(photos.map((p) => p.imageUrl), { initialIndex: index })}
        onDelete={(photo) => void deletePhoto(photo)}
      />
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="album.page">
      <PageAppBar title="我的相册" fallback="/mine" testID="album.appBar" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
