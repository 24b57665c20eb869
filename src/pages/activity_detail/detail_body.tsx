// The scrolling body of the activity page: the header and every section below it.
import { useAtomValue } from 'jotai/react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from '@/widgets/controls/divider';
import { Text } from '@/widgets/controls/text';

import { push } from '@/core/navigation';
import type { Activity } from '@/data/models';
import { authProvider } from '@/state/atoms/auth';

import { DetailHeader } from './detail_header';
import {
  BoardRow,
  DescriptionSection,
  FactRows,
  InviteButton,
  MembersSection,
  OrganizerRow,
  SeriesChip,
  type MountedCheck,
} from './detail_sections';
import {
  boardEntry,
  factRows,
  inviteCtaLabel,
  inviteCtaShown,
  safetyNight,
  tripShareVisible,
  viewerRole,
} from './detail_texts';
import { SafetyNoticeCard, TripShareCard } from './safety_cards';
import { shareInviteText } from './share_invite';

type DetailBodyProps = {
  readonly activity: Activity;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  /**
   * Handed on to the rows and cards whose work ends after a wait, so they can tell whether the
   * page is still there to show a message.
   */
  readonly isMounted: MountedCheck;
};

/**
 * Holds no state of its own: the sections follow from the activity and the signed-in user at each
 * render, so a refreshed activity or a changed sign-in adds or removes them without further work
 * here.
 */
export function DetailBody({ activity: a, refreshing, onRefresh, isMounted }: DetailBodyProps) {
  // Reading the auth atom through the hook redraws the body when the sign-in changes. The role
  // then decides two things: the board entry below, and the trip card, which needs an approved
  // member as well as `tripShareVisible`.
  const role = viewerRole(a, useAtomValue(authProvider));
  // Null leaves out the board row together with its divider, so two dividers never end up next to
  // each other.
  const board = boardEntry(a, role);
  // Shared by the organiser row and the member avatars. `void` drops the promise of the
  // navigation, since a press handler has nothing to do after it.
  const openUser = (userId: number) => void push(`/user/${userId}`);
  return (
    <ScrollView
      testID="detail.body"
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <DetailHeader activity={a} />
      <View style={styles.inner}>
        <Text variant="headlineSmall" style={styles.title} testID="detail.title">
          {a.title}
        </Text>
        {a.series !== null ? <SeriesChip series={a.series} onPress={() => void push(`/series/${a.series!.id}`)} /> : null}
        <FactRows rows={factRows(a)} isMounted={isMounted} />
        <Divider style={styles.divider} />
        <OrganizerRow user={a.organizer} onPress={() => openUser(a.organizer.id)} />
        <View style={styles.gap} />
        <MembersSection activity={a} onUser={(u) => openUser(u.id)} />
        {inviteCtaShown(a) ? (
          <InviteButton label={inviteCtaLabel(a)} onPress={() => void shareInviteText(a, { isMounted })} />
        ) : null}
        {board !== null ? (
          <>
            <Divider style={styles.divider} />
            <BoardRow
              entry={board}
              onBoard={() => void push(`/activity/${a.id}/chat`)}
              onReviews={() => void push(`/activity/${a.id}/reviews`)}
            />
          </>
        ) : null}
        <Divider style={styles.divider} />
        <DescriptionSection text={a.description} />
        <SafetyNoticeCard night={safetyNight(a)} />
        {role.approvedMember && tripShareVisible(a) ? <TripShareCard activity={a} isMounted={isMounted} /> : null}
      </View>
    </ScrollView>
  );
}

/**
 * The side padding sits on `inner` and not on the scroll content, so the header above it reaches
 * both screen edges.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  inner: { paddingHorizontal: 16, paddingTop: 14 },
  title: { fontWeight: '600' },
  divider: { marginVertical: 14 },
  gap: { height: 14 },
});
