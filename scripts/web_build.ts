// What the by-hand browser scripts share: their options, their progress notes and the web export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

/** The value after `--name` on the command line. */
export function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

export function note(text: string): void {
  process.stderr.write(`${text}\n`);
}

/** Exports the web build of the project at `projectRoot` (the app by default) to `distDir`. */
export function exportWeb(distDir: string, projectRoot = root): void {
  const shown = path.relative(root, distDir);
  // --clear: a bundler cache left by another checkout of the repository can drop the routes.
  note(`exporting the web build to ${shown.startsWith('..') ? distDir : shown} ...`);
  const log = path.join(os.tmpdir(), 'lumeno-web-export.log');
  const out = fs.openSync(log, 'w');
  // The repository's own expo: a project beside the app (the bench's floor) has no node_modules.
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '-p', 'web', '--clear', '--output-dir', distDir], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', out, out],
  });
  fs.closeSync(out);
  if (result.status !== 0) {
    const tail = fs.readFileSync(log, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`web export failed (log: ${log}):\n${tail}`);
  }
}

/** The web build in `--dist` (default dist/), exported first unless `--no-build`. */
export function webBuild(): string {
  const distDir = path.resolve(root, option('dist') ?? 'dist');
  if (!process.argv.includes('--no-build')) exportWeb(distDir);
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`no web build in ${distDir}: run without --no-build`);
  }
  return distDir;
}
