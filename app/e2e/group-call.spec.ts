import { expect, test } from './cspGuard';

import { DEMO_MACS } from '../../server/src/demo/seedDemo';
import { holdDown, signInDemo, sim, simBox, startConnectedBox } from './harness';

// The journeys share one backend: room 201's box goes back to the offline state it starts in.
test.afterAll(async () => {
  await sim('POST', `boxes/${DEMO_MACS[2]}/offline`);
});

test('a group call from the mine tab reaches every box and the sheet stays open', async ({
  page,
  context,
}) => {
  for (const mac of DEMO_MACS) await startConnectedBox(mac);
  const before = await Promise.all(DEMO_MACS.map(async (mac) => (await simBox(mac))!.plays.length));
  await context.grantPermissions(['microphone', 'notifications']);
  await signInDemo(page);
  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('user-menu-sos').filter({ visible: true }).click();
  const sheet = page.getByTestId('group-call-sheet');
  await expect(sheet.getByText('群发消息,按住说话,可以群发所有设备')).toBeVisible();

  await holdDown(page, sheet.getByTestId('sounds-message-button'), 1_600);
  await expect(page.getByText('群发成功')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeVisible();

  for (const [i, mac] of DEMO_MACS.entries()) {
    await expect
      .poll(async () => {
        const plays = (await simBox(mac))!.plays.slice(before[i]);
        return plays.map((p) => p.msgId);
      })
      .toEqual([expect.stringMatching(/^al[0-9a-f]{16}$/)]);
  }
  const ids = await Promise.all(DEMO_MACS.map(async (mac) => (await simBox(mac))!.plays.at(-1)!.msgId));
  expect(new Set(ids).size).toBe(1);

  // The browser's back closes the sheet and leaves the app where it was.
  await page.evaluate(() => history.back());
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('user-menu-sos').filter({ visible: true })).toBeVisible();
});
