import type { ApiClient } from '@/core/api/api_client';

/** An appeal against the moderation of the object a notification refers to. */
export type AppealSubmission = {
  targetType: string;
  targetId: number;
  reason: string;
  /** Left out when empty. */
  evidenceUrls: readonly string[];
};

/** Appeals against moderation. */
export class AppealRepository {
  constructor(private readonly api: ApiClient) {}

  async submit(appeal: AppealSubmission): Promise<void> {
    const body: Record<string, unknown> = {
      target_type: appeal.targetType,
      target_id: appeal.targetId,
      reason: appeal.reason,
    };
    if (appeal.evidenceUrls.length > 0) body.evidence_urls = appeal.evidenceUrls;
    await this.api.post('/appeals', { body });
  }
}
