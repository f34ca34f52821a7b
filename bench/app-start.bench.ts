// App start on a 4× throttled CPU, each against a blank React page built and served the same way:
// - the gzipped size of what index.html loads before the first frame;
// - a first run (empty store): the first frame showing the app (its launch screen, drawn by
//   index.html before any script, or else its root view), and beside it the first frame with the
//   splash page itself, so that the launch screen cannot hide a slow start;
// - a returning user (consent and session stored, the project answering 20 rooms, the real-time
//   channel refused at once): the first frame with room rows, against a blank page that fetches
//   the same JSON and draws as many rows as the app's first frame with rows holds; and beside it
//   the same blank page drawing the app's own rows, which shows how much of that figure the rows
//   themselves take; the three are measured in the same rounds, so the signed-in start is also
//   set against the app's own rows alone: what the rest of the app adds.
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
// Enough pairs that two runs of a line agree within about 0.05. A page's time varies from one
// load to the next by about 8% whatever the machine's load, so pairing cancels little of it: the
// splash's ratio spreads ±0.2 from pair to pair, and its median over 50 pairs moved by up to 0.1
// between runs. Resampling the pairs of one run: 240 pairs agree within 0.05 about 19 times in 20.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 240);
/** The worker's line spreads half as wide as the splash's: half as many pairs agree as closely. */
const WORKER_PAIRS = Math.ceil(PAIRS / 2);
/**
 * Rounds of the three rows pages, a multiple of their six orders: 72 left two runs of the
 * signed-in ratio 0.08 apart; 180 agree within 0.05 about 49 times in 50.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 180);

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
  /** The browser context it runs in, when not a fresh one. */
  context?: string;
}

/** Every order of `items`, so that each side runs in each place of a round equally often. */
function orders<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * Runs one warm-up of each side, then rounds of every side one after the other, so drift in the
 * machine's load hits all alike; the rounds go through every order of the sides in turn. Returns
 * each round's times by side.
 */
async function rounds(
  browser: PipeBrowser,
  sides: readonly Side[],
  seed: Seed,
  count: number,
): Promise<Map<Side, Record<string, Painted>>[]> {
  const run = (side: Side) => paintTimes(browser, side.site, side.query, side.selectors, seed, side.context);
  for (const side of sides) await run(side);
  const sequence = orders(sides);
  const out = [];
  for (let i = 0; i < count; i++) {
    const round = new Map<Side, Record<string, Painted>>();
    for (const side of sequence[i % sequence.length]) round.set(side, await run(side));
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify([...round.values()]));
    out.push(round);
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
    const appFirst: Side = { site: app, query: '', selectors: [SHOWN, SPLASH] };
    const blankFirst: Side = { site: blank, query: '', selectors: [ROOT] };
    const first = await rounds(browser, [appFirst, blankFirst], {}, PAIRS);
    const vsBlank = (selector: string) =>
      ratio(first.map((r) => r.get(appFirst)![selector].ms / r.get(blankFirst)![ROOT].ms));
    console.log(`bench first_paint_vs_blank_react ${vsBlank(SHOWN)} x`);
    console.log(`bench app_splash_vs_blank_react ${vsBlank(SPLASH)} x`);

    // The list draws the rows in view: both rows pages draw as many as the app's first frame.
    const drawn = (await paintTimes(browser, app, '', [ROW], RETURNING_USER))[ROW].count;
    const signedIn: Side = { site: app, query: '', selectors: [ROW] };
    const blankRowsSide: Side = { site: blankRows, query: `?rows=${drawn}`, selectors: [ROW] };
    const appRowsSide: Side = { site: appRows, query: `?rows=${drawn}`, selectors: [ROW] };
    const rows = await rounds(browser, [signedIn, appRowsSide, blankRowsSide], RETURNING_USER, ROUNDS);
    for (const round of rows) {
      if ([...round.values()].some((times) => times[ROW].count !== drawn))
        throw new Error(`rows drawn differ: ${JSON.stringify([...round.values()])}`);
    }
    const rowsRatio = (side: Side, reference: Side) =>
      ratio(rows.map((r) => r.get(side)![ROW].ms / r.get(reference)![ROW].ms));
    console.log(`bench signed_in_rows_vs_blank_react ${rowsRatio(signedIn, blankRowsSide)} x`);
    console.log(`bench app_rows_alone_vs_blank_react ${rowsRatio(appRowsSide, blankRowsSide)} x`);
    console.log(`bench signed_in_rows_vs_app_rows_alone ${rowsRatio(signedIn, appRowsSide)} x`);

    const phone = await browser.newContext();
    try {
      await installWorker(browser, app, phone.id);
      if (!(await servedByWorker(browser, app, phone.id)))
        throw new Error('the worker does not serve the app');
      const appWorker: Side = { site: app, query: '', selectors: [SHOWN], context: phone.id };
      const blankShown: Side = { site: blank, query: '', selectors: [ROOT] };
      const withWorker = await rounds(browser, [appWorker, blankShown], {}, WORKER_PAIRS);
      const ratioWorker = ratio(
        withWorker.map((r) => r.get(appWorker)![SHOWN].ms / r.get(blankShown)![ROOT].ms),
      );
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
