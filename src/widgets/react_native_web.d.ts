// The one entry of the web toolkit the web-only views call directly.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A plain page element taking the toolkit's props: registered styles, test ids, accessibility. */
  export function unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
}
