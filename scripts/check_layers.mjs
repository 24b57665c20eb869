// The layer check of `npm run lint`: dependency-cruiser's rules in .dependency-cruiser.cjs over
// src/, run through its programme interface (its command line refuses this Node version).
// `--baseline` rewrites the list of known violations, which are reported but do not fail.
import fs from 'node:fs';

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

const knownFile = '.dependency-cruiser-known-violations.json';
const writeBaseline = process.argv.includes('--baseline');
const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
const knownViolations = !writeBaseline && fs.existsSync(knownFile) ? JSON.parse(fs.readFileSync(knownFile, 'utf8')) : [];
const tsConfig = extractTSConfig('tsconfig.json');

const baseline = new Map();
let failed = false;
for (const [platform, extensions] of Object.entries(platformExtensions)) {
  const resolve = options.enhancedResolveOptions;
  const result = await cruise(
    ['src'],
    {
      ...options,
      enhancedResolveOptions: { ...resolve, extensions: [...extensions, ...resolve.extensions] },
      knownViolations,
      outputType: writeBaseline ? 'baseline' : 'err',
    },
    {},
    { tsConfig },
  );
  if (writeBaseline) {
    for (const violation of JSON.parse(result.output)) baseline.set(JSON.stringify(violation), violation);
  } else {
    process.stdout.write(`${platform}:${result.output}`);
  }
  failed ||= result.exitCode !== 0;
}
if (writeBaseline) fs.writeFileSync(knownFile, `${JSON.stringify([...baseline.values()], null, 2)}\n`);
process.exitCode = failed && !writeBaseline ? 1 : 0;
