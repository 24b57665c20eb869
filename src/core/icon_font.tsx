// The app's one icon set and Paper's icons from it. Its font (only the glyphs the app draws, a
// few dozen kilobytes: npm run generate:icons) starts loading when this module is evaluated, the
// entry's first step, so it is in when the first card draws instead of the first icon asking for
// it and every icon drawing blank until it came.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { errorLogText } from '@/core/crash/crash_text';
import { log } from '@/core/log';

MaterialCommunityIcons.loadFont().catch((error: unknown) => log.warn(`icon font failed to load: ${errorLogText(error)}`));

/** Paper's `settings`: its icons drawn from the app's icon font. */
export const paperIconSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as keyof typeof MaterialCommunityIcons.glyphMap} />
  ),
};
