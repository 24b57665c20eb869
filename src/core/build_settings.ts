// Build settings: fixed when the bundle is built (Metro inlines EXPO_PUBLIC_* variables).
// Nothing here is a secret; the values ship inside the app.

/** Host of the backend service for release builds. */
export const serviceHost: string = process.env.EXPO_PUBLIC_SERVICE_HOST || 'api.lumeno.app';

/** Origin of a running test service, used by the Metro dev server (`expo start --web`). */
export const devServiceOrigin: string = process.env.EXPO_PUBLIC_DEV_SERVICE_ORIGIN || 'http://127.0.0.1:8787';

/** Version name shown to users and sent with crash reports. */
export const appVersionName: string = process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0';

/** Compiled-in build number; the update check prefers what the native bridge reports. */
export const appBuildNumber: number = parseBuildNumber(process.env.EXPO_PUBLIC_BUILD_NUMBER);

/** Host of the map search the meeting-point links open. */
export const amapHost: string = process.env.EXPO_PUBLIC_AMAP_HOST || 'uri.amap.com';

/**
 * The face token the verification's face step sends; there is no camera check, and the
 * service's demonstration setup accepts only the token it is configured with.
 */
export const placeholderFaceToken: string = process.env.EXPO_PUBLIC_FACE_TOKEN || 'demo-face-token';

/** Origin of the avatar service that draws the default avatar of a user without one. */
export const avatarServiceOrigin: string = (process.env.EXPO_PUBLIC_AVATAR_SERVICE || 'https://api.dicebear.com').replace(/\/+$/, '');


function parseBuildNumber(raw: string | undefined): number {
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

export type ServiceOriginContext = {
  platform: string;
  dev: boolean;
  /** The page's own origin in a browser, when there is one. */
  pageOrigin?: string;
};

/**
 * The REST base URL for the platform at hand. Release builds talk to the service host over https;
 * the web build is served by the test service on the same origin; the Metro dev server points at
 * a separately running test service.
 */
export function serviceBaseUrl(ctx: ServiceOriginContext): string {
  if (ctx.platform === 'web') {
    if (ctx.dev) return `${devServiceOrigin.replace(/\/$/, '')}/api/v1`;
    if (ctx.pageOrigin) return `${ctx.pageOrigin}/api/v1`;
  }
  return `https://${serviceHost}/api/v1`;
}
