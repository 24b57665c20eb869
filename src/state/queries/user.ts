// Users: a public profile with its photos, the follow lists, one's own album and blocks, and the
// writes to them; also the reports, appeals and uploads a user sends. Follows, reports, appeals
// and uploads reload nothing: their screens show the outcome themselves.
import { mutationOptions } from '@tanstack/react-query';

import type { UserBrief } from '@/data/models/user';
import type { AppealSubmission } from '@/data/repositories/appeal_repository';
import type { ReportSubmission } from '@/data/repositories/report_repository';
import { MyAlbum } from '@/data/repositories/user_repository';

import { pagedQueryOptions } from '../paged';
import { outsideDataRevision } from '../query_client';
import type { Repositories } from '../repositories';
import { ownRecord, serverRecord } from './query_kinds';

export const publicProfileProvider = (repos: Repositories, userId: number) =>
  serverRecord('publicProfile', userId, (signal) => repos.userRepo.publicProfile(userId, signal));

export const publicUserPhotosProvider = (repos: Repositories, userId: number) =>
  serverRecord('publicUserPhotos', userId, (signal) => repos.userRepo.userPhotos(userId, signal));

export type FollowListArg = { readonly kind: string; readonly userId: number };

/** "followers" loads the followers; any other kind the followings. */
export const followListProvider = (repos: Repositories, { kind, userId }: FollowListArg) =>
  pagedQueryOptions<UserBrief>({
    queryKey: ['followList', { kind: kind === 'followers' ? 'followers' : 'followings', userId }],
    fetchPage: (page, signal) =>
      kind === 'followers' ? repos.userRepo.followers(userId, page, signal) : repos.userRepo.followings(userId, page, signal),
  });

const noPhotos = new MyAlbum({ albumVisible: false, items: [], limit: 30 });

export const myPhotosProvider = (repos: Repositories, me: number | null) =>
  ownRecord('myPhotos', me, noPhotos, (signal) => repos.userRepo.myPhotos(signal));

export const myBlocksProvider = (repos: Repositories, me: number | null) =>
  ownRecord<readonly Readonly<Record<string, unknown>>[]>('myBlocks', me, [], (signal) => repos.userRepo.myBlocks(signal));

// ---------------------------------------------------------------------------------------------
// Writes

/** Follows (true) or unfollows (false) a user; answers the follower count and the flag. */
export const followUserMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['user', 'follow'],
    mutationFn: ({ userId, follow }: { readonly userId: number; readonly follow: boolean }) =>
      follow ? repos.userRepo.follow('user', userId) : repos.userRepo.unfollow('user', userId),
    meta: outsideDataRevision,
  });

/** Blocks (true) or unblocks (false) a user. */
export const blockMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['user', 'block'],
    mutationFn: ({ userId, block }: { readonly userId: number; readonly block: boolean }) =>
      block ? repos.userRepo.block(userId) : repos.userRepo.unblock(userId),
  });

/** Adds an uploaded image to one's album; answers the photo (its review status). */
export const addPhotoMutation = (repos: Repositories) =>
  mutationOptions({ mutationKey: ['user', 'addPhoto'], mutationFn: (uploadId: number) => repos.userRepo.addPhoto(uploadId) });

export const deletePhotoMutation = (repos: Repositories) =>
  mutationOptions({ mutationKey: ['user', 'deletePhoto'], mutationFn: (photoId: number) => repos.userRepo.deletePhoto(photoId) });

export const reorderPhotosMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['user', 'reorderPhotos'],
    mutationFn: (photoIds: readonly number[]) => repos.userRepo.reorderPhotos(photoIds),
  });

export const albumVisibilityMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['user', 'albumVisibility'],
    mutationFn: (visible: boolean) => repos.userRepo.setAlbumVisibility(visible),
  });

export const reportMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['user', 'report'],
    mutationFn: (report: ReportSubmission) => repos.reportRepo.submit(report),
    meta: outsideDataRevision,
  });

export const appealMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['user', 'appeal'],
    mutationFn: (appeal: AppealSubmission) => repos.appealRepo.submit(appeal),
    meta: outsideDataRevision,
  });

/** Uploads an image; what it is for decides nothing until a later write uses it. */
export const uploadImageMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['user', 'upload'],
    mutationFn: (u: { readonly bytes: Uint8Array; readonly fileName: string; readonly purpose?: string | null }) =>
      repos.uploadRepo.uploadImage(u.bytes, u.fileName, { purpose: u.purpose }),
    meta: outsideDataRevision,
  });
