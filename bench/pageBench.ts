// Runs a bench page (a folder with index.html and its entry) in headless Chromium at 360 × 690:
// builds it with the app's Vite config into a temp folder, answers the page's requests from there
// (no server, no port) and hands a fresh page to `measure` for each run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';

import { CHROMIUM_ARGS, chromiumPath } from '../app/e2e/chromiumPath';

const here = fileURLToPath(new URL('.', import.meta.url));
const ORIGIN = 'http://bench.local';

export async function runBenchPage<T>(
  folder: string,
  runs: number,
  measure: (page: Page) => Promise<T>,
): Promise<T[]> {
  const outDir = mkdtempSync(join(tmpdir(), `orvane-${folder}-`));
  try {
    await build({
      root: join(here, folder),
      configFile: join(here, '../app/vite.config.ts'),
      logLevel: 'warn',
      base: '/',
      publicDir: join(here, '../app/public'),
      build: { outDir, emptyOutDir: true },
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const results: T[] = [];
      for (let run = 0; run < runs; run++) {
        const page = await browser.newPage({ viewport: { width: 360, height: 690 } });
        await page.route(`${ORIGIN}/**`, (route) => {
          const path = new URL(route.request().url()).pathname;
          return route.fulfill({ path: join(outDir, path === '/' ? 'index.html' : path) });
        });
        await page.goto(`${ORIGIN}/`);
        results.push(await measure(page));
        await page.close();
      }
      return results;
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
