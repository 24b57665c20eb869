// The voluntary support page: the developer's appeal and the payment QR image, which the user can
// save or share to scan it from the same phone. Nothing is sent to the service.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';

import { FileShareUnavailable, platformShareDevice, type ShareDevice } from '@/core/share/share_device';
import { qrCardColors } from '@/core/theme';
import { showFailure, showMessage } from '@/widgets/messages';
import { useScreenContext } from '@/widgets/screen_context';

import { PageFrame } from '@/widgets/page_frame';

/**
 * In React Native, requiring an image yields an asset number, not a path. The same number feeds
 * the image on screen and the copy that is shared.
 */
const donationQr: number = require('../../../assets/images/donation_qr.png');
/**
 * The name given to the cached copy; exported because the test builds its expected file address
 * from it.
 */
export const donationQrFileName = 'velmora_donation_qr.png';

const appeal =
  '大家好，我是「Lumeno」的开发者。\n\n' +
  '做这个 App 只有一个念头：汉服复兴——让更多同胞穿上汉服，大大方方走上街头；让喜欢汉服的人不用再纠结「一个人穿出门会不会尴尬」；让俊男靓女们以穿汉服为时尚，带动更多人把汉服穿进日常。\n\n' +
  '如果你觉得它有存在的价值，欢迎赞赏支持——每一次赞赏，都会让「Lumeno」陪大家走得更久、更远。我们一起，为汉服复兴贡献力量。';

/**
 * `device` defaults to the platform's implementation and can be replaced, which is how the tests
 * run the page without a real share sheet.
 */
export function DonationPage({ device = platformShareDevice }: { readonly device?: ShareDevice }) {
  const theme = useTheme();
  const context = useScreenContext();
  const [sharing, setSharing] = useState(false);
  // Guards against a second share beside the `sharing` state. A ref changes at once, whereas the
  // state is seen only after the next render, so two quick taps could both read false from it.
  const running = useRef(false);
  const muted = { color: theme.colors.onSurfaceVariant };

  // Shares the QR image in three awaited steps: ask whether files can be shared, copy the asset to
  // the cache, hand over the copy. The page may be left during any of them, so whatever touches
  // the screen afterwards first checks that it is still mounted. The function handles its own
  // failures, which is why the button can discard its promise.
  const shareQr = async () => {
    if (running.current) return;
    running.current = true;
    setSharing(true);
    try {
      // Thrown inside the try so that this case and a FileShareUnavailable raised by the device
      // itself end in the same message.
      if (!(await device.canShareFiles())) throw new FileShareUnavailable();
      // The copy has to finish first, because shareFile works on the address it returns.
      const uri = await device.copyAssetToCache(donationQr, donationQrFileName);
      await device.shareFile(uri, 'image/png');
    } catch (e) {
      // The message bar outlives this page, so without the check a late failure would appear over
      // whichever screen came next.
      if (context.isMounted()) {
        if (e instanceof FileShareUnavailable) showMessage('当前设备不支持系统分享，请直接截图保存二维码');
        else showFailure(e, '操作失败：');
      }
    } finally {
      // Released on success and failure alike; otherwise one failed share would block every later
      // tap. The ref can be reset after unmounting, while the state is set only on a mounted page.
      running.current = false;
      if (context.isMounted()) setSharing(false);
    }
  };

  return (
    <PageFrame title="赞赏支持" backFallback="/mine" backTestID="donation.back" testID="donation.page">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.center}>
          <MaterialCommunityIcons name="hand-heart" size={32} color={theme.colors.primary} />
        </View>
        <Text variant="titleMedium" style={styles.title}>
          汉服复兴，从你我做起
        </Text>
        <Text variant="bodyMedium" style={styles.appeal}>
          {appeal}
        </Text>
        <Text variant="bodySmall" style={[styles.note, muted]}>
          赞赏纯属自愿，如果能用「Lumeno」约上朋友，穿上汉服走出家门，就是最好的支持。
        </Text>
        <View
          style={[styles.card, { backgroundColor: qrCardColors.card, borderColor: theme.colors.outlineVariant, shadowColor: theme.colors.shadow }]}
        >
          <Image source={donationQr} style={styles.qr} accessibilityLabel="赞赏二维码" testID="donation.qr" />
          <Text style={[styles.cardText, { color: qrCardColors.text }]}>微信扫码，请开发者喝杯奶茶</Text>
        </View>
        <Text variant="bodySmall" style={[styles.hint, muted]}>
          {'就用这台手机？先点下方按钮把二维码存进相册，\n再打开微信「扫一扫」，点右上角「相册」选中它就行。'}
        </Text>
        <Button
          mode="contained"
          icon={({ color }) =>
            sharing ? <ActivityIndicator size={16} color={color} /> : <MaterialCommunityIcons name="content-save" size={18} color={color} />
          }
          disabled={sharing}
          onPress={() => void shareQr()}
          style={styles.button}
          testID="donation.share"
        >
          保存 / 分享二维码
        </Button>
        <Text variant="bodySmall" style={[styles.closing, muted]}>
          {'岂曰无衣，与子同袍\n谢谢你，愿意陪它多走一程'}
        </Text>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Line heights are written as font size times factor, for example 14 × 1.75 = 24.5 for the appeal
 * and 12 × 1.6 = 19.2 for the notes, so they need adjusting if the text variants change size. The
 * card sets both the shadow values and `elevation`, since Android draws its shadow from the
 * latter.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  center: { alignItems: 'center' },
  title: { marginTop: 12, textAlign: 'center', fontWeight: '700', lineHeight: 24 },
  appeal: { marginTop: 16, lineHeight: 14 * 1.75 },
  note: { marginTop: 12, lineHeight: 12 * 1.6 },
  card: {
    marginTop: 20,
    alignSelf: 'center',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  qr: { width: 232, height: 232, borderRadius: 8 },
  cardText: { marginTop: 10, fontSize: 13, fontWeight: '600' },
  hint: { marginTop: 16, textAlign: 'center', lineHeight: 12 * 1.6 },
  button: { marginTop: 16 },
  closing: { marginTop: 24, textAlign: 'center', letterSpacing: 2, lineHeight: 12 * 1.8 },
});
