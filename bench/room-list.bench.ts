// The room list with 2 000 rooms in headless Chromium at 360 × 690: time from mounting the page to
// its rows laid out and painted, and time to apply one live "read_all" (the row's dot gone, the
// badge total fired and the frame painted), and the requests a burst of 200 live records asking for
// a reload becomes while each answer takes 30 ms. Each figure is the median of fresh page loads.
import { median } from './median';
import { runBenchPage } from './pageBench';

const ROOMS = 2000;
const BURST = 200;
const ANSWER_MS = 30;
const RUNS = 7;

const runs = await runBenchPage('room-list', RUNS, async (page) => {
  await page.waitForFunction(() => typeof window.renderRooms === 'function');
  const render = await page.evaluate((count) => window.renderRooms(count), ROOMS);
  const readAll = await page.evaluate(() => window.readAll());
  const reloads = await page.evaluate(([events, ms]) => window.reloadBurst(events, ms), [BURST, ANSWER_MS]);
  return { render, readAll, reloads };
});
console.log(`bench room_list_2000_render_ms ${median(runs.map((r) => r.render)).toFixed(1)} ms`);
console.log(`bench room_list_read_all_ms ${median(runs.map((r) => r.readAll)).toFixed(1)} ms`);
console.log(`bench room_list_reloads_per_burst ${median(runs.map((r) => r.reloads))} requests`);
