// The room list with 2 000 rooms in headless Chromium at 360 × 690: time from mounting the page to
// every row laid out and painted, and time to apply one live "read_all" (the row's dot gone, the
// badge total fired and the frame painted). Each figure is the median of fresh page loads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { build } from 'vite';

import { CHROMIUM_ARGS, chromiumPath } from '../app/e2e/chromiumPath';

const here = fileURLToPath(new URL('.', import.meta.url));
const ROOMS = 2000;
const RUNS = 7;
const ORIGIN = 'http://bench.local';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const outDir = mkdtempSync(join(tmpdir(), 'orvane-room-list-'));
try {
  await build({
    root: join(here, 'room-list'),
    configFile: join(here, '../app/vite.config.ts'),
    logLevel: 'warn',
    base: '/',
    publicDir: join(here, '../app/public'),
    build: { outDir, emptyOutDir: true },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const render: number[] = [];
    const readAll: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 360, height: 690 } });
      page.on('console', () => {});
      // The built page is served from memory: no server, no port.
      await page.route(`${ORIGIN}/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        return route.fulfill({ path: join(outDir, path === '/' ? 'index.html' : path) });
      });
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => typeof window.renderRooms === 'function');
      render.push(await page.evaluate((count) => window.renderRooms(count), ROOMS));
      readAll.push(await page.evaluate(() => window.readAll()));
      await page.close();
    }
    console.log(`bench room_list_2000_render_ms ${median(render).toFixed(1)} ms`);
    console.log(`bench room_list_read_all_ms ${median(readAll).toFixed(1)} ms`);
  } finally {
    await browser.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
