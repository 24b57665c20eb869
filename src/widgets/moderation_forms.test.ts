/*
 * Checks the JSON body that a filled-in report or appeal ends up as. Form values go through the
 * submission builders, then through a repository built on a recording api, and the recorded body
 * is compared whole, so an extra key fails as surely as a missing one. An appeal can stop earlier:
 * its builder answers null for a blank reason, and no repository is involved then.
 */
import { AppealRepository } from '@/data/repositories/appeal_repository';
import { ReportRepository } from '@/data/repositories/report_repository';
import { recordingApi } from '@/data/repositories/test_kit';

import { appealSubmission, reportSubmission, reportTitle } from './moderation_forms';

/** The JSON body that reaches the service. */
async function sentBody(send: (api: ReturnType<typeof recordingApi>['api']) => Promise<void>): Promise<unknown> {
  // The length check comes before the read of sent[0], so a repository that sends nothing or sends
  // twice fails there. A request without a body reads as null.
  const { api, sent } = recordingApi({});
  await send(api);
  expect(sent).toHaveLength(1);
  return JSON.parse(sent[0].bodyText ?? 'null');
}

const post = { targetType: 'post', targetId: 41 };

describe('the report request', () => {
  it.each<[string, string, string[], object]>([
    ['reason only', '', [], { target_type: 'post', target_id: 41, reason: 'ad' }],
    ['a description of blanks', ' \n　 ', [], { target_type: 'post', target_id: 41, reason: 'ad' }],
    ['a description, trimmed', '  多次私信引流 ', [], { target_type: 'post', target_id: 41, reason: 'ad', detail: '多次私信引流' }],
    ['evidence without a description', '', ['/media/e1.jpg'], { target_type: 'post', target_id: 41, reason: 'ad', evidence_urls: ['/media/e1.jpg'] }],
    [
      'everything',
      '见截图',
      ['/media/e1.jpg', '/media/e2.jpg'],
      { target_type: 'post', target_id: 41, reason: 'ad', detail: '见截图', evidence_urls: ['/media/e1.jpg', '/media/e2.jpg'] },
    ],
  ])('%s', async (_name, detail, evidence, body) => {
    // The builder keeps an empty detail and an empty evidence list; the expected bodies lack both
    // keys, so they are dropped between the builder and the wire.
    expect(await sentBody((api) => new ReportRepository(api).submit(reportSubmission(post, 'ad', detail, evidence)))).toEqual(body);
  });

  it.each([
    ['chat_message', '举报协调板消息'],
    ['activity', '举报活动'],
    ['review', '举报互评'],
    ['foo', '举报foo'],
  ])('title for %s', (type, title) => {
    expect(reportTitle(type)).toBe(title);
  });
});

describe('the appeal request', () => {
  const penalty = { targetType: 'penalty', targetId: 9 };

  it.each<[string, string, string[], object]>([
    ['reason only, trimmed', '  误判了 ', [], { target_type: 'penalty', target_id: 9, reason: '误判了' }],
    ['reason and evidence', '误判了', ['/media/a.png'], { target_type: 'penalty', target_id: 9, reason: '误判了', evidence_urls: ['/media/a.png'] }],
  ])('%s', async (_name, reason, evidence, body) => {
    const appeal = appealSubmission(penalty, reason, evidence);
    expect(appeal).not.toBeNull();
    expect(await sentBody((api) => new AppealRepository(api).submit(appeal!))).toEqual(body);
  });

  // Evidence is passed along to show that a picture does not stand in for the reason.
  it.each(['', '   ', '\n\t'])('a blank reason %p sends nothing', (reason) => {
    expect(appealSubmission(penalty, reason, ['/media/a.png'])).toBeNull();
  });
});
