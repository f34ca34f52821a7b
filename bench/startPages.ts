// What the start-up benches share: a page built with the app's Vite config, served on a free
// loopback port with the room endpoint answering and the real-time channel refused at once, and
// the time from navigation to the first frame painted with a given element in it, on a 4×
// throttled CPU.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';
import { build } from 'vite';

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
};

export interface Site {
  url: string;
  /** The real-time address the page is built with: this server, which refuses the upgrade. */
  wsUrl: string;
  close(): void;
}

/**
 * Serves `dir` on a free loopback port: "phone/getRoom" answers the bench's rooms, every other
 * API path and unknown file is a 404, and a WebSocket upgrade is refused at once.
 */
export async function serveSite(dir: string): Promise<Site> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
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

const PAINT_REPORT = 'bench-paint';
/** A page that has not painted everything by then is broken, not slow. */
const PAINT_TIMEOUT_MS = 30_000;

/**
 * Reports, for each selector, when the first frame with a matching element is painted, and how
 * many elements matched in it: a frame's
 * animation callbacks run just before its paint, so a task queued from the first one after the
 * element exists runs after it. The times come back as console lines: polling for them from here
 * would run the harness's own scripts in the page while it starts, and only the page that starts
 * slower would pay for them. Kept as text: the page must get it as written, not as this file's
 * compiler rewrote it.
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
          setTimeout(() => console.log('${PAINT_REPORT} ' + JSON.stringify([selector, performance.now(), found])), 0),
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

export interface Painted {
  /** Milliseconds from navigation to the first frame painted with a matching element. */
  ms: number;
  /** How many elements matched in that frame. */
  count: number;
}

/** For each selector, the first frame painted with its element in it. */
export async function paintTimes(
  browser: Browser,
  url: string,
  selectors: readonly string[],
  seed: Seed = {},
): Promise<Record<string, Painted>> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript((entries) => {
      for (const [key, value] of entries)
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }, Object.entries(seed));
    await page.addInitScript(paintProbe(selectors));
    const times: Record<string, Painted> = {};
    const all = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${url}: no paint of ${selectors.join(', ')} within ${PAINT_TIMEOUT_MS} ms`)),
        PAINT_TIMEOUT_MS,
      );
      page.on('console', (message) => {
        const text = message.text();
        if (!text.startsWith(PAINT_REPORT)) return;
        const [selector, ms, count] = JSON.parse(text.slice(PAINT_REPORT.length + 1)) as [
          string,
          number,
          number,
        ];
        times[selector] = { ms, count };
        if (Object.keys(times).length < selectors.length) return;
        clearTimeout(timer);
        resolve();
      });
    });
    await page.goto(url);
    await all;
    return times;
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
