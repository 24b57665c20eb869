// The caller's own album: adding, deleting and ordering photos, and whether others see them.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { conflict, forbidden, invalid, notFound } from '../../envelope';
import { photoView } from '../../views';
import { bodyOf, FieldCheck, idParam } from '../common';
import { requireActive, requireCaller } from '../session';

/**
 * Serves the signed-in user's photo album: listing, adding from an earlier upload, deleting,
 * reordering and switching visibility. The routes that take a body read it through FieldCheck and
 * call done() before touching the store, because the `!` marks after it rely on bad fields having
 * stopped the request. Photos live in ctx.store.photos, and their sortOrder links adding with
 * reordering.
 */
export const albumLimit = 30;

export function registerAlbum(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/users/me/photos', async (request) => {
    const u = requireCaller(request, ctx);
    return { album_visible: u.albumVisible, limit: albumLimit, items: ctx.store.photosOf(u.id).map(photoView) };
  });

  app.post('/api/v1/users/me/photos', async (request) => {
    const u = requireActive(request, ctx);
    const f = new FieldCheck(bodyOf(request));
    const uploadId = f.int('upload_id', '图片', { required: true, min: 1 });
    f.done();
    const upload = ctx.store.uploads.get(uploadId!);
    // An unknown upload id and one that belongs to another user get the same field error.
    if (!upload || upload.userId !== u.id) throw invalid([{ field: 'upload_id', message: '图片不存在，请重新上传' }]);
    const mine = ctx.store.photosOf(u.id);
    if (mine.length >= albumLimit) throw conflict('ALBUM_FULL', `相册最多 ${albumLimit} 张照片`);
    // The new photo goes last, which relies on photosOf returning photos by ascending sortOrder: a
    // last value of 4 gives 5, an empty album gives 0. Using the photo count instead would repeat
    // a value after a deletion, as 0 and 2 left over would give 2 again.
    const photo = {
      id: ctx.store.nextId('photo'),
      userId: u.id,
      imageUrl: `/media/uploads/${upload.name}`,
      status: ctx.settings.albumReview ? ('pending' as const) : ('approved' as const),
      sortOrder: (mine.at(-1)?.sortOrder ?? -1) + 1,
    };
    ctx.store.photos.set(photo.id, photo);
    return photoView(photo);
  });

  app.delete('/api/v1/users/me/photos/:id', async (request) => {
    const u = requireActive(request, ctx);
    const id = idParam(request);
    const photo = ctx.store.photos.get(id);
    if (!photo) throw notFound('照片不存在或已删除');
    if (photo.userId !== u.id) throw forbidden('只能删除自己的照片');
    ctx.store.photos.delete(id);
    return {};
  });

  app.put('/api/v1/users/me/photos/order', async (request) => {
    const u = requireActive(request, ctx);
    const f = new FieldCheck(bodyOf(request));
    const ids = f.ints('photo_ids', '照片顺序', { required: true });
    f.done();
    const mine = ctx.store.photosOf(u.id);
    // Passes only for an exact reordering of the album, so the lookup below finds each photo. With
    // photos 7, 8 and 9, [9, 7, 7] fails, while [9, 7, 8] stores 9 at 0, 7 at 1 and 8 at 2.
    const same = ids!.length === mine.length && new Set(ids).size === ids!.length && mine.every((p) => ids!.includes(p.id));
    if (!same) throw invalid([{ field: 'photo_ids', message: '照片顺序需包含相册中的每张照片各一次' }]);
    ids!.forEach((id, i) => {
      ctx.store.photos.get(id)!.sortOrder = i;
    });
    return {};
  });

  app.put('/api/v1/users/me/album-visibility', async (request) => {
    const u = requireActive(request, ctx);
    const f = new FieldCheck(bodyOf(request));
    const visible = f.bool('visible', '公开设置');
    // `false` is a valid choice, so the test is for undefined, not for a falsy value.
    if (visible === undefined) f.fail('visible', '请选择是否公开');
    f.done();
    u.albumVisible = visible!;
    return { album_visible: u.albumVisible };
  });
}
