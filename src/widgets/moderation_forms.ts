// The contents of the report and appeal sheets: labels, reasons, and the requests they send.
import type { AppealSubmission } from '@/data/repositories/appeal_repository';
import type { ReportSubmission } from '@/data/repositories/report_repository';

const targetLabels: ReadonlyMap<string, string> = new Map([
  ['user', '用户'],
  ['activity', '活动'],
  ['post', '帖子'],
  ['comment', '评论'],
  ['review', '互评'],
  ['chat_message', '协调板消息'],
]);

/** "举报帖子"; a target type the app does not know is shown as written. */
export function reportTitle(targetType: string): string {
  return `举报${targetLabels.get(targetType) ?? targetType}`;
}

export const reportReasons: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'illegal', label: '违法违规' },
  { key: 'porn', label: '色情低俗' },
  { key: 'ad', label: '广告引流' },
  { key: 'abuse', label: '辱骂攻击' },
  { key: 'fraud', label: '诈骗风险' },
  { key: 'other', label: '其他' },
];

export type ModerationTarget = { readonly targetType: string; readonly targetId: number };

/** A report as sent: a description of blanks only is no description. */
export function reportSubmission(
  target: ModerationTarget,
  reason: string,
  detail: string,
  evidenceUrls: readonly string[],
): ReportSubmission {
  return { targetType: target.targetType, targetId: target.targetId, reason, detail: detail.trim(), evidenceUrls };
}

export const appealReasonMissing = '请填写申诉理由';

/** An appeal as sent, or null when the reason is blank (nothing may be sent then). */
export function appealSubmission(target: ModerationTarget, reason: string, evidenceUrls: readonly string[]): AppealSubmission | null {
  const text = reason.trim();
  if (text === '') return null;
  return { targetType: target.targetType, targetId: target.targetId, reason: text, evidenceUrls };
}
