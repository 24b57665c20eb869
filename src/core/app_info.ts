// Public addresses that shared texts and posters carry: the service host's own web pages,
// outside the REST path.
import { serviceHost } from '@/core/build_settings';

function site(path: string): string {
  return `https://${serviceHost}${path}`;
}

/** The public web page of an activity, readable without signing in. */
export function activityShareUrl(activityId: number): string {
  return site(`/activities/${Math.trunc(activityId)}`);
}

/** The web site's root page. */
export function webSiteUrl(): string {
  return site('/');
}

/** The page the app is downloaded from. */
export function downloadPageUrl(): string {
  return site('/download');
}
