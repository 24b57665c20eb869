// Stand-ins for the report and appeal sheets until the shared ones land.
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import type { AppScope } from '@/state/scope';
import type { ScreenContext } from '@/widgets/screen_context';

export async function showReportSheet(
  _scope: AppScope,
  _context: ScreenContext,
  _targetId: number,
  _preview: string,
  _targetType: string,
): Promise<void> {
  rootScaffoldMessengerKey.showMessage('举报');
}

export async function showAppealSheet(_scope: AppScope, _context: ScreenContext, _targetId: number, _targetType: string): Promise<void> {
  rootScaffoldMessengerKey.showMessage('申诉');
}
