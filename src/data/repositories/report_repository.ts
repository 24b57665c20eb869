import type { ApiClient } from '@/core/api/api_client';

/** What a report names: "user", "activity", "post", "comment", "review" or "chat_message". */
export type ReportSubmission = {
  targetType: string;
  targetId: number;
  reason: string;
  /** Left out when empty. */
  detail: string;
  /** Left out when empty. */
  evidenceUrls: readonly string[];
};

/** Reports of users and content. */
export class ReportRepository {
  constructor(private readonly api: ApiClient) {}

  async submit(report: ReportSubmission): Promise<void> {
    const body: Record<string, unknown> = {
      target_type: report.targetType,
      target_id: report.targetId,
      reason: report.reason,
    };
    if (report.detail !== '') body.detail = report.detail;
    if (report.evidenceUrls.length > 0) body.evidence_urls = report.evidenceUrls;
    await this.api.post('/reports', { body });
  }
}
