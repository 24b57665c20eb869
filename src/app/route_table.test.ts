/*
 * Compares the route files on disk with a fixed list of locations, then reads each file's source
 * to check its gate. File paths become URL patterns first, so adding, removing or moving a route
 * means changing the table too.
 */
import fs from 'node:fs';
import path from 'node:path';

const routesDir = path.join(__dirname, '..', 'routes');

function routeFiles(dir = routesDir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Relative to the routes root at every depth, so group folders stay in the result until
    // patternOf drops them.
    return entry.isDirectory() ? routeFiles(full) : [path.relative(routesDir, full)];
  });
}

/** The URL pattern a route file serves: groups dropped, "index" dropped. */
function patternOf(file: string): string {
  // `(shell)/mine/index.tsx` would become `/mine`; a bare `index.tsx` leaves no segments and gives
  // `/`.
  const segments = file
    .replace(/\.tsx$/, '')
    .split(path.sep)
    .filter((s) => !/^\(.*\)$/.test(s) && s !== 'index');
  return `/${segments.join('/')}`;
}

const screens = routeFiles().filter((f) => !/(^|\/)(_layout|\+not-found)\.tsx$/.test(f) && !f.includes('.test.'));

// Every location of the app, as files: the follower and following lists are the two
// kinds of one user route.
const table = [
  '/splash',
  '/login',
  '/square',
  '/community',
  '/mine',
  '/publish',
  '/publish/full',
  '/activity/[id]',
  '/activity/[id]/manage',
  '/activity/[id]/chat',
  '/activity/[id]/reviews',
  '/activity/[id]/edit',
  '/publish/again/[id]',
  '/publish/quick-again/[id]',
  '/notifications',
  '/post/[id]',
  '/user/[id]',
  '/user/[id]/followers',
  '/user/[id]/followings',
  '/series/[id]',
  '/mine/blocks',
  '/mine/settings',
  '/mine/about',
  '/mine/donation',
  '/mine/album',
  '/mine/activities',
  '/mine/series',
  '/mine/posts',
  '/mine/interactions',
  '/legal/[doc]',
];

describe('the route files', () => {
  it('serve exactly the route table and the bare root', () => {
    // Sorted arrays rather than sets, so two files serving one pattern fail as well.
    expect(screens.map(patternOf).sort()).toEqual([...table, '/'].sort());
  });

  it.each(screens.filter((f) => patternOf(f) !== '/').map((f) => [patternOf(f), f]))(
    '%s is gated under its own pattern',
    (pattern, file) => {
      const text = fs.readFileSync(path.join(routesDir, file), 'utf8');
      // RouteGate builds the location it guards from this pattern, so one copied from another page
      // would apply the rules to the wrong path.
      expect(text).toContain(`<RouteGate pattern="${pattern}">`);
    },
  );

  it('keep one page stack per tab', () => {
    for (const tab of ['square', 'community', 'mine']) {
      expect(fs.existsSync(path.join(routesDir, '(shell)', tab, '_layout.tsx'))).toBe(true);
    }
  });
});
