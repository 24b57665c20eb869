// The layer check of `npm run lint`: dependency-cruiser's rules in .dependency-cruiser.cjs over
// src/, run through its programme interface (its command line refuses this Node version). No
// violation is tolerated: there is no list of known ones to hide a new one behind.
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

// Metro takes a platform's own file (`picked_bytes.web.ts`) before the plain one, and one import
// resolves to one file, so src/ is cruised once per build: every platform file is then reached
// from its importers, and a cycle or a forbidden import that exists on one platform only shows.
const platformExtensions = {
  web: ['.web.ts', '.web.tsx'],
  android: ['.android.ts', '.android.tsx', '.native.ts', '.native.tsx'],
};

const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
const tsConfig = extractTSConfig('tsconfig.json');

let failed = false;
for (const [platform, extensions] of Object.entries(platformExtensions)) {
  const resolve = options.enhancedResolveOptions;
  const result = await cruise(
    ['src'],
    { ...options, enhancedResolveOptions: { ...resolve, extensions: [...extensions, ...resolve.extensions] }, outputType: 'err' },
    {},
    { tsConfig },
  );
  process.stdout.write(`${platform}:${result.output}`);
  failed ||= result.exitCode !== 0;
}
process.exitCode = failed ? 1 : 0;
