import { expect, type Locator, test } from './cspGuard';

import { BASE_URL } from './backend';
import {
  type BluetoothBrowser,
  type BluetoothPhone,
  bluetoothPhone,
  EmulatedBox,
  emulateBluetooth,
  launchBluetoothBrowser,
} from './emulatedBox';
import { type FreshProject, registerFreshProject } from './freshProject';
import { openPreCheck, route } from './preCheck';
import { apiCall } from './signedApi';

/** The network the emulated boxes can join. */
const NETWORK = { ssid: 'Workshop-2.4G', password: 'workshop pass 7' };
const CATEGORY = '蓝牙配网分类';

let boxes = 0;
/** A hardware address no other box of this or an earlier run has. */
function freshAddress(): string {
  const digits = ((Date.now() % 0xffffffff) * 16 + boxes++).toString(16).toUpperCase().padStart(12, '0');
  return digits.slice(-12).match(/../g)!.join(':');
}

/** The MAC the app binds for a box of `address`. */
const macOf = (address: string) => address.toLowerCase().replaceAll(':', '-');

// From the press of "匹配设备" to the outcome the page is watched only through `untouched`: the press
// is the one gesture a technician gives, and the page must open its chooser on it alone.
test.describe('provisioning a real box over Web Bluetooth', () => {
  let bluetooth: BluetoothBrowser;
  let project: FreshProject;

  // A browser of its own (Web Bluetooth with its emulation) and a project of its own, so the demo
  // project and the browser of the other journeys stay as they are.
  test.beforeAll(async () => {
    bluetooth = await launchBluetoothBrowser();
    project = await registerFreshProject('蓝牙配网项目');
    expect((await apiCall('user/cateSave', { name: CATEGORY, id: 0 }, project.token)).code).toBe(200);
  });

  test.afterAll(async () => {
    await bluetooth.browser.close();
  });

  /** A box in provisioning mode and a signed-in phone on the pre-check with the credentials typed in. */
  async function preCheckBeside(
    password: string,
  ): Promise<BluetoothPhone & { preCheck: Locator; press: Locator; box: EmulatedBox }> {
    await emulateBluetooth(bluetooth.bluetooth);
    const box = new EmulatedBox(bluetooth.bluetooth, { address: freshAddress(), network: NETWORK });
    await box.create();
    const phone = await bluetoothPhone(bluetooth.browser, BASE_URL, box.address);
    box.attach(phone.untouched);
    const preCheck = await openPreCheck(phone.page, project);
    // A page cannot read the phone's Wi-Fi: the technician types its name.
    await expect(preCheck.getByLabel('请输入wifi名称')).toHaveValue('');
    await preCheck.getByLabel('请输入wifi名称').fill(NETWORK.ssid);
    await preCheck.getByLabel('请输入wifi密码').fill(password);
    return { ...phone, preCheck, press: preCheck.getByRole('button', { name: '匹配设备' }), box };
  }

  test('from the pre-check through the chooser and BluFi to the success page and the binding', async () => {
    test.setTimeout(60_000);
    const { page, untouched, chooser, press, box } = await preCheckBeside(NETWORK.password);
    await press.click();
    await untouched.routeShows('bluetooth_chain', '努力连接设备中');
    await untouched.routeShows('bluetooth_success', '配网确认');
    // The box decrypted what the page sent.
    expect(box.peer?.received).toEqual({ opMode: 1, ssid: NETWORK.ssid, password: NETWORK.password });
    expect(chooser.opened).toBe(1);

    const success = route(page, 'bluetooth_success');
    await expect(success.getByTestId('success-mac')).toHaveText(macOf(box.address));
    await expect.poll(() => box.linkUp()).toBe(false);
    await success.getByTestId('success-category').click();
    await page.getByRole('option', { name: CATEGORY }).click();
    await success.getByLabel('起一个房间名称').fill('蓝牙配网房');
    await success.getByRole('button', { name: '完成操作' }).click();
    await expect(page.getByText('设备配置成功!')).toBeVisible();
    const rooms = await apiCall<{ name: string; mac: string | null }[]>('user/getRoom', null, project.token);
    expect(rooms.data).toContainEqual(
      expect.objectContaining({ name: '蓝牙配网房', mac: macOf(box.address) }),
    );
    await page.context().close();
  });

  test('a wrong password: the box says why, and the failure page with its tips leads back to the fields', async () => {
    test.setTimeout(60_000);
    const { page, untouched, chooser, preCheck, press, box } = await preCheckBeside('not the password');
    await press.click();
    await untouched.shows('设备连接WiFi失败：WiFi密码错误');
    await untouched.routeShows('bluetooth_error', '配网失败');
    expect(chooser.opened).toBe(1);

    const failure = route(page, 'bluetooth_error');
    await expect(failure.getByRole('listitem')).toHaveText([/^1\./, /^2\./, /^3\./, /^4\./]);
    await expect.poll(() => box.linkUp()).toBe(false);
    await failure.getByRole('button', { name: '返回上一页' }).click();
    await expect(failure).toHaveCount(0);
    await expect(preCheck.getByLabel('请输入wifi密码')).toHaveValue('not the password');
    await page.context().close();
  });

  test('the box drops the link in the middle of the key negotiation; the next press provisions it', async () => {
    test.setTimeout(90_000);
    const { page, untouched, chooser, press, box } = await preCheckBeside(NETWORK.password);
    // In the middle of the key negotiation: the phone has sent its key and waits for the box's.
    box.dropOnFirstAnswer = true;
    await press.click();
    await untouched.shows('蓝牙连接已断开');
    await untouched.gone('bluetooth_chain');
    expect(box.peer).toBeNull();

    await press.click();
    await untouched.routeShows('bluetooth_success', '配网确认');
    expect(box.peer?.received.password).toBe(NETWORK.password);
    expect(chooser.opened).toBe(2);
    await page.context().close();
  });

  test('the chooser closed without a choice: the toast says so and the pre-check is back', async () => {
    const { page, untouched, chooser, press, box } = await preCheckBeside(NETWORK.password);
    chooser.cancel = true;
    await press.click();
    await untouched.shows('未选择蓝牙设备');
    await untouched.gone('bluetooth_chain');
    expect(chooser.opened).toBe(1);
    expect(box.peer).toBeNull();
    await page.context().close();
  });

  test('a press that is no tap opens no chooser: the toast asks for one and the pre-check is back', async () => {
    const { page, untouched, chooser } = await preCheckBeside(NETWORK.password);
    // What Playwright did last lent the page an activation; it lapses a few seconds later.
    await untouched.waitFor('!navigator.userActivation.isActive', 10_000);
    await untouched.evaluate(
      `[...document.querySelectorAll('section.route[data-route="user_add_device"] button')]` +
        `.find((button) => button.innerText === '匹配设备').click()`,
    );
    await untouched.shows('请点击“匹配设备”，在弹出的列表中选择设备');
    await untouched.gone('bluetooth_chain');
    expect(chooser.opened).toBe(0);
    await page.context().close();
  });
});
