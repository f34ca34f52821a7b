import type { Page } from '@playwright/test';

/** Records the source of every audio element that reaches "playing". */
export async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const playing: string[] = [];
    (window as unknown as { audioPlaying: string[] }).audioPlaying = playing;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => playing.push(this.currentSrc), { once: true });
      return play.call(this);
    };
  });
}

/** The sources that reached "playing" since the page loaded. */
export const audioPlaying = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioPlaying: string[] }).audioPlaying);
