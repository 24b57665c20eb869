// The public profile's rules: what each viewer is offered, which photos are public, the
// impressions, the post photos, the stats and what a follow answer changes.
import type { JsonObject, Post, PublicProfile, UserPhoto } from '@/data/models';
import type { FollowResult, UserAlbum } from '@/data/repositories/user_repository';
import { scoreValue } from '@/widgets/people/people_texts';
import { reviewTagLabel } from '@/widgets/review_tags';

/** "我的公开主页" for the signed-in user's own id, "个人主页" for anyone else's. */
export function profileTitle(id: number, signedInId: number | null): string {
  return signedInId === id ? '我的公开主页' : '个人主页';
}

export type ProfileMenuEntry = { readonly value: 'block' | 'unblock' | 'report'; readonly label: string };

/**
 * The app bar's menu: none until the profile is loaded, for a deactivated user and on one's own
 * profile; otherwise block (or unblock, for a blocked user) and report.
 */
export function profileMenu(
  profile: PublicProfile | null,
  signedInId: number | null,
  blocked: boolean,
): readonly ProfileMenuEntry[] | null {
  if (profile === null || profile.isDeactivated || profile.id === signedInId) return null;
  return [
    blocked ? { value: 'unblock', label: '取消拉黑' } : { value: 'block', label: '拉黑' },
    { value: 'report', label: '举报用户' },
  ];
}

/** Whether the user is on the block list; a list without a value blocks nobody. */
export function isBlocked(blocks: readonly JsonObject[] | null | undefined, userId: number): boolean {
  return (blocks ?? []).some((entry) => entry.user_id === userId);
}

export type ProfileSectionTexts = {
  readonly albumTitle: string;
  readonly postPhotosLine: string;
  readonly postsTitle: string;
  readonly followButton: boolean;
};

/** Section titles in the first person on one's own profile; no follow button there. */
export function profileSectionTexts(own: boolean): ProfileSectionTexts {
  return own
    ? { albumTitle: '我的相册', postPhotosLine: '来自我发布的帖子，点击查看原帖', postsTitle: '我的帖子', followButton: false }
    : { albumTitle: 'TA 的相册', postPhotosLine: '来自 TA 的帖子，点击查看原帖', postsTitle: 'TA 的帖子', followButton: true };
}

/**
 * The photos a profile shows: only approved ones, the same for the owner, whose profile shows what
 * others see. The visible flag is not read: the service already leaves out what the viewer may
 * not see, and an answer without the flag would otherwise hide a public album. Null while the
 * album has no value.
 */
export function publicAlbumPhotos(album: UserAlbum | null | undefined): readonly UserPhoto[] | null {
  if (album === null || album === undefined) return null;
  return album.items.filter((p) => p.approved);
}

export type ImpressionChip = { readonly key: string; readonly text: string };

/** One chip per impression, most given first; a key without a label shows itself. */
export function impressionChips(tagStats: Readonly<Record<string, number>>): readonly ImpressionChip[] {
  return Object.entries(tagStats)
    .sort((a, b) => b[1] - a[1])
    .map(([key, count]) => ({ key, text: `${reviewTagLabel(key)} ${count}` }));
}

export type PostPhoto = { readonly postId: number; readonly url: string };

/** Every picture of the loaded posts, posts in list order and pictures in post order. */
export function postPhotoEntries(posts: readonly Post[]): readonly PostPhoto[] {
  return posts.flatMap((p) => p.imageUrls.map((url) => ({ postId: p.id, url })));
}

export type StatsCell = { readonly label: string; readonly value: string; readonly hint: string | null };

/** The four cells of the reliability card. */
export function statsCells(profile: PublicProfile): readonly StatsCell[] {
  const reviews = profile.reviewCount >= 3 ? `${profile.reviewCount} 条评价` : '不足 3 条评价';
  return [
    { label: '靠谱分', value: scoreValue(profile.reliabilityScore), hint: reviews },
    { label: '组织', value: `${profile.organizedCount} 场`, hint: null },
    { label: '参与', value: `${profile.joinedCount} 场`, hint: null },
    { label: '成行后取消', value: `${profile.cancelAfterConfirmCount} 次`, hint: null },
  ];
}

/**
 * The follow bar's copy after the service answered. An answer that leaves the follower count out
 * keeps the count shown.
 */
export function afterFollowAnswer(shown: PublicProfile, answer: FollowResult): PublicProfile {
  return shown.copyWith({ followedByMe: answer.following, followerCount: answer.followerCount ?? shown.followerCount });
}

/** The message once a follow or unfollow went through. */
export function followMessage(following: boolean): string {
  return following ? 'Ta 发布新活动时会通知你' : '已取消关注';
}
