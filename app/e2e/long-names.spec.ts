import { expect, type Locator, type Page, test } from './cspGuard';

import { signInDemo, slidIn } from './harness';

/** Forty characters each: a room name and a nickname as long as a front desk may make them. */
const ROOM_NAME = '阳光花园小区一号楼二单元三零一室前台接待处紧急呼叫对讲机房间名称测试很长很长很长';
const NICKNAME = '前台值班经理张三李四王五赵六钱七孙八周九吴十郑十一王十二冯十三陈十四褚十五卫十六';

/** Answers `path` as the server does, with `change` applied to the answer's data. */
async function rewrite(page: Page, path: string, change: (data: Record<string, unknown>) => void) {
  await page.route(`**/apiv1/${path}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    change(body.data);
    await route.fulfill({ response, json: body });
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** The text stands on one line and is cut: it ends with the ellipsis. */
async function expectOneCutLine(text: Locator): Promise<void> {
  const { lines, cut } = await text.evaluate((element) => {
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || element.clientHeight;
    return {
      lines: Math.round(element.getBoundingClientRect().height / lineHeight),
      cut: element.scrollWidth > element.clientWidth,
    };
  });
  expect([lines, cut]).toEqual([1, true]);
}

/** `left` ends before `right` starts. */
async function expectApart(left: Locator, right: Locator): Promise<void> {
  const [a, b] = [await box(left), await box(right)];
  expect(a.x + a.width).toBeLessThanOrEqual(b.x);
}

test('long names end with an ellipsis on one line and nothing overlaps', async ({ page }) => {
  expect([[...ROOM_NAME].length, [...NICKNAME].length]).toEqual([40, 40]);
  await rewrite(page, 'phone/getRoom', (data) => {
    (data as unknown as { name: string }[])[0].name = ROOM_NAME;
  });
  await rewrite(page, 'login/index', (data) => (data.nickname = NICKNAME));
  await signInDemo(page);

  const row = page.getByTestId('room-row').filter({ hasText: ROOM_NAME });
  const name = row.getByText(ROOM_NAME);
  await expectOneCutLine(name);
  expect((await box(row)).height).toBeCloseTo(80.5, 0);
  const state = row.getByText(/^\[(新的|暂无)消息\]$/);
  const rowBox = await box(row);
  const stateBox = await box(state);
  expect(stateBox.y + stateBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
  await expectApart(name, row.getByRole('img', { name: /在线|离线/ }).or(row.getByText('未绑')));

  await row.click();
  const chat = page.locator('section.route[data-route="chat"]');
  const title = chat.getByRole('heading', { name: ROOM_NAME });
  await expectOneCutLine(title);
  await slidIn(chat);
  await expectApart(chat.getByRole('button', { name: '返回' }), title);
  await expectApart(title, chat.getByTestId('chat-unread'));
  await chat.getByRole('button', { name: '返回' }).click();
  await expect(chat).toHaveCount(0);

  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
  const header = page.getByTestId('user-header').filter({ visible: true });
  const nickname = header.getByText(NICKNAME);
  await expectOneCutLine(nickname);
  const pill = header.getByRole('button', { name: '设置' });
  await expectApart(nickname, pill);
  const pillText = await pill.evaluate((element) => element.getClientRects().length);
  expect(pillText).toBe(1);
  expect((await box(pill)).height).toBeLessThan(30);
});
