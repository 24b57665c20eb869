// The layer check of `npm run lint`: dependency-cruiser's rules in .dependency-cruiser.cjs over
// src/, run through its programme interface (its command line refuses this Node version).
// `--baseline` rewrites the list of known violations, which are reported but do not fail.
import fs from 'node:fs';

import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const knownFile = '.dependency-cruiser-known-violations.json';
const writeBaseline = process.argv.includes('--baseline');
const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
const knownViolations = !writeBaseline && fs.existsSync(knownFile) ? JSON.parse(fs.readFileSync(knownFile, 'utf8')) : [];
const tsConfig = extractTSConfig('tsconfig.json');
const result = await cruise(
  ['src'],
  { ...options, knownViolations, outputType: writeBaseline ? 'baseline' : 'err' },
  {},
  { tsConfig },
);
if (writeBaseline) fs.writeFileSync(knownFile, result.output);
else process.stdout.write(result.output);
process.exitCode = result.exitCode === 0 ? 0 : 1;
