import { expect, type Page, test } from './cspGuard';

import { DEMO_MACS } from '../../server/src/demo/seedDemo';
import { holdDown, signInDemo, startConnectedBox } from './harness';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The paths of the recordings the browser keeps. */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('orvane-recordings');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

/** A recording left by an earlier visit, saved `ageMs` ago. */
function leaveOldRecording(page: Page, path: string, ageMs: number): Promise<void> {
  return page.evaluate(
    ({ path, ageMs }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvane-recordings');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('files', 'readwrite');
          const file = new Blob([new Uint8Array(16)], { type: 'audio/mp4' });
          transaction.objectStore('files').put({ file, savedAt: Date.now() - ageMs }, path);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    { path, ageMs },
  );
}

test.describe('recordings kept in the browser', () => {
  test.beforeAll(async () => {
    await startConnectedBox(DEMO_MACS[0]);
  });

  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['microphone', 'notifications']);
    await signInDemo(page);
  });

  test('a recording stays while its upload can be repeated, goes once uploaded; a day-old one is swept', async ({
    page,
  }) => {
    await page.getByTestId('room-row').filter({ hasText: '101' }).click();
    const chat = page.locator('section.route[data-route="chat"]');
    await expect(chat.getByRole('heading', { name: '101' })).toBeVisible();
    await page.route('**/apiv1/phone/upVoice', (route) =>
      route.fulfill({ json: { code: 500, msg: '存储空间不足，请稍后再试', data: null } }),
    );
    const button = chat.getByTestId('sounds-message-button');
    await holdDown(page, button, 1_600);
    await page.getByRole('button', { name: '确定' }).click();
    const failed = chat.getByTestId('chat-message').first();
    await expect(failed.getByRole('button', { name: '上传失败' })).toBeVisible();
    const [kept] = await storedPaths(page);
    expect(kept).toMatch(/^documents\/audio_\d+\.m4a$/);

    await leaveOldRecording(page, 'documents/audio_1.m4a', DAY_MS + 60_000);
    await leaveOldRecording(page, 'documents/audio_2.m4a', DAY_MS - 60_000);
    await page.unroute('**/apiv1/phone/upVoice');
    await failed.getByRole('button', { name: '上传失败' }).click();
    await expect(failed.getByRole('button', { name: '上传失败' })).toHaveCount(0);
    await expect.poll(() => storedPaths(page)).toEqual(['documents/audio_1.m4a', 'documents/audio_2.m4a']);

    // The next recording's save sweeps what is more than a day old; its upload removes it too.
    await holdDown(page, button, 1_600);
    await expect.poll(() => storedPaths(page)).toEqual(['documents/audio_2.m4a']);
  });
});
