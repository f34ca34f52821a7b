// App start on a 4× throttled CPU, each against a blank React page built and served the same way:
// - the gzipped size of what index.html loads before the first frame;
// - a first run (empty store): the first frame showing the app (its launch screen, drawn by
//   index.html before any script, or else its root view), and beside it the first frame with the
//   splash page itself, so that the launch screen cannot hide a slow start;
// - a returning user (consent and session stored, the project answering 20 rooms, the real-time
//   channel refused at once): the first frame with room rows, against a blank page that fetches
//   the same JSON and draws as many rows as the app's first frame with rows holds; and beside it
//   the same blank page drawing the app's own rows, which shows how much of that figure the rows
//   themselves take and how much the rest of the app;
// - a phone whose service worker is installed (every figure above runs in a fresh profile, where
//   no worker serves): the first frame showing the app with its page and files from the worker.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { PipeBrowser } from './devtoolsPipe';
import {
  appRoot,
  buildPage,
  installWorker,
  median,
  type Painted,
  paintTimes,
  type Seed,
  servedByWorker,
  serveSite,
  type Site,
} from './startPages';

const here = fileURLToPath(new URL('.', import.meta.url));
// The machine is shared: enough pairs that one slow moment does not move the median.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 25);

/** The files index.html makes the browser load at once: entry script, module preloads, styles. */
function initialFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  return [...new Set(refs)].map((ref) => join(outDir, ref.replace(/^\//, '')));
}

function gzipKb(files: string[]): number {
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  return bytes / 1024;
}

const ROOT = '[data-testid="app-root"]';
const SHOWN = '[data-testid="launch-screen"], [data-testid="app-root"]';
const SPLASH = '[data-testid="splash"]';
const ROW = '[data-testid="room-row"]';

const RETURNING_USER: Seed = {
  user_agreement: true,
  userInfo: JSON.stringify({
    mobile: '13800000001',
    token: 'bench-token',
    project: { id: 1, title: '压测酒店' },
  }),
};

interface Side {
  site: Site;
  /** What follows the site's address. */
  query: string;
  selectors: readonly string[];
}

/**
 * Runs one warm-up of each side, then alternating pairs so drift in the machine's load hits both
 * alike; every other pair starts with the reference. Returns each pair's times, app over reference.
 */
async function pairs(
  browser: PipeBrowser,
  app: Side,
  reference: Side,
  seed: Seed,
  appContext?: string,
): Promise<{ app: Record<string, Painted>; reference: Record<string, Painted> }[]> {
  const run = (side: Side) =>
    paintTimes(browser, side.site, side.query, side.selectors, seed, side === app ? appContext : undefined);
  await run(app);
  await run(reference);
  const out = [];
  for (let i = 0; i < PAIRS; i++) {
    const first = i % 2 === 0 ? app : reference;
    const a = await run(first);
    const b = await run(first === app ? reference : app);
    const pair = first === app ? { app: a, reference: b } : { app: b, reference: a };
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(pair));
    out.push(pair);
  }
  return out;
}

const ratio = (values: readonly number[]) => median(values).toFixed(2);

const work = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const sites: Site[] = [];
const site = async (name: string, root: string) => {
  const dir = join(work, name);
  const served = await serveSite(dir);
  sites.push(served);
  await buildPage(root, dir, served.wsUrl);
  return served;
};
try {
  const app = await site('app', appRoot);
  const blank = await site('blank', join(here, 'blank-react'));
  const blankRows = await site('blank-rows', join(here, 'blank-rows'));
  const appRows = await site('app-rows', join(here, 'app-rows'));
  console.log(`bench initial_gzip_kb ${gzipKb(initialFiles(join(work, 'app'))).toFixed(1)} KB`);

  const browser = PipeBrowser.launch();
  try {
    const first = await pairs(
      browser,
      { site: app, query: '', selectors: [SHOWN, SPLASH] },
      { site: blank, query: '', selectors: [ROOT] },
      {},
    );
    const vsBlank = (selector: string) => ratio(first.map((p) => p.app[selector].ms / p.reference[ROOT].ms));
    console.log(`bench first_paint_vs_blank_react ${vsBlank(SHOWN)} x`);
    console.log(`bench app_splash_vs_blank_react ${vsBlank(SPLASH)} x`);

    // The list draws the rows in view: the blank page draws as many as the app's first frame.
    const drawn = (await paintTimes(browser, app, '', [ROW], RETURNING_USER))[ROW].count;
    const blankRowsSide = { site: blankRows, query: `?rows=${drawn}`, selectors: [ROW] };
    const rowsVsBlank = async (side: Side) => {
      const rows = await pairs(browser, side, blankRowsSide, RETURNING_USER);
      for (const pair of rows) {
        if (pair.app[ROW].count !== drawn || pair.reference[ROW].count !== drawn)
          throw new Error(`rows drawn differ: ${JSON.stringify(pair)}`);
      }
      return ratio(rows.map((p) => p.app[ROW].ms / p.reference[ROW].ms));
    };
    const signedIn = await rowsVsBlank({ site: app, query: '', selectors: [ROW] });
    console.log(`bench signed_in_rows_vs_blank_react ${signedIn} x`);
    const rowsAlone = await rowsVsBlank({ site: appRows, query: `?rows=${drawn}`, selectors: [ROW] });
    console.log(`bench app_rows_alone_vs_blank_react ${rowsAlone} x`);

    const phone = await browser.newContext();
    try {
      await installWorker(browser, app, phone.id);
      if (!(await servedByWorker(browser, app, phone.id)))
        throw new Error('the worker does not serve the app');
      const withWorker = await pairs(
        browser,
        { site: app, query: '', selectors: [SHOWN] },
        { site: blank, query: '', selectors: [ROOT] },
        {},
        phone.id,
      );
      const ratioWorker = ratio(withWorker.map((p) => p.app[SHOWN].ms / p.reference[ROOT].ms));
      console.log(`bench first_paint_worker_vs_blank_react ${ratioWorker} x`);
    } finally {
      await phone.dispose();
    }
  } finally {
    await browser.close();
  }
} finally {
  for (const served of sites) served.close();
  rmSync(work, { recursive: true, force: true });
}
