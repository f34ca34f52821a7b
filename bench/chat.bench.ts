// A conversation with 5 000 messages in headless Chromium at 360 × 690: time from mounting the list
// to the loaded conversation's newest messages laid out and painted, and time to add one live message (a "voice" event until
// its row is painted). Each figure is the median of fresh page loads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { build } from 'vite';

import { CHROMIUM_ARGS, chromiumPath } from '../app/e2e/chromiumPath';

const here = fileURLToPath(new URL('.', import.meta.url));
const MESSAGES = 5000;
const RUNS = 5;
const ORIGIN = 'http://bench.local';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const outDir = mkdtempSync(join(tmpdir(), 'orvane-chat-'));
try {
  await build({
    root: join(here, 'chat'),
    configFile: join(here, '../app/vite.config.ts'),
    logLevel: 'warn',
    base: '/',
    publicDir: join(here, '../app/public'),
    build: { outDir, emptyOutDir: true },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const render: number[] = [];
    const live: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 360, height: 690 } });
      page.on('console', () => {});
      await page.route(`${ORIGIN}/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        return route.fulfill({ path: join(outDir, path === '/' ? 'index.html' : path) });
      });
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => typeof window.renderChat === 'function');
      render.push(await page.evaluate((count) => window.renderChat(count), MESSAGES));
      live.push(await page.evaluate(() => window.addLive()));
      await page.close();
    }
    console.log(`bench chat_5000_render_ms ${median(render).toFixed(1)} ms`);
    console.log(`bench chat_add_live_ms ${median(live).toFixed(1)} ms`);
  } finally {
    await browser.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
