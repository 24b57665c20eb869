// User pictures: a round picture when the user has a loadable one, otherwise a coloured disc with
// the first character of the nickname. Avatars load as plain network images: no token, no disk
// cache, no placeholder animation.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { avatarPalette, onTileText, serifFontFamily, useAppTheme } from '@/core/theme';
import { darken, lighten, secondaryText, surfaceHighest } from '@/core/theme/color_mix';
import { registeredStyle } from '@/core/theme/registered_style';
import type { UserBrief } from '@/data/models';
import { useApiClient } from '@/state/hooks';

import { AvatarPicture } from './avatar_picture';
import { SizedGradient } from './sized_gradient';

/** The disc colour of a user: the palette entry at the id modulo 6, never negative. */
export function avatarColor(userId: number): string {
  const n = avatarPalette.length;
  const id = Math.trunc(userId);
  return avatarPalette[((id % n) + n) % n];
}

// A grapheme cluster continues through combining marks, variation selectors, emoji modifiers,
// tag characters and zero-width joiners (each joiner pulls in the next code point).
const EXTEND = /^[\p{M}\u{FE00}-\u{FE0F}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;
const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]$/u;

// Building a segmenter is costly (on the web it loads the break rules on first use), and every
// avatar of a list needs one: share one per segmenter class.
let shared: { readonly ctor: typeof Intl.Segmenter; readonly segmenter: Intl.Segmenter } | null = null;

function graphemeSegmenter(): Intl.Segmenter | null {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Segmenter) return null;
  if (shared?.ctor !== Segmenter) shared = { ctor: Segmenter, segmenter: new Segmenter(undefined, { granularity: 'grapheme' }) };
  return shared.segmenter;
}

// Printable ASCII and the common Han ideographs never join a neighbour into one character, so
// between two of them a character always ends: most nicknames need no segmenter at all.
const STANDALONE = /^[\u0020-\u007E\u3400-\u4DBF\u4E00-\u9FFF]$/u;

function firstGrapheme(text: string): string {
  const [first, second] = Array.from(text.slice(0, 4));
  if (first !== undefined && STANDALONE.test(first) && (second === undefined || STANDALONE.test(second))) return first;
  const segmenter = graphemeSegmenter();
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  const cps = Array.from(text);
  if (cps.length === 0) return '';
  let out = cps[0];
  let i = 1;
  if (REGIONAL.test(out) && i < cps.length && REGIONAL.test(cps[i])) out += cps[i++];
  while (i < cps.length) {
    if (EXTEND.test(cps[i])) out += cps[i++];
    else if (cps[i] === '\u200D' && i + 1 < cps.length) {
      out += cps[i] + cps[i + 1];
      i += 2;
    } else break;
  }
  return out;
}

/** The first user-perceived character of the nickname; "袍" for an empty one. */
export function avatarInitial(nickname: string): string {
  return firstGrapheme(nickname) || '袍';
}

/** Vector avatars (generated defaults) are never loaded; their users show the initial. */
export function isLoadableAvatar(url: string | null | undefined): url is string {
  if (url === null || url === undefined || url === '') return false;
  return !url.toLowerCase().endsWith('.svg') && !url.includes('/svg');
}

type NameAvatarProps = {
  readonly nickname: string;
  readonly userId: number;
  readonly avatarUrl?: string | null;
  readonly radius: number;
  readonly testID?: string;
};

export function NameAvatar({ nickname, userId, avatarUrl, radius, testID = 'avatar' }: NameAvatarProps) {
  const client = useApiClient();
  // The address that failed, not a flag: a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const color = avatarColor(userId);
  const size = 2 * radius;
  const initial = (
    <Text style={[styles.initial, initialLook(radius)]} testID={`${testID}.initial`}>
      {avatarInitial(nickname)}
    </Text>
  );
  const circle = circleLook(radius);
  if (isLoadableAvatar(avatarUrl) && avatarUrl !== failedUrl) {
    return (
      <View style={[styles.center, circle, fillLook(color)]} testID={testID}>
        {initial}
        <AvatarPicture
          testID={`${testID}.image`}
          uri={client.resolveMediaUrl(avatarUrl)}
          style={[StyleSheet.absoluteFill, circle]}
          onError={() => setFailedUrl(avatarUrl)}
        />
      </View>
    );
  }
  return (
    <SizedGradient
      testID={testID}
      colors={discColors(color)}
      start={discStart}
      end={discEnd}
      width={size}
      height={size}
      style={[styles.center, circle]}
    >
      {initial}
    </SizedGradient>
  );
}

// Avatars come in a few sizes and the palette's colours, drawn in every row of a list.
const circleLook = registeredStyle((radius: number): ImageStyle => ({ width: 2 * radius, height: 2 * radius, borderRadius: radius }));
const fillLook = registeredStyle((color: string): ViewStyle => ({ backgroundColor: color }));
const initialLook = registeredStyle((radius: number): TextStyle => ({ fontSize: 0.85 * radius, fontFamily: serifFontFamily }));

const discStart = { x: 0, y: 0 };
const discEnd = { x: 1, y: 1 };

const discGradients = new Map<string, [string, string, string]>();

/** The disc's gradient stops; one array per palette colour. */
function discColors(color: string): [string, string, string] {
  let colors = discGradients.get(color);
  if (colors === undefined) {
    colors = [lighten(color, 0.22), color, darken(color, 0.18)];
    discGradients.set(color, colors);
  }
  return colors;
}

/** Memoised: a list row's user record stays the same object across re-renders of the list. */
export const BriefAvatar = memo(function BriefAvatar({
  user,
  radius,
  testID,
}: {
  readonly user: UserBrief;
  readonly radius: number;
  readonly testID?: string;
}) {
  return <NameAvatar nickname={user.nickname} userId={user.id} avatarUrl={user.avatarUrl} radius={radius} testID={testID} />;
});

const STACK_MAX = 8;
const STACK_STEP = 25.2;

/** The members of an activity as overlapping avatars, with "+N" for the rest. */
export function AvatarStack({ users, onTap }: { readonly users: readonly UserBrief[]; readonly onTap: (user: UserBrief) => void }) {
  const theme = useAppTheme();
  const shown = users.slice(0, STACK_MAX);
  const rest = users.length - shown.length;
  return (
    <View style={styles.stack} testID="avatarStack">
      {shown.map((u, i) => (
        <Pressable
          key={`${u.id}-${i}`}
          onPress={() => onTap(u)}
          style={[styles.stackItem, { left: i * STACK_STEP, borderColor: theme.colors.surface }]}
          testID={`avatarStack.user.${u.id}`}
        >
          <BriefAvatar user={u} radius={18} />
        </Pressable>
      ))}
      {rest > 0 ? (
        <View
          testID="avatarStack.more"
          style={[styles.more, { left: shown.length * STACK_STEP, backgroundColor: surfaceHighest(theme) }]}
        >
          <Text style={[styles.moreText, { color: secondaryText(theme) }]}>{`+${rest}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { color: onTileText, fontWeight: '600' },
  stack: { height: 36, position: 'relative' },
  stackItem: { position: 'absolute', top: -2, borderWidth: 2, borderRadius: 20 },
  more: { position: 'absolute', top: 0, width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 12.6 },
});
