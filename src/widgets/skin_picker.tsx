// The colour-skin chooser: five tiles previewing each skin by its light-mode colours. A choice
// recolours the app at once (the root reads the skin atom) and is stored by the atom itself.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtom } from 'jotai/react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { AppSkin } from '@/core/theme';
import { withOpacity } from '@/core/theme/color_mix';
import { appSkinProvider } from '@/state/atoms/settings';

import { BottomSheet } from './bottom_sheet';
import { openOverlay } from './overlay_host';

/** Opens the skin sheet; settles when it closes. */
export function showSkinPicker(): Promise<void> {
  // Dismissing and choosing both end in the same close call without a value, so the caller learns
  // that the sheet is gone but not whether a skin was picked.
  return openOverlay<void>((close) => <SkinPickerSheet onClose={() => close()} />);
}

/**
 * Only a tile press writes the skin. Dismissing the sheet runs onClose alone and leaves the atom
 * as it was.
 */
function SkinPickerSheet({ onClose }: { readonly onClose: () => void }) {
  const theme = useTheme();
  // Tiles compare this value with the entries of AppSkin.values by identity, so the atom has to
  // hold one of those very objects; an equal copy would leave every tile unmarked.
  const [current, setSkin] = useAtom(appSkinProvider);
  // There is no early exit for the skin already in use: pressing it writes the atom again, closes
  // the sheet and shows the message just as for another skin.
  const choose = (skin: AppSkin) => {
    setSkin(skin);
    onClose();
    // The message goes through the app-wide messenger, not the sheet, so it can be shown although
    // the sheet has just been told to close.
    rootScaffoldMessengerKey.showMessage(`已切换为「${skin.label}」`);
  };
  return (
    <BottomSheet onDismiss={onClose} testID="skinPicker">
      <View style={styles.body}>
        <Text variant="headlineSmall">选择皮肤</Text>
        <Text variant="bodySmall" style={[styles.lead, { color: theme.colors.onSurfaceVariant }]}>
          五套中国传统色，只换色彩气质，排版与交互不变
        </Text>
        <View style={styles.tiles}>
          {AppSkin.values.map((skin) => (
            <SkinTile key={skin.wire} skin={skin} current={skin === current} onPress={() => choose(skin)} />
          ))}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * One choice of the radio group. It keeps no state: the frame, the icon and the accessibility
 * state all follow the current prop, so they change together when the atom does.
 */
function SkinTile({ skin, current, onPress }: { readonly skin: AppSkin; readonly current: boolean; readonly onPress: () => void }) {
  const theme = useTheme();
  // Covers a theme without outlineVariant; both the unselected border and the empty circle icon
  // use the result.
  const outline = theme.colors.outlineVariant ?? theme.colors.onBackground;
  // Borders take up layout space, so the selected tile is 2 × (1.6 − 1) = 1.2 taller than the
  // others and the tiles below it shift by that much when the mark moves.
  const frame = current
    ? { backgroundColor: withOpacity(theme.colors.primary, 0.08), borderWidth: 1.6, borderColor: theme.colors.primary }
    : { backgroundColor: theme.colors.surface, borderWidth: 1, borderColor: withOpacity(outline, 0.5) };
  return (
    <View style={[styles.tile, frame]}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.ripple}
        accessibilityRole="radio"
        accessibilityLabel={skin.label}
        accessibilityState={{ selected: current, checked: current }}
        testID={`skinPicker.tile.${skin.wire}`}
      >
        <View style={styles.row}>
          <Swatches skin={skin} />
          <View style={styles.texts}>
            <Text variant="titleMedium">{skin.label}</Text>
            <Text variant="bodySmall" style={[styles.motto, { color: theme.colors.onSurfaceVariant }]}>
              {skin.motto}
            </Text>
          </View>
          <MaterialCommunityIcons
            name={current ? 'check-circle' : 'circle-outline'}
            size={22}
            color={current ? theme.colors.primary : outline}
          />
        </View>
      </TouchableRipple>
    </View>
  );
}

// The skin's own light-mode colours, also in dark mode: the preview shows the skin, not the running theme.
function Swatches({ skin }: { readonly skin: AppSkin }) {
  // The running theme supplies just the shadow and the thin rim of the paper dot; the three fills
  // come from the skin.
  const theme = useTheme();
  // Android takes the depth from elevation, while iOS uses the offset, opacity and radius.
  const shadow = {
    shadowColor: theme.colors.shadow,
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
    elevation: 1,
  };
  // Later discs paint over earlier ones. Across the box the first spans 0 to 28, the second 18 to
  // 46 and the paper dot 36 to 56, so each covers 10 of the one before and the last ends at the
  // box's width of 56.
  return (
    <View style={styles.swatches} testID={`skinPicker.swatches.${skin.wire}`}>
      <View style={[styles.dot, styles.first, shadow, { backgroundColor: skin.primary }]} />
      <View style={[styles.dot, styles.second, shadow, { backgroundColor: skin.secondary }]} />
      <View
        style={[
          styles.paperDot,
          shadow,
          { backgroundColor: skin.paper, borderColor: withOpacity(theme.colors.shadow, 0.12) },
        ]}
      />
    </View>
  );
}

/**
 * The swatches box needs its explicit size because absolutely positioned children add nothing to
 * their parent's. All three discs centre at 18, half its height of 36: 4 + 14 for the large ones,
 * 8 + 10 for the paper dot.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24, alignSelf: 'stretch' },
  lead: { marginTop: 4 },
  tiles: { marginTop: 16, gap: 8 },
  tile: { borderRadius: 12, overflow: 'hidden' },
  ripple: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 14 },
  motto: { marginTop: 2 },
  swatches: { width: 56, height: 36 },
  dot: { position: 'absolute', width: 28, height: 28, borderRadius: 14, top: 4 },
  first: { left: 0 },
  second: { left: 18 },
  paperDot: {
    position: 'absolute',
    left: 36,
    top: 8,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
