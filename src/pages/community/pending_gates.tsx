// The community pages' calls of the shared report and appeal sheets, in the argument order
// those pages use.
import type { AppScope } from '@/state/scope';
import { showAppealSheet as openAppealSheet } from '@/widgets/appeal_sheet';
import { showReportSheet as openReportSheet } from '@/widgets/report_sheet';
import type { ScreenContext } from '@/widgets/screen_context';

export function showReportSheet(scope: AppScope, context: ScreenContext, targetId: number, preview: string, targetType: string): Promise<void> {
  return openReportSheet(context, scope, targetId, preview, targetType);
}

export function showAppealSheet(scope: AppScope, context: ScreenContext, targetId: number, targetType: string): Promise<void> {
  return openAppealSheet(context, scope, targetId, targetType);
}
