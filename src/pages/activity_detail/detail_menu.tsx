// The app bar menu of the activity page: invite, edit, republish, report.
import { push } from '@/app/navigation';
import type { Activity } from '@/data/models';
import { useAppScope } from '@/state/hooks';
import { PopupMenuButton } from '@/widgets/popup_menu';
import { showReportSheet } from '@/widgets/report_sheet';
import type { ScreenContext } from '@/widgets/screen_context';

import { menuEntries, menuLabels, republishRoute, type MenuEntry } from './detail_texts';
import { shareInviteText } from './share_invite';

export function DetailMenu({ activity, organizer, screen }: { activity: Activity; organizer: boolean; screen: ScreenContext }) {
  const scope = useAppScope();
  const entries = menuEntries(activity, organizer);
  if (entries.length === 0) return null;

  const choose = (entry: MenuEntry) => {
    switch (entry) {
      case 'invite':
        void shareInviteText(activity, { isMounted: screen.isMounted });
        break;
      case 'edit':
        void push(`/activity/${activity.id}/edit`);
        break;
      case 'republish':
        void push(republishRoute(activity));
        break;
      case 'report':
        void showReportSheet(screen, scope, activity.id, activity.title, 'activity');
        break;
    }
  };

  return <PopupMenuButton entries={entries.map((e) => ({ value: e, label: menuLabels[e] }))} onSelect={choose} testID="detail.menu" />;
}
