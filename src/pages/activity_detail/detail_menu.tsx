// The app bar menu of the activity page: invite, edit, republish, report.
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useRef } from 'react';
import { Appbar } from '@/widgets/controls/app_bar';

import { push } from '@/core/navigation';
import type { Activity } from '@/data/models';
import { useAppScope } from '@/state/hooks';
import { showPopupMenu } from '@/widgets/popup_menu';
import { showReportSheet } from '@/widgets/report_sheet';
import type { ScreenContext } from '@/widgets/screen_context';

import { menuEntries, menuLabels, republishRoute, type MenuEntry } from './detail_texts';
import { shareInviteText } from './share_invite';

export function DetailMenu({ activity, organizer, screen }: { activity: Activity; organizer: boolean; screen: ScreenContext }) {
  const scope = useAppScope();
  // A ref and not state, because the size is read only when the menu opens and a new measurement
  // needs no redraw. The 48 by 48 stands in until the first layout.
  const size = useRef({ width: 48, height: 48 });
  const entries = menuEntries(activity, organizer);
  // Must stay below the hooks, which have to run in the same order at each render. Without entries
  // there is no button at all.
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
  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };
  // The tap tells where the button is: its page position less the position within the button.
  const open = (e?: GestureResponderEvent) => {
    const n = e?.nativeEvent;
    // A tap at page x 350 that lies 10 inside the button gives an anchor x of 340, the button's
    // left edge. Without an event the position falls back to 0, 0, still with the measured size.
    const anchor = { x: (n?.pageX ?? 0) - (n?.locationX ?? 0), y: (n?.pageY ?? 0) - (n?.locationY ?? 0), ...size.current };
    const items = entries.map((value) => ({ value, label: menuLabels[value] }));
    // Null means the menu was closed without a choice. The entry runs only after the menu's
    // promise has settled, so a sheet or a new page does not open from within the menu.
    void showPopupMenu(anchor, items, 'detail.menu').then((value) => {
      if (value !== null) choose(value);
    });
  };

  return (
    <View onLayout={onLayout}>
      <Appbar.Action icon="dots-vertical" onPress={open} accessibilityLabel="更多" testID="detail.menu" />
    </View>
  );
}
