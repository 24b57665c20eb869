/*
 * Shows a bottom sheet that tells the user whether their real-name check has passed and, when it
 * has not, offers a button to start it. One predicate on the user's level picks the icon, its
 * colour, the status line, the body text and whether the button is there. The sheet navigates
 * nowhere itself: it reports through a single callback, and the caller acts on the flag.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { VerifyLevel, type Me } from '@/data/models';
import { BottomSheet } from '@/widgets/bottom_sheet';

import { tileStyles } from './tile_styles';

/**
 * Compares by index, so the order of the levels carries the meaning: l1 passes, and so does a
 * level with a higher index.
 */
export function isVerified(me: Me): boolean {
  return me.realNameLevel.index >= VerifyLevel.l1.index;
}

/**
 * `onClose` gets true only from the verify button; a dismissal gives false.
 */
export function VerificationInfoSheet({ me, onClose }: { readonly me: Me; readonly onClose: (verifyNow: boolean) => void }) {
  const theme = useTheme();
  const verified = isVerified(me);
  return (
    <BottomSheet onDismiss={() => onClose(false)} testID="settings.verifyInfo">
      <View style={styles.sheet}>
        <Text variant="titleLarge">实名认证</Text>
        <View style={[tileStyles.row, styles.sheetLine]}>
          <MaterialCommunityIcons
            name={verified ? 'shield-check' : 'shield-outline'}
            size={22}
            color={verified ? theme.colors.primary : theme.colors.outline}
          />
          <Text variant="titleMedium" style={tileStyles.tileTexts} testID="settings.verifyInfo.status">
            {verified ? `已实名 · ${me.realNameLevel.label}` : '未实名'}
          </Text>
        </View>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {verified
            ? '平台仅保存加密凭证与证号哈希，不存证件原图。实名一经通过不可撤销；如需删除实名信息，请在下方「注销账号」（注销将清除全部个人信息）。'
            : '尚未实名。报名活动需 L1，发起活动需实名认证。'}
        </Text>
        {!verified ? (
          <Button mode="contained" style={styles.sheetButton} onPress={() => onClose(true)} testID="settings.verifyInfo.verify">
            去实名认证
          </Button>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingBottom: 24, gap: 12 },
  sheetLine: { marginTop: 4 },
  sheetButton: { marginTop: 8 },
});
