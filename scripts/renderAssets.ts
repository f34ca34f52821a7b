// Renders the app's bitmap assets from our SVG sources in app/assets-src with headless Chromium,
// at twice their nominal size so they stay sharp on dense screens, and the installed app's icons
// from the logo at the sizes the web app manifest names.
//   npx tsx scripts/renderAssets.ts
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../app/e2e/chromiumPath';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'app/assets-src');
const target = join(root, 'app/public/assets');
const iconTarget = join(root, 'app/public/icons');
/** The splash's colour: a maskable icon fills its whole square, the launcher cuts its own shape. */
const ICON_BACKGROUND = '#25B7AA';

/** The logo's inner drawing, without its <svg> element. */
function logoDrawing(): { viewBox: string; inner: string } {
  const svg = readFileSync(join(sources, 'ic_logo.svg'), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (!viewBox || !inner) throw new Error('ic_logo.svg needs a viewBox');
  return { viewBox, inner };
}

/** The manifest's icons: the logo as it is, and a maskable one with the logo inside the safe zone. */
function appIcons(): { file: string; size: number; svg: string }[] {
  const { viewBox, inner } = logoDrawing();
  const [, , w, h] = viewBox.split(/\s+/).map(Number);
  const plain = (size: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${inner}</svg>`;
  // The safe zone is the centred circle of 80 % of the square: the logo is drawn within it.
  const maskable = (size: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${ICON_BACKGROUND}"/>` +
    `<g transform="translate(${w! * 0.15} ${h! * 0.15}) scale(0.7)">${inner}</g></svg>`;
  return [
    { file: 'icon-192.png', size: 192, svg: plain(192) },
    { file: 'icon-512.png', size: 512, svg: plain(512) },
    { file: 'icon-maskable-512.png', size: 512, svg: maskable(512) },
  ];
}

function svgSize(svg: string): { width: number; height: number } {
  const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('an SVG source needs width and height');
  return { width, height };
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(sources, file), 'utf8');
    const { width, height } = svgSize(svg);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    const out = join(target, `${basename(file, '.svg')}.png`);
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(`rendered ${out}`);
  }
  const iconPage = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(iconTarget, { recursive: true });
  for (const icon of appIcons()) {
    await iconPage.setViewportSize({ width: icon.size, height: icon.size });
    await iconPage.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${icon.svg}`,
    );
    const out = join(iconTarget, icon.file);
    await iconPage.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(`rendered ${out}`);
  }
} finally {
  await browser.close();
}
