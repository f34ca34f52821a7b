import { expect, type Locator, type Page, test } from './cspGuard';

import { DEMO_MACS } from '../../server/src/demo/seedDemo';
import { holdDown, signInDemo, sim, simBox, slidIn, startConnectedBox } from './harness';
import { audioPlaying, recordPlayback } from './playback';

/** Rooms 101, 102 and 201 have the demo's boxes. */
const [BOX_101, BOX_102, BOX_201] = DEMO_MACS;

async function openRoom(page: Page, name: string) {
  await page.getByTestId('room-row').filter({ hasText: name }).click();
  const chat = page.locator('section.route[data-route="chat"]');
  await expect(chat.getByRole('heading', { name })).toBeVisible();
  // The talk button is pressed where it stands: measured mid-slide, the press would miss it.
  await slidIn(chat);
  return chat;
}

/** Presses Tab until `target` holds the focus; fails when it is not reached within `limit` stops. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`not reached with ${limit} presses of Tab`);
}

test.describe('a room conversation', () => {
  test.beforeAll(async () => {
    for (const mac of DEMO_MACS) await startConnectedBox(mac);
  });

  // The journeys share one backend: room 201's box goes back to the offline state it starts in.
  test.afterAll(async () => {
    await sim('POST', `boxes/${BOX_201}/offline`);
  });

  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['microphone', 'notifications']);
    await recordPlayback(page);
    await signInDemo(page);
  });

  test('a held recording is uploaded, waits for the box and is marked delivered when played', async ({
    page,
  }) => {
    const chat = await openRoom(page, '101');
    const messages = chat.getByTestId('chat-message');
    await expect(messages.first()).toBeVisible();
    const before = await messages.count();
    // Hold the upload's answer back a little so that the spinner can be seen.
    await page.route('**/apiv1/phone/upVoice', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });

    const button = chat.getByTestId('sounds-message-button');
    await expect(button).toHaveText('按住 说话');
    // The long press itself takes half a second before the recording starts.
    await holdDown(page, button, 2_800);

    await expect(messages).toHaveCount(before + 1);
    const sent = messages.first();
    await expect(sent).toHaveAttribute('data-side', 'root');
    await expect(sent.getByRole('progressbar')).toBeVisible();
    await expect(sent.getByTestId('mark-waiting')).toBeVisible();
    await expect(sent).toContainText(/[23]″/);
    await expect(sent.getByTestId('send-mark')).toHaveCount(0, { timeout: 15_000 });
    const msgId = (await sent.getAttribute('data-msg-id'))!;
    expect(msgId).toMatch(/^p\d+[0-9a-f]{16}$/);
    const play = (await simBox(BOX_101))!.plays.find((p) => p.msgId === msgId);
    expect(play?.state).toBe('played');
  });

  test('sliding up before lifting sends nothing', async ({ page }) => {
    const chat = await openRoom(page, '101');
    const messages = chat.getByTestId('chat-message');
    await expect(messages.first()).toBeVisible();
    const before = await messages.count();
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('phone/upVoice')) uploads.push(request.url());
    });
    const button = chat.getByTestId('sounds-message-button');
    await holdDown(page, button, 1_600, { x: 180, y: 200 });
    await expect(page.getByTestId('recording-mask')).toHaveCount(0);
    await expect(button).toHaveText('按住 说话');
    await expect(messages).toHaveCount(before);
    expect(uploads).toEqual([]);
  });

  test('the overlay follows the finger: "松开 发送" low, "松开 取消" high', async ({ page }) => {
    const chat = await openRoom(page, '101');
    const button = chat.getByTestId('sounds-message-button');
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const mask = page.getByTestId('recording-mask');
    await expect(mask).toBeVisible();
    await expect(button).toHaveText('松开 发送');
    await page.mouse.move(180, 690 - 121, { steps: 3 });
    await expect(button).toHaveText('松开 取消');
    await expect(mask.getByText('松开 取消')).toBeVisible();
    await page.mouse.move(180, 690 - 119, { steps: 3 });
    await expect(button).toHaveText('松开 发送');
    await page.mouse.move(180, 150, { steps: 3 });
    await page.mouse.up();
    await expect(mask).toHaveCount(0);
  });

  test('a box that is offline fails the delivery; "发送失败" delivers again once it is back', async ({
    page,
  }) => {
    await sim('POST', `boxes/${BOX_102}/offline`);
    try {
      const chat = await openRoom(page, '102');
      await holdDown(page, chat.getByTestId('sounds-message-button'), 1_600);
      const sent = chat.getByTestId('chat-message').first();
      await expect(sent).toHaveAttribute('data-side', 'root');
      const failed = sent.getByRole('button', { name: '发送失败' });
      await expect(failed).toBeVisible();
      await startConnectedBox(BOX_102);
      await failed.click();
      await expect(sent.getByTestId('send-mark')).toHaveCount(0, { timeout: 15_000 });
    } finally {
      await sim('POST', `boxes/${BOX_102}/online`);
    }
  });

  test('an upload the server refuses shows its reason and "上传失败"; a tap uploads the same recording again', async ({
    page,
  }) => {
    const chat = await openRoom(page, '101');
    await page.route('**/apiv1/phone/upVoice', (route) =>
      route.fulfill({ json: { code: 500, msg: '存储空间不足，请稍后再试', data: null } }),
    );
    await holdDown(page, chat.getByTestId('sounds-message-button'), 1_600);
    await expect(page.getByText('存储空间不足，请稍后再试')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    const sent = chat.getByTestId('chat-message').first();
    const msgId = await sent.getAttribute('data-msg-id');
    await page.unroute('**/apiv1/phone/upVoice');

    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('phone/upVoice')) uploads.push(request.postData() ?? '');
    });
    await sent.getByRole('button', { name: '上传失败' }).click();
    await expect(sent.getByTestId('send-mark')).toHaveCount(0, { timeout: 15_000 });
    await expect(sent).toHaveAttribute('data-msg-id', msgId!);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toContain(msgId!);
  });

  test('a box that speaks: the message appears unread, plays when tapped, and the counts fall', async ({
    page,
  }) => {
    const chat = await openRoom(page, '201');
    const unread = chat.getByTestId('chat-unread');
    await expect(unread).toHaveText('未阅(0)');
    const { msgId } = (await sim('POST', `boxes/${BOX_201}/speak`)) as { msgId: string };
    const spoken = chat.locator(`[data-msg-id="${msgId}"]`);
    await expect(spoken).toHaveAttribute('data-side', 'device');
    await expect(spoken.getByTestId('unread-dot')).toBeVisible();
    await expect(unread).toHaveText('未阅(1)');

    await spoken.getByTestId('voice-bubble').click();
    await expect.poll(() => audioPlaying(page)).toContainEqual(expect.stringContaining('/files/'));
    await expect(spoken.getByTestId('unread-dot')).toHaveCount(0);
    await expect(unread).toHaveText('未阅(0)');
    await chat.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('room-row').filter({ hasText: '201' })).toContainText('[暂无消息]');
  });

  test('read-all asks first, then clears every unread mark and the room list row', async ({ page }) => {
    await sim('POST', `boxes/${BOX_102}/speak`);
    await sim('POST', `boxes/${BOX_102}/speak`);
    const chat = await openRoom(page, '102');
    const unread = chat.getByTestId('chat-unread');
    await expect(unread).not.toHaveText('未阅(0)');
    await expect(chat.getByTestId('unread-dot').first()).toBeVisible();
    await unread.click();
    const dialog = page.getByText('你确定要全部标记阅读吗？');
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(unread).toHaveText('未阅(0)');
    await expect(chat.getByTestId('unread-dot')).toHaveCount(0);
    await expect(chat.getByRole('button', { name: '发送失败' })).toHaveCount(0);
    await chat.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('room-row').filter({ hasText: '102' })).toContainText('[暂无消息]');
  });

  test('from the keyboard alone: open a room, play what the box said, talk, read all, go back', async ({
    page,
  }) => {
    const { msgId } = (await sim('POST', `boxes/${BOX_201}/speak`)) as { msgId: string };
    const row = page.getByTestId('room-row').filter({ hasText: '201' });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    const chat = page.locator('section.route[data-route="chat"]');
    await expect(chat.getByRole('heading', { name: '201' })).toBeVisible();

    const spoken = chat.locator(`[data-msg-id="${msgId}"]`);
    await expect(spoken.getByTestId('unread-dot')).toBeVisible();
    await tabTo(page, spoken.getByTestId('voice-bubble').getByRole('button'));
    await page.keyboard.press('Enter');
    await expect.poll(() => audioPlaying(page)).toContainEqual(expect.stringContaining('/files/'));
    await expect(spoken.getByTestId('unread-dot')).toHaveCount(0);

    const messages = chat.getByTestId('chat-message');
    const before = await messages.count();
    const button = chat.getByTestId('sounds-message-button');
    await tabTo(page, button);
    // A held key is a held finger: half a second before the recording starts, then real time.
    await page.keyboard.down('Space');
    await expect(button).toHaveText('松开 发送');
    await page.waitForTimeout(2_300);
    await page.keyboard.up('Space');
    await expect(messages).toHaveCount(before + 1);
    await expect(messages.first()).toHaveAttribute('data-side', 'root');

    await sim('POST', `boxes/${BOX_201}/speak`);
    const unread = chat.getByTestId('chat-unread');
    await expect(unread).toHaveText('未阅(1)');
    await tabTo(page, unread);
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('button', { name: '确认' });
    await tabTo(page, confirm);
    await page.keyboard.press('Enter');
    await expect(unread).toHaveText('未阅(0)');

    await tabTo(page, chat.getByRole('button', { name: '返回' }));
    await page.keyboard.press('Enter');
    await expect(row).toBeVisible();
    await expect(row.getByTestId('red-dot')).toHaveCount(0);
  });
});
