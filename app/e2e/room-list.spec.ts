import { expect, type Page, test } from './cspGuard';

import { DEMO_MACS } from '../../server/src/demo/seedDemo';
import { signedHeaders } from '../../server/src/test/testServer';
import { BASE_URL } from './backend';
import { DEMO_ACCOUNT, signInDemo, sim, simBox, smsCode, startConnectedBox } from './harness';

type Answer = { code: number; msg: string; data: Record<string, unknown> | null };

/** A signed API call from outside the app, as another phone would make it. */
async function api(path: string, fields: Record<string, string>): Promise<Answer> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const answer = await fetch(`${BASE_URL}/apiv1/${path}`, {
    method: 'POST',
    headers: signedHeaders(),
    body: form,
  });
  return (await answer.json()) as Answer;
}

/** Starts the box of `mac`, waits until it is connected and sets its readings. */
async function startBox(mac: string, rssi: number, quantity: number): Promise<void> {
  await startConnectedBox(mac);
  await sim('PUT', `boxes/${mac}/signal`, { rssi });
  await sim('PUT', `boxes/${mac}/battery`, { quantity });
}

/** Records every notification the page asks the browser for. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body ?? '' });
      }
      close() {}
      addEventListener() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
  });
}

/** What the page showed: through its service worker once that is in charge, else as recorded above. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const recorded = (window as unknown as { shownNotifications: { title: string; body: string }[] })
      .shownNotifications;
    const worker = await navigator.serviceWorker.getRegistration();
    const fromWorker = (await worker?.getNotifications()) ?? [];
    return [...recorded, ...fromWorker.map(({ title, body }) => ({ title, body }))];
  });

/** Makes the page hidden (or visible again), as switching to another app does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      value: value ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const row = (page: Page, name: string) => page.getByTestId('room-row').filter({ hasText: name });
const title = (page: Page) => page.getByTestId('index-title');
const badge = (page: Page) => page.getByRole('navigation').getByTestId('tab-badge');

async function titleCount(page: Page): Promise<number> {
  await expect(title(page)).toHaveText(/^消息\(\d+\)$/);
  return Number(/\d+/.exec((await title(page).textContent())!)![0]);
}

test.describe('room list', () => {
  test.beforeAll(async () => {
    await startBox(DEMO_MACS[0], 42, 80);
    await startBox(DEMO_MACS[1], 8, 15);
    // Room 201's box is offline here whatever other journeys did with it, and back afterwards.
    await startConnectedBox(DEMO_MACS[2]);
    await sim('POST', `boxes/${DEMO_MACS[2]}/offline`);
    await expect.poll(async () => (await simBox(DEMO_MACS[2]))?.connected).toBe(false);
  });

  test.afterAll(async () => {
    await startConnectedBox(DEMO_MACS[2]);
  });

  test('after sign-in it lists the rooms with their boxes and follows a box that speaks', async ({
    page,
  }) => {
    await signInDemo(page);
    await expect(page.getByTestId('room-row')).toHaveCount(5);
    const total = await titleCount(page);

    await expect(row(page, '101')).toContainText('电量:80% 42');
    await expect(row(page, '101').getByRole('img', { name: '在线' })).toHaveAttribute(
      'data-icon',
      'ic_information_2.svg',
    );
    await expect(row(page, '102')).toContainText('电量:15%(更换电池)');
    await expect(row(page, '102').getByRole('img', { name: '在线' })).toHaveAttribute(
      'data-icon',
      'ic_information_0.svg',
    );
    await expect(row(page, '201').getByRole('img', { name: '离线' })).toHaveAttribute(
      'data-icon',
      'ic_disconnect.svg',
    );
    for (const unbound of ['202', '301']) await expect(row(page, unbound)).toContainText('未绑');
    if (total > 0) await expect(badge(page)).toHaveText(String(total));

    const before = Number(
      (await row(page, '101')
        .getByTestId('red-dot')
        .textContent()
        .catch(() => '0')) || 0,
    );
    await sim('POST', `boxes/${DEMO_MACS[0]}/speak`);
    await expect(row(page, '101')).toContainText('[新的消息]');
    await expect(row(page, '101').getByTestId('red-dot')).toHaveText(String(before + 1));
    await expect(title(page)).toHaveText(`消息(${total + 1})`);
    await expect(badge(page)).toHaveText(String(total + 1));
  });

  test('a restart restores the session: the list and its count come back without signing in', async ({
    page,
  }) => {
    await signInDemo(page);
    const total = await titleCount(page);
    await page.reload();
    await expect(title(page)).toHaveText(`消息(${total})`);
    await expect(page.getByTestId('room-row')).toHaveCount(5);
  });

  test('in the background a box that speaks becomes a local notification and raises the badge', async ({
    page,
  }) => {
    await recordNotifications(page);
    await signInDemo(page);
    const total = await titleCount(page);
    await setHidden(page, true);
    await sim('POST', `boxes/${DEMO_MACS[1]}/speak`);
    await expect
      .poll(() => shownNotifications(page))
      .toContainEqual({
        title: '102消息',
        body: expect.stringMatching(/^\d{2}:\d{2}:\d{2}语音消息$/),
      });
    await expect(badge(page)).toHaveText(String(total + 1));
    await setHidden(page, false);
    await expect(title(page)).toHaveText(`消息(${total + 1})`);
  });

  test('a password reset elsewhere signs the app out: the signed-out card comes back', async ({ page }) => {
    await signInDemo(page);
    await expect(page.getByTestId('room-row').first()).toBeVisible();
    expect(await api('login/findYzm', { mobile: DEMO_ACCOUNT.mobile })).toMatchObject({ code: 200 });
    const verify = (await smsCode(DEMO_ACCOUNT.mobile))!;
    const checked = await api('login/ckFindYzm', { mobile: DEMO_ACCOUNT.mobile, verify });
    expect(checked.code).toBe(200);
    const reset = await api('login/findPass', {
      mobile: DEMO_ACCOUNT.mobile,
      token: String(checked.data!['token']),
      new_password: DEMO_ACCOUNT.password,
    });
    expect(reset.code).toBe(200);
    await expect(page.getByTestId('login-card').filter({ visible: true })).toBeVisible();
    await expect(title(page)).toHaveText('消息(0)');
    await expect(page.getByTestId('room-row')).toHaveCount(0);
  });
});
