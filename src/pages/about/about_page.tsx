/*
 * Draws the about screen as one scrolling column in which tappable and static lines share the same
 * row component. A tap either pushes a route, opens the web site outside the app or starts the
 * update check with the repository from the app scope. Work that may finish after the user has
 * left is given the page's mounted check, so late results can be dropped. The version and host
 * come from build settings, and the legal rows from the model's list of documents.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Linking from 'expo-linking';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { Divider } from '@/widgets/controls/divider';
import { Text } from '@/widgets/controls/text';

import { push } from '@/core/navigation';
import { webSiteUrl } from '@/core/app_info';
import { appVersionName, serviceHost } from '@/core/build_settings';
import { LegalDoc } from '@/data/models';
import { useAppScope } from '@/state/hooks';
import { checkAppUpdateManually } from '@/widgets/app_update';
import { fixedMessageMs, showMessage } from '@/widgets/messages';
import { useScreenContext } from '@/widgets/screen_context';

import { PageFrame } from '@/widgets/page_frame';

/** The app's name and version, the web site, the update check, the legal documents and support notes. */
export function AboutPage() {
  const theme = useTheme();
  const scope = useAppScope();
  const context = useScreenContext();
  // Shared by the motto and the closing note, and taken from the theme at render so that it
  // follows a theme change.
  const muted = { color: theme.colors.onSurfaceVariant };

  // Opening can fail in two ways, by resolving to false or by rejecting. Both end up in one
  // boolean, so a single message covers them and the promise discarded by the row's handler does
  // not reject because of the browser.
  const openSite = async () => {
    let opened: boolean;
    try {
      opened = await Linking.openURL(webSiteUrl());
    } catch {
      opened = false;
    }
    // The page may be gone by the time the browser answers, so the mounted state is read after the
    // await. If the user leaves while the call is pending and it then yields false, nothing is
    // shown.
    if (!opened && context.isMounted()) showMessage('无法打开浏览器，请稍后重试', fixedMessageMs);
  };

  // Handlers start their promises with void because a press does not wait for them. The update
  // check receives the isMounted function itself, not its present answer, so it can ask again
  // later. A document's wire value serves as key, route and test id: "terms" gives /legal/terms
  // and about.legal.terms. The mail and report rows pass no onPress and therefore stay static.
  return (
    <PageFrame title="关于我们" backFallback="/mine" backTestID="about.back" testID="about.page">
      <ScrollView contentContainerStyle={styles.aboutBody}>
        <Text variant="titleMedium" style={styles.aboutTitle} testID="about.title">
          {`Lumeno · 同城Lumeno平台 · v${appVersionName}`}
        </Text>
        <Text variant="bodyMedium" style={[styles.motto, muted]}>
          {'一个人的热爱，一群人的同行\n汉服复兴，从你我做起'}
        </Text>
        <AboutRow icon="web" title="官网" subtitle={serviceHost} end="open-in-new" onPress={() => void openSite()} testID="about.site" />
        <AboutRow
          icon="update"
          title="检查更新"
          subtitle={`当前版本 v${appVersionName}`}
          end="chevron-right"
          onPress={() => void checkAppUpdateManually(scope.repos.appRepo, { isMounted: context.isMounted })}
          testID="about.checkUpdate"
        />
        {LegalDoc.values.map((doc) => (
          <AboutRow
            key={doc.wire}
            icon="file-document-outline"
            title={`《${doc.label}》`}
            end="chevron-right"
            onPress={() => void push(`/legal/${doc.wire}`)}
            testID={`about.legal.${doc.wire}`}
          />
        ))}
        <Divider style={styles.aboutDivider} />
        <Text variant="titleSmall" style={[styles.section, { color: theme.colors.primary }]}>
          联系客服
        </Text>
        <AboutRow icon="email-outline" title="客服邮箱" subtitle="正式上线前公布，敬请期待" testID="about.mail" />
        <AboutRow
          icon="flag-outline"
          title="举报与申诉"
          subtitle="活动/帖子/评论/协调板消息页面右上角均有举报入口，48 小时内处理"
          testID="about.report"
        />
        <Text variant="bodySmall" style={[styles.aboutNote, muted]} testID="about.note">
          实名一经通过不可撤销；如需删除实名信息，可在「设置 → 注销账号」注销账户，也可邮件联系客服。
        </Text>
        <Text variant="bodySmall" style={[styles.filing, { color: theme.colors.outline }]}>
          ICP 备案号：上线前公示
        </Text>
      </ScrollView>
    </PageFrame>
  );
}

type AboutRowProps = {
  /**
   * Glyph names are plain strings that the row casts past the icon component's type, so a misspelt
   * name still compiles.
   */
  readonly icon: string;
  readonly title: string;
  /**
   * Undefined leaves the second line out; an empty string would still draw an empty one.
   */
  readonly subtitle?: string;
  /** The trailing icon of a tappable row. */
  readonly end?: string;
  /**
   * Its presence alone makes the row a button. The trailing icon is independent of it, so a caller
   * passes both for a row that should look tappable.
   */
  readonly onPress?: () => void;
  readonly testID: string;
};

/**
 * Without onPress the ripple is disabled and carries no button role, so assistive technology does
 * not announce a static line as pressable. The test id sits on the ripple, which lets a test press
 * the row and read its texts through the same element.
 */
function AboutRow({ icon, title, subtitle, end, onPress, testID }: AboutRowProps) {
  const theme = useTheme();
  const color = theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple onPress={onPress} disabled={onPress === undefined} accessibilityRole={onPress ? 'button' : undefined} testID={testID}>
      <View style={styles.aboutRow}>
        <MaterialCommunityIcons name={icon as never} size={22} color={color} />
        <View style={styles.aboutRowTexts}>
          <Text variant="bodyLarge">{title}</Text>
          {subtitle !== undefined ? (
            <Text variant="bodySmall" style={{ color }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {end !== undefined ? <MaterialCommunityIcons name={end as never} size={20} color={color} /> : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * React Native takes line heights as absolute values, not as multiples of the font size, so the
 * factor 1.6 is multiplied out: 22.4 for the motto and 19.2 for the note. They do not follow if
 * the text variant changes.
 */
const styles = StyleSheet.create({
  aboutBody: { paddingBottom: 32 },
  aboutTitle: { marginTop: 20, marginHorizontal: 16, fontWeight: '700' },
  motto: { marginTop: 6, marginHorizontal: 16, marginBottom: 12, lineHeight: 14 * 1.6 },
  aboutRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  aboutRowTexts: { flex: 1, marginLeft: 14, gap: 2 },
  aboutDivider: { marginVertical: 8 },
  section: { marginHorizontal: 16, marginTop: 8, marginBottom: 4 },
  aboutNote: { marginHorizontal: 16, marginTop: 12, lineHeight: 12 * 1.6 },
  filing: { marginTop: 20, textAlign: 'center' },
});
