// The recommendation poster and its sheet: copy the promotion text, or render the poster to a
// PNG and hand it to the system share sheet. The poster carries no user or activity data.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { ActivityIndicator } from '@/widgets/controls/progress';
import { Text } from '@/widgets/controls/text';
import QRCode from 'react-native-qrcode-svg';

import { downloadPageUrl, webSiteUrl } from '@/core/app_info';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { platformShareDevice, FileShareUnavailable, type FileShareOutcome, type ShareDevice } from '@/core/share/share_device';
import { posterColors } from '@/core/theme';
import { withOpacity } from '@/core/theme/color_mix';

import { BottomSheet } from './bottom_sheet';
import { copyWithMessage } from './copy_with_message';
import { openOverlay } from './overlay_host';
import { userErrorText } from './state_views';

/**
 * Width and height in layout points. The poster's styles, the on-screen scale and the size of the
 * captured image all derive from these two numbers, so changing one changes all three.
 */
export const posterWidth = 340;
export const posterHeight = 520;
/** Device pixels per poster point in the shared image, whatever its scale on screen. */
const capturePixelRatio = 3;
export const posterFileName = 'velmora_poster.png';

export function promotionText(): string {
  return (
    '【Lumeno】同城Lumeno平台——发起同行、报名参加、活动互评。一个人的热爱，一群人的同行。汉服复兴，从你我做起。' +
    `官网：${webSiteUrl()} 下载 App：${downloadPageUrl()}`
  );
}

/** What the sheet says after a share attempt; null for a dismissed sheet. */
export function shareOutcomeMessage(outcome: FileShareOutcome | { readonly error: unknown }): string | null {
  // The string outcomes are ruled out first, which leaves the object with `error` for the last two
  // lines.
  if (outcome === 'shared') return '海报已分享，坐等同袍上线';
  if (outcome === 'dismissed') return null;
  if (outcome === 'opened') return '已打开分享';
  // This text claims that the link has been copied, so the caller must have done that before
  // passing this error on.
  if (outcome.error instanceof FileShareUnavailable) return '当前设备不支持图片分享，已复制下载链接';
  return `分享失败：${userErrorText(outcome.error)}`;
}

/** Opens the poster sheet; settles when it closes. */
export function showSharePosterSheet(device: ShareDevice = platformShareDevice): Promise<void> {
  return openOverlay<void>((close) => <SharePosterSheet device={device} onClose={() => close()} />);
}

/**
 * Runs one share at a time and stays silent after closing. `busy` drives what is drawn, while the
 * refs `running` and `open` hold values that asynchronous code must read as they are now, not as
 * they were at the last render.
 */
function SharePosterSheet({ device, onClose }: { readonly device: ShareDevice; readonly onClose: () => void }) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  // Set at once, unlike `busy`, which shows up with the next render; a second tap in between is
  // stopped by this.
  const running = useRef(false);
  const open = useRef(true);
  const posterRef = useRef<View>(null);
  // Full size until the first layout reports the available width.
  const [scale, setScale] = useState(1);

  // Both a dismissed share and a result that arrives after closing end here without a message.
  const say = (text: string | null) => {
    if (text === null || !open.current) return;
    rootScaffoldMessengerKey.showMessage(text);
  };
  // The flag falls before `onClose` runs, so work that resumes during or after closing already
  // finds the sheet closed.
  const close = () => {
    open.current = false;
    onClose();
  };

  const copyLink = () =>
    copyWithMessage(promotionText(), '推荐文案与链接已复制', {
      device,
      // Asked when the copy has finished, so it reflects a sheet closed in the meantime.
      isMounted: () => open.current,
      failed: (e) => `复制失败：${userErrorText(e)}`,
    });

  // Checks for file sharing, captures the poster, then shares the file. Success or failure is
  // turned into one `outcome`, so the message and the reset at the end are written once for all
  // paths.
  const sharePoster = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let outcome: FileShareOutcome | { readonly error: unknown };
    try {
      // A platform without file sharing gets the link instead; nothing is captured for it.
      if (!(await device.canShareFiles())) throw new FileShareUnavailable();
      // The capture size comes from the poster's constants, not from `scale`: a poster shrunk to
      // 272 points on screen is still requested at 1020 × 1560.
      const size = { width: posterWidth * capturePixelRatio, height: posterHeight * capturePixelRatio };
      const uri = await device.capturePng(posterRef.current, size, posterFileName);
      outcome = await device.shareFile(uri, 'image/png');
    } catch (error) {
      // Failures of the check, the capture and the share all arrive here.
      outcome = { error };
      // Raised above or by the device itself while sharing. Other errors leave the clipboard
      // untouched.
      if (error instanceof FileShareUnavailable) {
        try {
          await device.copyText(downloadPageUrl());
        } catch (copyError) {
          // Replaces the first error, so the user reads why the copy failed instead of a claim
          // that the link was copied.
          outcome = { error: copyError };
        }
      }
    }
    say(shareOutcomeMessage(outcome));
    running.current = false;
    // After closing there is no button left to enable, so the state update is skipped.
    if (open.current) setBusy(false);
  };

  // Shrinks the poster to the stage's width but does not enlarge it: 272 points give 272 / 340 =
  // 0.8, and 400 points stay at 1. The stage is stretched by its parent, so the new scale does not
  // alter the width being measured.
  const fit = (e: LayoutChangeEvent) => setScale(Math.min(1, e.nativeEvent.layout.width / posterWidth));

  // A transform does not change the space a view takes in layout, so the outer box is given the
  // scaled size, 272 × 416 at 0.8, and the poster shrinks into it from its top left corner.
  // `collapsable={false}` keeps the captured view from being flattened away on Android, where the
  // ref would then have no native view behind it.
  return (
    <BottomSheet onDismiss={close} testID="sharePoster">
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="headlineSmall">推荐给同袍</Text>
        <Text variant="bodySmall" style={[styles.lead, { color: theme.colors.onSurfaceVariant }]}>
          好友长按海报中的二维码即可打开官网，了解产品并下载试用
        </Text>
        <View style={styles.stage} onLayout={fit}>
          <View style={{ width: posterWidth * scale, height: posterHeight * scale }}>
            <View
              ref={posterRef}
              collapsable={false}
              style={[styles.posterBox, { transform: [{ scale }] }]}
              testID="sharePoster.poster"
            >
              <SharePoster />
            </View>
          </View>
        </View>
        <View style={styles.actions}>
          <Button
            mode="outlined"
            style={styles.action}
            icon={({ color }) => <MaterialCommunityIcons name="link-variant" size={18} color={color} />}
            disabled={busy}
            onPress={() => void copyLink()}
            testID="sharePoster.copyLink"
          >
            复制链接
          </Button>
          <Button
            mode="contained"
            style={styles.action}
            icon={({ color }) =>
              busy ? (
                <ActivityIndicator size={16} color={color} />
              ) : (
                <MaterialCommunityIcons name="share-variant" size={18} color={color} />
              )
            }
            disabled={busy}
            onPress={() => void sharePoster()}
            testID="sharePoster.share"
          >
            分享海报
          </Button>
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Shortens an address for print by dropping a leading https scheme; any other scheme stays
 * visible. The site address also loses one trailing slash where it is used, the download address
 * does not.
 */
function bareAddress(url: string): string {
  return url.replace(/^https:\/\//, '');
}

/** The fixed recommendation poster, 340 × 520 points, in its own colours. */
export function SharePoster() {
  // Taken from the fixed poster palette, not the theme, so the image looks the same in light and
  // dark mode.
  const c = posterColors;
  // The code carries the site address. It has no quiet zone of its own and a transparent
  // background, so the box around it supplies both the margin and the backdrop: 120 + 2 × 10
  // padding + 2 × 1 border makes 142 points.
  return (
    <View style={[styles.poster, { backgroundColor: c.paper }]}>
      <View style={[styles.frame, { borderColor: withOpacity(c.ink, 0.35) }]}>
        <Text style={[styles.seal, { color: c.red }]}>岂曰无衣 · 与子同袍</Text>
        <Text style={[styles.name, { color: c.ink }]}>Lumeno</Text>
        <Text style={[styles.tagline, { color: withOpacity(c.text, 0.6) }]}>同城Lumeno平台</Text>
        <Text style={[styles.motto, { color: c.text }]}>{'一个人的热爱\n一群人的同行'}</Text>
        <Text style={[styles.features, { color: withOpacity(c.text, 0.65) }]}>
          {'炸街 · 游园 · 拍摄 · 漫展 · 宣讲\n分级实名 · 双盲互评 · 安心同行'}
        </Text>
        <View style={styles.spacer} />
        <View style={[styles.qrBox, { backgroundColor: c.box, borderColor: withOpacity(c.ink, 0.2) }]} testID="sharePoster.qr">
          <QRCode value={webSiteUrl()} size={120} ecl="L" color={c.qr} backgroundColor="transparent" quietZone={0} />
        </View>
        <Text style={[styles.scan, { color: c.text }]}>长按识别二维码，认识「Lumeno」</Text>
        <Text style={[styles.addresses, { color: withOpacity(c.text, 0.55) }]}>
          {`官网 ${bareAddress(webSiteUrl()).replace(/\/$/, '')}\n下载 ${bareAddress(downloadPageUrl())}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * `posterBox` and `poster` both have the full poster size, and scaling is left to the transform.
 * Inside, `spacer` takes up the leftover height and so pushes the code and the addresses to the
 * bottom; longer text above eats into that space first.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 24, alignItems: 'stretch' },
  lead: { marginTop: 4 },
  stage: { marginTop: 14, alignItems: 'center' },
  posterBox: { width: posterWidth, height: posterHeight, transformOrigin: 'top left' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
  action: { flex: 1 },
  poster: { width: posterWidth, height: posterHeight, borderRadius: 14, padding: 10 },
  frame: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 22,
    paddingVertical: 20,
    alignItems: 'center',
  },
  seal: { fontSize: 11, letterSpacing: 4 },
  name: { marginTop: 10, fontSize: 34, fontWeight: '700', letterSpacing: 10 },
  tagline: { marginTop: 6, fontSize: 12, letterSpacing: 3 },
  motto: { marginTop: 16, fontSize: 16, fontWeight: '600', lineHeight: 16 * 1.6, textAlign: 'center' },
  features: { marginTop: 10, fontSize: 12, lineHeight: 12 * 1.8, textAlign: 'center' },
  spacer: { flex: 1 },
  qrBox: { borderWidth: 1, borderRadius: 10, padding: 10 },
  scan: { marginTop: 12, fontSize: 13, fontWeight: '600' },
  addresses: { marginTop: 6, fontSize: 11, letterSpacing: 0.5, lineHeight: 11 * 1.6, textAlign: 'center' },
});
