// The app bar menu of the activity page: invite, edit, republish, report.
import { useState } from 'react';
import { Appbar, Menu, Tooltip } from 'react-native-paper';

import { push } from '@/app/navigation';
import type { Activity } from '@/data/models';
import { useAppScope } from '@/state/hooks';
import { showReportSheet } from '@/widgets/report_sheet';
import type { ScreenContext } from '@/widgets/screen_context';

import { menuEntries, menuLabels, republishRoute, type MenuEntry } from './detail_texts';
import { shareInviteText } from './share_invite';

export function DetailMenu({ activity, organizer, screen }: { activity: Activity; organizer: boolean; screen: ScreenContext }) {
  const scope = useAppScope();
  const [open, setOpen] = useState(false);
  const entries = menuEntries(activity, organizer);
  if (entries.length === 0) return null;

  const choose = (entry: MenuEntry) => {
    setOpen(false);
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

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Tooltip title="更多">
          <Appbar.Action icon="dots-vertical" onPress={() => setOpen(true)} accessibilityLabel="更多" testID="detail.menu" />
        </Tooltip>
      }
      anchorPosition="bottom"
    >
      {entries.map((entry) => (
        <Menu.Item key={entry} title={menuLabels[entry]} onPress={() => choose(entry)} testID={`detail.menu.${entry}`} />
      ))}
    </Menu>
  );
}
