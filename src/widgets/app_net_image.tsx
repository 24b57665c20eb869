// The view of every picture stored by the service other than avatars: relative media paths are
// resolved against the service, the access token goes only with those, and pictures are kept in
// the disk cache. While loading a pulsing block shows; a failure shows a broken-picture box.
import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from '@/widgets/controls/icon';

import type { ApiClient } from '@/core/api/api_client';
import { useAppTheme } from '@/core/theme';
import { surfaceHighest, withOpacity } from '@/core/theme/color_mix';
import { registeredStyle, type Extent } from '@/core/theme/registered_style';
import { useApiClient } from '@/state/hooks';

import { PulseFill } from './skeletons';

export type ImageRequest = { readonly uri: string; readonly headers?: Record<string, string> };

function isAbsolute(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * The address and headers for a picture: the bearer token rides only on a relative media path
 * of the signed-in user, and only when it resolves onto the service's own origin. Absolute
 * addresses never carry it, wherever they point.
 */
export function imageRequest(client: Pick<ApiClient, 'resolveMediaUrl' | 'isServiceUrl' | 'token'>, url: string): ImageRequest {
  const uri = client.resolveMediaUrl(url);
  const token = client.token;
  if (isAbsolute(url) || token === null || token === '' || !client.isServiceUrl(uri)) return { uri };
  return { uri, headers: { Authorization: `Bearer ${token}` } };
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Web: an image tag cannot send headers, so a picture that needs the token is fetched with it
 * and shown from an object URL (the caller revokes it).
 */
export async function fetchObjectUrl(request: ImageRequest, fetchFn: FetchFn, signal?: AbortSignal): Promise<string> {
  const res = await fetchFn(request.uri, { headers: request.headers, signal });
  if (!res.ok) throw new Error(`image ${res.status}`);
  return URL.createObjectURL(await res.blob());
}

type Phase = 'loading' | 'loaded' | 'failed';

/** The source to draw: on the web a picture with headers becomes an object URL first. */
function useDrawableSource(request: ImageRequest, onFail: () => void): { uri: string; headers?: Record<string, string> } | null {
  const needsFetch = Platform.OS === 'web' && request.headers !== undefined;
  const [objectUrl, setObjectUrl] = useState<{ key: string; url: string } | null>(null);
  const key = `${request.uri}\n${request.headers?.Authorization ?? ''}`;
  useEffect(() => {
    if (!needsFetch) return undefined;
    const controller = new AbortController();
    let made: string | null = null;
    // Started in a task of its own: a list mounting a batch of rows would otherwise pay for
    // every picture's request within the frame that draws them.
    const start = setTimeout(() => {
      fetchObjectUrl(request, (i, init) => globalThis.fetch(i, init), controller.signal).then(
        (url) => {
          made = url;
          if (controller.signal.aborted) URL.revokeObjectURL(url);
          else setObjectUrl({ key, url });
        },
        () => {
          if (!controller.signal.aborted) onFail();
        },
      );
    }, 0);
    return () => {
      clearTimeout(start);
      controller.abort();
      if (made !== null) URL.revokeObjectURL(made);
    };
    // `request` is described completely by `key`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, needsFetch]);
  if (!needsFetch) return request;
  return objectUrl !== null && objectUrl.key === key ? { uri: objectUrl.url } : null;
}

// A screen draws its pictures in a few sizes (a cover tile, a strip of thumbnails).
const boxLook = registeredStyle((width: Extent, height: Extent): ViewStyle => ({ width, height }));
const clipLook = registeredStyle((borderRadius: number): ViewStyle => ({ borderRadius, overflow: 'hidden' }));

type AppNetImageProps = {
  readonly url: string;
  readonly fit?: ImageContentFit;
  readonly width?: Extent;
  readonly height?: Extent;
  readonly borderRadius?: number;
  readonly testID?: string;
};

export function AppNetImage({ url, fit = 'cover', width, height, borderRadius, testID = 'netImage' }: AppNetImageProps) {
  const client = useApiClient();
  const request = imageRequest(client, url);
  const [state, setState] = useState<{ key: string; phase: Phase }>({ key: request.uri, phase: 'loading' });
  // A new address starts over.
  const phase: Phase = state.key === request.uri ? state.phase : 'loading';
  const setPhase = (p: Phase) => setState({ key: request.uri, phase: p });
  const source = useDrawableSource(request, () => setPhase('failed'));
  const box = boxLook(width ?? '100%', height ?? '100%');
  const clip = borderRadius !== undefined ? clipLook(borderRadius) : null;

  if (phase === 'failed') return <BrokenBox box={box} clip={clip} testID={testID} />;
  return (
    <View style={[box, clip]} testID={testID}>
      {source !== null ? (
        <Image
          testID={`${testID}.image`}
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          contentPosition="center"
          cachePolicy="disk"
          transition={Platform.OS === 'web' ? undefined : imageFade}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      ) : null}
      <LoadingCover key={request.uri} visible={phase === 'loading'} />
    </View>
  );
}

/**
 * The picture's own fade-in. Not on the web: the loading block's fade already reveals it there,
 * and the image view's fade re-renders and restyles every picture of a scrolling list meanwhile.
 */
const imageFade = { duration: 180, timing: 'ease-in' } as const;

/** How long the pulsing block takes to fade once the picture is there. */
const FADE_MS = 1000;

/**
 * The pulsing block over a loading picture; fades out over a second once it has loaded. Keyed by
 * the address, so a new picture starts with a fresh one.
 */
function LoadingCover({ visible }: { visible: boolean }) {
  return Platform.OS === 'web' ? <FadingCover visible={visible} /> : <DrivenCover visible={visible} />;
}

/**
 * Web: the fade is a style transition the browser runs; the animated driver would step every
 * fading cover from script on each frame while a list scrolls.
 */
function FadingCover({ visible }: { visible: boolean }) {
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (visible) return undefined;
    const timer = setTimeout(() => setGone(true), FADE_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  if (gone) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.fade, visible ? styles.shown : styles.hidden]}
      pointerEvents="none"
      testID="netImage.loading"
    >
      <PulseFill />
    </View>
  );
}

function DrivenCover({ visible }: { visible: boolean }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (visible) return undefined;
    const anim = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    anim.start(({ finished }) => finished && setGone(true));
    return () => anim.stop();
  }, [visible, opacity]);
  if (gone) return null;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none" testID="netImage.loading">
      <PulseFill />
    </Animated.View>
  );
}

function BrokenBox({ box, clip, testID }: { box: ViewStyle; clip: ViewStyle | null; testID: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={`${testID}.broken`}
      style={[box, clip, styles.center, { backgroundColor: withOpacity(surfaceHighest(theme), 0.4) }]}
    >
      <Icon source="image-broken-variant" size={24} color={theme.colors.outline} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  shown: { opacity: 1 },
  hidden: { opacity: 0 },
  fade: {
    transitionProperty: 'opacity',
    transitionDuration: `${FADE_MS}ms`,
    transitionTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
});
