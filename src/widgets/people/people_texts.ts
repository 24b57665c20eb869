// Texts shared by the people pages: the reliability score, the activity counts, the follow-list
// row and the own-post row.
import { Fmt } from '@/core/utils/fmt';
import type { Post, UserBrief, UserPhoto } from '@/data/models';

/** The score with one decimal ("4.0"), or "新人" for a user nobody has rated yet. */
export function scoreValue(score: number | null): string {
  return score === null ? '新人' : score.toFixed(1);
}

/** "靠谱分 4.5", or "新人" without a score. */
export function scoreText(score: number | null): string {
  return score === null ? '新人' : `靠谱分 ${scoreValue(score)}`;
}

/** "组织 3 / 参与 12". */
export function activityCountsText(organized: number, joined: number): string {
  return `组织 ${organized} / 参与 ${joined}`;
}

/** The subtitle of a follower or followed user: "靠谱分 4.5 · 组织 3 / 参与 12". */
export function followRowSubtitle(user: UserBrief): string {
  return `${scoreText(user.reliabilityScore)} · ${activityCountsText(user.organizedCount, user.joinedCount)}`;
}

/** A post's text as one line of words: every run of white space becomes one space. */
export function postExcerpt(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** "穿搭分享 · 3 小时前 · 赞 2 · 评论 1", with "· 3 图" when the post has more than one picture. */
export function ownPostSubtitle(post: Post, now: Date = new Date()): string {
  const parts = [post.topic.label, Fmt.relative(post.createdAt, now), `赞 ${post.likeCount}`, `评论 ${post.commentCount}`];
  if (post.imageUrls.length > 1) parts.push(`${post.imageUrls.length} 图`);
  return parts.join(' · ');
}

/** The message after a photo was added: public at once, or after its review. */
export function addedPhotoText(photo: UserPhoto): string {
  return photo.approved ? '已加入相册' : '已提交，审核通过后可对外展示';
}

export type FollowListTexts = { readonly title: string; readonly emptyTitle: string; readonly emptySubtitle: string };

/** The title and the empty view of a follower ("followers") or following list (any other kind). */
export function followListTexts(kind: string): FollowListTexts {
  return kind === 'followers'
    ? { title: '粉丝', emptyTitle: '还没有粉丝', emptySubtitle: '发布同行活动、在 SHOW 分享穿搭，都会被更多同袍看到' }
    : { title: '关注', emptyTitle: '还没有关注任何同袍', emptySubtitle: '关注常攒局的组织者，Ta 开新场次时你会第一时间收到提醒' };
}
