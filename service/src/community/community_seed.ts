// The seed's community: posts of every topic, some with pictures, comments with mentions and likes.
import { gradientPng, type Rgb } from '../png';
import { uploadUrl, type Store } from '../store';
import { communityOf, postTopics } from './community_state';

const minute = 60 * 1000;
const hour = 60 * minute;

const palettes: [Rgb, Rgb][] = [
  [[186, 60, 70], [246, 206, 160]],
  [[52, 90, 140], [170, 210, 230]],
  [[80, 128, 86], [220, 236, 180]],
  [[128, 78, 146], [244, 200, 220]],
  [[190, 140, 60], [252, 236, 180]],
];

const texts = [
  '第一次穿明制马面裙出门，回头率超高！分享一下搭配思路：上衣选了素色立领长衫。',
  '科普：宋制褙子和明制褙子的区别主要在领型与开衩，一图看懂。',
  '上周西湖雅集的返图来啦，感谢摄影老师！',
  '大家平时汉服怎么收纳？我的衣柜已经放不下了……',
  '唐制齐胸襦裙的系带方法，新手三步就能学会。',
  '冬天穿汉服怎么保暖？斗篷加袄裙是我的答案。',
  '活动返图：河坊街出街，天气太好了。',
  '闲聊一下：你们入坑的第一件是什么？',
  '形制小知识：曲裾和直裾的主要区别。',
  '簪花体验课返图，绒花真的好好看。',
];

const comments = ['好看！', '求同款链接', '学到了，谢谢科普', '下次一起出门呀', '这个配色太绝了', '收藏了'];

/**
 * Authors, texts, topics and pictures are picked by index arithmetic, without random numbers, so
 * the same users and `now` give the same posts. Meant to run once per store: a second run would
 * add 26 more posts and comment on the old ones again.
 */
export function seedCommunity(store: Store, now: Date): void {
  const community = communityOf(store);
  const images = palettes.map((p, i) =>
    uploadUrl(
      store.addUpload({
        userId: null,
        contentType: 'image/png',
        bytes: gradientPng(480, 480, p[0], p[1], i % 2 === 0 ? 32 : 0),
        purpose: 'post',
        createdAt: now,
        ext: 'png',
      }),
    ),
  );
  const authors = [3, 1, 7, 2, 8, 9, 10, 11, 12, 13, 14, 6];
  // Ids without a user in the store drop out. With none left, the modulo picks below would be NaN
  // and the authors undefined, hence the return.
  const users = authors.filter((id) => store.user(id));
  if (users.length === 0) return;
  const total = 26;
  // Oldest first, five hours apart: i = 0 lies 130 hours before `now` and i = 25 five hours, so
  // ids rise with time.
  for (let i = 0; i < total; i += 1) {
    const authorId = users[i % users.length];
    // Multiples of 3 get one picture; of the rest, 1, 11 and 16 get three (6 and 21 already
    // matched the first test).
    const picture = i % 3 === 0 ? [images[i % images.length]] : i % 5 === 1 ? images.slice(0, 3) : [];
    community.addPost({
      authorId,
      topic: postTopics[i % postTopics.length],
      content: texts[i % texts.length],
      imageUrls: picture,
      createdAt: new Date(now.getTime() - (total - i) * 5 * hour),
    });
  }
  const posts = [...community.posts.values()];
  // Comments on every third post, the latest posts' last; one mentions the post's author.
  posts.forEach((p, i) => {
    if (i % 3 !== 1) return;
    // One to four comments: post 7 gets 4, post 16 gets 1. The fourth falls 160 minutes after its
    // post, so even the newest post has no comment in the future.
    const n = 1 + (i % 4);
    for (let k = 0; k < n; k += 1) {
      const authorId = users[(i + k + 1) % users.length];
      // With a single user the commenter is the author and nobody is mentioned. Without a nickname
      // both the @ text and the id are left out, so the two agree.
      const mention = k === 0 && authorId !== p.authorId ? store.user(p.authorId) : undefined;
      community.addComment({
        postId: p.id,
        authorId,
        content: mention?.nickname ? `@${mention.nickname} ${comments[(i + k) % comments.length]}` : comments[(i + k) % comments.length],
        mentionUserIds: mention?.nickname ? [mention.id] : [],
        createdAt: new Date(p.createdAt.getTime() + (k + 1) * 40 * minute),
      });
    }
  });
  // A long thread: more than one page of comments.
  const thread = posts[posts.length - 2];
  // This is post 24, which the pass above skipped (24 % 3 is 0), so the thread holds just these 45
  // comments.
  for (let k = 0; k < 45; k += 1) {
    community.addComment({
      postId: thread.id,
      authorId: users[k % users.length],
      content: `${comments[k % comments.length]}（${k + 1}楼）`,
      mentionUserIds: [],
      createdAt: new Date(thread.createdAt.getTime() + (k + 1) * 3 * minute),
    });
  }
  posts.forEach((p, i) => {
    // Zero to five likes, starting two users after the author; with fewer than five users repeats
    // collapse in the set.
    for (let k = 0; k < i % 6; k += 1) community.setLiked(p.id, users[(i + k + 2) % users.length], true);
  });
  // The moderator pinned a knowledge post.
  const pinned = posts.find((p) => p.topic === 'knowledge');
  if (pinned) pinned.pinnedAt = new Date(now.getTime() - 2 * hour);
}
