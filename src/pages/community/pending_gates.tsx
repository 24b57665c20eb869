// Stand-ins for the report and appeal sheets until the shared ones land.
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import type { AppScope } from '@/state/scope';
import type { ScreenContext } from '@/widgets/screen_context';

export async function showReportSheet(
  _context: ScreenContext,
  _scope: AppScope,
  _targetId: number,
  _preview: string,
  _targetType: string,
): Promise<void> {
  rootScaffoldMessengerKey.showMessage('举报');
}

export async function showAppealSheet(_context: ScreenContext, _scope: AppScope, _targetId: number, _targetType: string): Promise<void> {
  rootScaffoldMessengerKey.showMessage('申诉');
}
