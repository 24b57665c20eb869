/*
 * Checks that an appeal is posted under its wire names and that submit resolves to nothing even
 * when the answer is empty.
 */
import { AppealRepository, type AppealSubmission } from './appeal_repository';
import { expectSent, recordingApi } from './test_kit';

describe('AppealRepository.submit', () => {
  // With an empty evidence list the expected body has no evidence_urls key at all. The second
  // appeal lists its fields in another order than the body expected.
  it.each<[string, AppealSubmission, object]>([
    [
      'without evidence',
      { targetType: 'post', targetId: 11, reason: '误删', evidenceUrls: [] },
      { target_type: 'post', target_id: 11, reason: '误删' },
    ],
    [
      'with evidence, in body order',
      { evidenceUrls: ['/media/a.jpg'], reason: '并非广告', targetId: 3, targetType: 'community_mute' },
      { target_type: 'community_mute', target_id: 3, reason: '并非广告', evidence_urls: ['/media/a.jpg'] },
    ],
  ])('%s', async (_name, appeal, body) => {
    const { api, sent } = recordingApi(undefined);
    await expect(new AppealRepository(api).submit(appeal)).resolves.toBeUndefined();
    expectSent(sent, { method: 'POST', path: '/appeals', body });
  });
});
