// What the start-up benches share: a page built with the app's Vite config, served on a free
// loopback port with the room endpoint answering and the real-time channel refused at once, and
// the time from navigation to the first frame painted with a given element in it, on a 4×
// throttled CPU, in a Chromium with no inspector attached (see devtoolsPipe.ts).
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import type { PipeBrowser } from './devtoolsPipe';
import { benchRooms } from './roomFixture';

const here = fileURLToPath(new URL('.', import.meta.url));
export const appRoot = join(here, '../app');
const CPU_SLOWDOWN = 4;
/** Rooms in the signed-in project: a screenful and a little more. */
export const SIGNED_IN_ROOMS = 20;

const ROOM_ANSWER = JSON.stringify({ code: 200, msg: 'ok', data: benchRooms(SIGNED_IN_ROOMS) });

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
};

export interface Site {
  url: string;
  /** The real-time address the page is built with: this server, which refuses the upgrade. */
  wsUrl: string;
  /** Hears what pages post to REPORT_PATH; returns the call that stops hearing. */
  onReport(listener: (text: string) => void): () => void;
  close(): void;
}

/** Where a page posts what the bench asked it to report. */
const REPORT_PATH = '/bench-report';
/** A report is one short line: anything longer is not the bench's probe. */
const MAX_REPORT_BYTES = 4096;

/**
 * Serves `dir` on a free loopback port: "phone/getRoom" answers the bench's rooms, every other
 * API path and unknown file is a 404, and a WebSocket upgrade is refused at once.
 */
export async function serveSite(dir: string): Promise<Site> {
  const listeners = new Set<(text: string) => void>();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (path === REPORT_PATH && request.method === 'POST') {
      const chunks: Buffer[] = [];
      let bytes = 0;
      request.on('error', () => response.destroy());
      request.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (bytes > MAX_REPORT_BYTES) request.destroy();
        else chunks.push(chunk);
      });
      request.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        for (const listener of listeners) listener(text);
        response.writeHead(204).end();
      });
      return;
    }
    if (path === '/apiv1/phone/getRoom') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(ROOM_ANSWER);
      return;
    }
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  server.on('upgrade', (_request, socket) => {
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    wsUrl: `ws://127.0.0.1:${port}/phone`,
    onReport: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => server.close(),
  };
}

/** Builds the page under `root` into `outDir`, for a site whose channel is `wsUrl`. */
export async function buildPage(root: string, outDir: string, wsUrl: string): Promise<void> {
  process.env.VITE_WS_URL = wsUrl;
  try {
    await build({
      root,
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    delete process.env.VITE_WS_URL;
  }
}

/** A page that has not painted everything by then is broken, not slow. */
const PAINT_TIMEOUT_MS = 30_000;

/**
 * Reports, for each selector, when the first frame with a matching element is painted, and how
 * many elements matched in it: a frame's animation callbacks run just before its paint, so a task
 * queued from the first one after the element exists runs after it. The times are posted back to
 * the site: polling for them from here would run the harness's own scripts in the page while it
 * starts, and only the page that starts slower would pay for them. Kept as text: the page must get
 * it as written, not as this file's compiler rewrote it.
 */
function paintProbe(selectors: readonly string[]): string {
  return `
    const pending = new Set(${JSON.stringify(selectors)});
    const check = () => {
      for (const selector of pending) {
        const found = document.querySelectorAll(selector).length;
        if (found === 0) continue;
        pending.delete(selector);
        requestAnimationFrame(() =>
          setTimeout(() => navigator.sendBeacon('${REPORT_PATH}', JSON.stringify([selector, performance.now(), found])), 0),
        );
      }
      if (pending.size === 0) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  `;
}

/** What the page's store holds before it starts: key-value pairs as the app stores them. */
export type Seed = Record<string, string | boolean>;

/** The page's store filled with `seed` before any of its scripts runs. */
function seedScript(seed: Seed): string {
  return `
    for (const [key, value] of ${JSON.stringify(Object.entries(seed))})
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  `;
}

export interface Painted {
  /** Milliseconds from navigation to the first frame painted with a matching element. */
  ms: number;
  /** How many elements matched in that frame. */
  count: number;
}

/**
 * For each selector, the first frame painted with its element in it, on a fresh page of `site`
 * (`query` after its address) at 360 × 690: in a fresh context, or in `contextId`'s.
 */
export async function paintTimes(
  browser: PipeBrowser,
  site: Site,
  query: string,
  selectors: readonly string[],
  seed: Seed = {},
  contextId?: string,
): Promise<Record<string, Painted>> {
  const page = await browser.newPage(contextId);
  let stopHearing = () => {};
  let timer: NodeJS.Timeout | undefined;
  try {
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 360,
      height: 690,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: seedScript(seed) + paintProbe(selectors),
    });
    const times: Record<string, Painted> = {};
    const all = new Promise<void>((resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new Error(
              `${site.url}${query}: no paint of ${selectors.join(', ')} within ${PAINT_TIMEOUT_MS} ms`,
            ),
          ),
        PAINT_TIMEOUT_MS,
      );
      stopHearing = site.onReport((text) => {
        const report = paintReport(text);
        if (!report || !selectors.includes(report.selector)) return;
        times[report.selector] = { ms: report.ms, count: report.count };
        if (Object.keys(times).length === selectors.length) resolve();
      });
    });
    await page.send('Page.navigate', { url: `${site.url}${query}` });
    await all;
    return times;
  } finally {
    // Cleared here too: a navigation that failed leaves the wait unawaited.
    clearTimeout(timer);
    stopHearing();
    await page.close();
  }
}

/** A probe's report, `[selector, ms, count]`; null for anything else posted to the site. */
function paintReport(text: string): { selector: string; ms: number; count: number } | null {
  let report: unknown;
  try {
    report = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(report) || report.length !== 3) return null;
  const [selector, ms, count] = report as unknown[];
  if (typeof selector !== 'string' || typeof ms !== 'number' || typeof count !== 'number') return null;
  return { selector, ms, count };
}

/** Waits on `site` in `contextId` until the app's service worker has installed and serves its pages. */
export async function installWorker(browser: PipeBrowser, site: Site, contextId: string): Promise<void> {
  const page = await browser.newPage(contextId);
  try {
    await page.send('Page.enable');
    await page.send('Page.navigate', { url: site.url });
    await page.send('Runtime.evaluate', {
      expression: `new Promise((resolve) => {
        const check = () => navigator.serviceWorker.controller && resolve(true);
        navigator.serviceWorker.addEventListener('controllerchange', check);
        check();
      })`,
      awaitPromise: true,
    });
  } finally {
    await page.close();
  }
}

/** Whether the app's page at `site`, opened in `contextId`, was answered by its service worker. */
export async function servedByWorker(browser: PipeBrowser, site: Site, contextId: string): Promise<boolean> {
  const page = await browser.newPage(contextId);
  try {
    await page.send('Page.enable');
    await page.send('Page.navigate', { url: site.url });
    const { result } = await page.send<{ result: { value: boolean } }>('Runtime.evaluate', {
      expression: `new Promise((resolve) => addEventListener('load', () => resolve(navigator.serviceWorker.controller !== null && performance.getEntriesByType('navigation')[0].workerStart > 0)))`,
      awaitPromise: true,
    });
    return result.value;
  } finally {
    await page.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
