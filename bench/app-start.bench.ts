// App start: the gzipped size of what index.html loads before the first frame, and the time to
// the root view's first paint on a 4× throttled CPU over a blank React page built the same way.
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';

import { CHROMIUM_ARGS, chromiumPath } from '../app/e2e/chromiumPath';

const here = fileURLToPath(new URL('.', import.meta.url));
const appRoot = join(here, '../app');
// The machine is shared: enough pairs that one slow moment does not move the median.
const PAIRS = 11;
const CPU_SLOWDOWN = 4;

async function buildPage(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A static server over `dir`, on a free loopback port. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile())
      file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

const PAINT_REPORT = 'root-paint';

/**
 * Records when the first frame with the root view is painted: a frame's animation callbacks run
 * just before its paint, so a task queued from the first one after the root exists runs after it.
 * The time comes back as a console line: polling for it from here would run the harness's own
 * scripts in the page while it starts, and only the page that starts slower would pay for them.
 * Kept as text: the page must get it as written, not as this file's compiler rewrote it.
 */
const ROOT_PAINT_PROBE = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="app-root"]')) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => console.log('${PAINT_REPORT} ' + performance.now()), 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/** Milliseconds from navigation to the first frame painted with the root view in it. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(ROOT_PAINT_PROBE);
  const report = page.waitForEvent('console', (message) => message.text().startsWith(PAINT_REPORT));
  await page.goto(url);
  const ms = Number((await report).text().slice(PAINT_REPORT.length + 1));
  await context.close();
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const work = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const appOut = join(work, 'app');
const blankOut = join(work, 'blank');
try {
  await buildPage(appRoot, appOut);
  await buildPage(join(here, 'blank-react'), blankOut);
  console.log(`bench initial_gzip_kb ${gzipKb(initialFiles(appOut)).toFixed(1)} KB`);

  const app = await serve(appOut);
  const blank = await serve(blankOut);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  try {
    // One warm-up of each, then alternating pairs so drift in the machine's load hits both alike.
    await firstPaint(browser, app.url);
    await firstPaint(browser, blank.url);
    const ratios: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const appMs = await firstPaint(browser, app.url);
      const blankMs = await firstPaint(browser, blank.url);
      ratios.push(appMs / blankMs);
      if (process.env.BENCH_VERBOSE)
        console.log(`app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms`);
    }
    console.log(`bench first_paint_vs_blank_react ${median(ratios).toFixed(2)} x`);
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
