// Sets two runs of screens.ts beside each other: for each screen shot in both, one picture with
// the earlier shot on the left and the later on the right, under a caption.
//   npx tsx scripts/side_by_side.ts --before <dir> --after <dir> --out <dir>
// Writes <out>/<look>/<NN>_<screen>.png. Run by hand.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import playwrightConfig from '../playwright.config';
import { note, option } from './web_build';

/** The screen a shot shows: its file name without the order number, which a new screen shifts. */
const screenOf = (file: string) => file.replace(/^\d+_/, '');

/**
 * Maps 02_login.png to the key login.png, so it still pairs with 03_login.png from a later run. A
 * missing folder gives an empty map, which makes its shots unmatched instead of stopping the run.
 */
function shotsIn(dir: string): Map<string, string> {
  if (!fs.existsSync(dir)) return new Map();
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.png')).sort();
  return new Map(files.map((f) => [screenOf(f), path.join(dir, f)]));
}

/**
 * The picture travels inside the HTML, so the page needs no access to local files.
 */
const dataUrl = (file: string) => `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`;

/**
 * One pass over the text, so the ampersand of a reference just written is not escaped again: &
 * becomes &#38; and stays so.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function pairPage(caption: string, before: string, after: string): string {
  const side = (label: string, file: string) =>
    `<figure><figcaption>${label}</figcaption><img src="${dataUrl(file)}"></figure>`;
  // The inline-block makes #pair shrink to its content, so its screenshot has no empty page around
  // it.
  return `<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; background: #777; font: 14px sans-serif; color: #fff; }
    #pair { display: inline-block; padding: 8px 12px 12px; }
    h1 { margin: 0 0 8px; font-size: 15px; font-weight: 600; }
    figure { display: inline-block; margin: 0 12px 0 0; vertical-align: top; }
    figure:last-child { margin-right: 0; }
    figcaption { margin-bottom: 4px; }
    img { display: block; outline: 1px solid #333; }
  </style><div id="pair"><h1>${escape(caption)}</h1>${side('before', before)}${side('after', after)}</div>`;
}

async function main(): Promise<void> {
  const [beforeOption, afterOption, outOption] = [option('before'), option('after'), option('out')];
  if (!beforeOption || !afterOption || !outOption) {
    throw new Error('usage: npx tsx scripts/side_by_side.ts --before <dir> --after <dir> --out <dir>');
  }
  const [before, after, out] = [beforeOption, afterOption, outOption].map((d) => path.resolve(d));
  // The before folder decides which looks are compared; one found only in the after folder is
  // passed over.
  const looks = fs.readdirSync(before).filter((d) => fs.statSync(path.join(before, d)).isDirectory()).sort();

  let browser: Browser | undefined;
  let made = 0;
  const unmatched: string[] = [];
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: playwrightConfig.use?.launchOptions?.args ?? [],
    });
    // Two shots 390 wide need 390 + 12 + 390 and 24 of padding, 816 in all, so at 900 they do not
    // wrap.
    const page = await browser.newPage({ viewport: { width: 900, height: 900 } });
    for (const look of looks) {
      const afterShots = shotsIn(path.join(after, look));
      for (const [screen, beforeFile] of shotsIn(path.join(before, look))) {
        const afterFile = afterShots.get(screen);
        if (!afterFile) {
          unmatched.push(`${look}/${screen}`);
          continue;
        }
        await page.setContent(pairPage(`${look} · ${screen.replace(/\.png$/, '')}`, beforeFile, afterFile));
        // An image that cannot be decoded is complete too, but has no width. Such a shot runs into
        // the time limit and ends the run.
        await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0));
        fs.mkdirSync(path.join(out, look), { recursive: true });
        // The picture keeps the before shot's file name, and so the number from the earlier run.
        await page.locator('#pair').screenshot({ path: path.join(out, look, path.basename(beforeFile)) });
        made += 1;
      }
    }
  } finally {
    await browser?.close();
  }
  // Shots without a partner are only reported; the run still exits with 0.
  if (unmatched.length) note(`no after shot of ${unmatched.join(', ')}`);
  note(`${made} side-by-side pictures in ${out}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`side by side failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
