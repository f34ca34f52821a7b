// A conversation with 5 000 messages in headless Chromium at 360 × 690: time from mounting the list
// to the loaded conversation's newest messages laid out and painted, and time to add one live
// message (a "voice" event until its row is painted). Each figure is the median of fresh page loads.
import { median } from './median';
import { runBenchPage } from './pageBench';

const MESSAGES = 5000;
const RUNS = 5;

const results = await runBenchPage('chat', RUNS, async (page) => {
  await page.waitForFunction(() => typeof window.renderChat === 'function');
  const render = await page.evaluate((count) => window.renderChat(count), MESSAGES);
  const live = await page.evaluate(() => window.addLive());
  return { render, live };
});
console.log(`bench chat_5000_render_ms ${median(results.map((r) => r.render)).toFixed(1)} ms`);
console.log(`bench chat_add_live_ms ${median(results.map((r) => r.live)).toFixed(1)} ms`);
