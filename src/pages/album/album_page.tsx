// The signed-in user's album: public or not, add, order by dragging, delete. The album itself
// is only ever the service's: every change is sent, then the album reloads; nothing is edited
// on the screen in between.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';

import type { UserPhoto } from '@/data/models';
import { authIdentityProvider } from '@/state/atoms/auth';
import { useRepos } from '@/state/hooks';
import { albumVisibilityMutation, deletePhotoMutation, myPhotosProvider, reorderPhotosMutation } from '@/state/queries/user';
import { showConfirmDialog } from '@/widgets/dialogs';
import { showImageViewer } from '@/widgets/image_viewer';
import { showFailure } from '@/widgets/messages';
import { PageFrame } from '@/widgets/page_frame';
import { usePhotoAdd } from '@/widgets/people/use_photo_add';
import { useScreenContext } from '@/widgets/screen_context';
import { ErrorView, LoadingView } from '@/widgets/state_views';

import { AlbumView } from './album_view';

/** A failed change leaves the album as the service holds it: only the message tells. */
const reportFailure = { onError: (e: unknown) => showFailure(e) };

export function AlbumPage() {
  const repos = useRepos();
  const context = useScreenContext();
  const me = useAtomValue(authIdentityProvider);
  const album = useQuery(myPhotosProvider(repos, me));
  const adding = usePhotoAdd();
  const remove = useMutation(deletePhotoMutation(repos));
  const reorder = useMutation(reorderPhotosMutation(repos));
  const visibility = useMutation(albumVisibilityMutation(repos));
  // One action at a time; each success reloads the album (and everything else that shows it).
  const busy = adding.pending || remove.isPending || reorder.isPending || visibility.isPending;
  const whenIdle = (action: () => unknown) => {
    if (!busy) void action();
  };

  const deletePhoto = async (photo: UserPhoto) => {
    const yes = await showConfirmDialog({
      title: '删除照片',
      text: '删除后不可恢复，确定要从相册移除这张照片吗？',
      yes: '删除',
      no: '取消',
      testID: 'album.deleteDialog',
    });
    if (yes && context.isMounted()) remove.mutate(photo.id, reportFailure);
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
        onSetVisible={(visible) => whenIdle(() => visibility.mutate(visible, reportFailure))}
        onAdd={() => whenIdle(adding.start)}
        // A drop while another change runs is not sent: the list snaps back to the album's order.
        onReorder={(ids) => whenIdle(() => reorder.mutate(ids, reportFailure))}
        onOpen={(index) => void showImageViewer(photos.map((p) => p.imageUrl), { initialIndex: index })}
        onDelete={(photo) => whenIdle(() => deletePhoto(photo))}
      />
    );
  }
  return (
    <PageFrame title="我的相册" titleTestID="album.appBar.title" backFallback="/mine" backTestID="album.appBar.back" testID="album.page">
      {body}
    </PageFrame>
  );
}
