/*
 * Checks that ReportRepository.submit posts the right body to /reports and resolves to nothing.
 * Each case turns a report into the expected body, and expectSent compares the two as JSON text.
 */
import { ReportRepository, type ReportSubmission } from './report_repository';
import { expectSent, recordingApi } from './test_kit';

describe('ReportRepository.submit', () => {
  // JSON text keeps key order, so the last case lists its report fields in reverse and still
  // expects target_type first: submit has to build the body in its own fixed order. An empty
  // detail or evidence list must leave its key out, not send '' or [].
  it.each<[string, ReportSubmission, object]>([
    [
      'with an empty detail and no evidence',
      { targetType: 'post', targetId: 11, reason: 'spam', detail: '', evidenceUrls: [] },
      { target_type: 'post', target_id: 11, reason: 'spam' },
    ],
    [
      'with a detail only',
      { targetType: 'user', targetId: 7, reason: 'harassment', detail: '私信骚扰', evidenceUrls: [] },
      { target_type: 'user', target_id: 7, reason: 'harassment', detail: '私信骚扰' },
    ],
    [
      'with evidence only',
      { targetType: 'chat_message', targetId: 90, reason: 'abuse', detail: '', evidenceUrls: ['/media/e.jpg'] },
      { target_type: 'chat_message', target_id: 90, reason: 'abuse', evidence_urls: ['/media/e.jpg'] },
    ],
    [
      'with everything, in body order',
      { evidenceUrls: ['/media/e1.jpg', '/media/e2.jpg'], detail: '见截图', reason: 'fraud', targetId: 5, targetType: 'activity' },
      {
        target_type: 'activity',
        target_id: 5,
        reason: 'fraud',
        detail: '见截图',
        evidence_urls: ['/media/e1.jpg', '/media/e2.jpg'],
      },
    ],
  ])('%s', async (_name, report, body) => {
    const { api, sent } = recordingApi({ id: 1 });
    await expect(new ReportRepository(api).submit(report)).resolves.toBeUndefined();
    expectSent(sent, { method: 'POST', path: '/reports', body });
  });
});
