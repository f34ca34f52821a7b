import { expect, type Page, test } from './cspGuard';

import { registerProject } from './accounts';
import { signInAs } from './harness';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('user-header').getByRole('button', { name: '设置' }).click();
  await expect(page.locator('section.route[data-route="user_setting"]')).toBeVisible();
}

/** A PNG of `width` × `height` drawn by the browser. */
async function generatedPng(page: Page, width: number, height: number): Promise<Buffer> {
  const url = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#25B7AA';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('profile', () => {
  test('a new nickname shows on the settings page and the mine tab, and after a restart', async ({
    page,
  }) => {
    const account = await registerProject('昵称酒店');
    await signInAs(page, account);
    await openSettings(page);
    const settings = page.locator('section.route[data-route="user_setting"]');
    await settings.getByRole('button', { name: /用户昵称/ }).click();
    const nickname = page.locator('section.route[data-route="user_nickname"]');
    const field = nickname.getByLabel('用户昵称');
    await expect(field).toHaveValue(`用户${account.mobile.slice(-4)}`);
    await field.fill('前');
    await nickname.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('status')).toHaveText('昵称不能少于二位');
    await field.fill('前台小美');
    await nickname.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('status')).toHaveText('恭喜你，修改成功!');
    await expect(nickname).toHaveCount(0);
    await expect(settings.getByRole('button', { name: /用户昵称/ })).toContainText('前台小美');

    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click();
    await expect(page.getByTestId('user-header')).toContainText('前台小美');
  });

  test('an avatar is picked, cropped, re-encoded at 1024 px and shown in the header', async ({ page }) => {
    const account = await registerProject('头像酒店');
    await signInAs(page, account);
    await openSettings(page);
    const settings = page.locator('section.route[data-route="user_setting"]');

    await settings.getByRole('button', { name: /头像设置/ }).click();
    const choose = page.getByRole('dialog').filter({ hasText: '选择头像' });
    let chooser = page.waitForEvent('filechooser');
    await choose.getByRole('button', { name: '从相册选择' }).click();
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not an image') });
    const alert = page.getByRole('dialog').filter({ hasText: '系统提示' });
    await expect(alert).toContainText('无法读取该图片，请选择其他图片');
    await alert.getByRole('button', { name: '确定' }).click();

    const png = await generatedPng(page, 1600, 1200);
    chooser = page.waitForEvent('filechooser');
    await choose.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    const cropper = page.getByTestId('image-cropper');
    await expect(cropper).toBeVisible();
    await expect(cropper.getByRole('button', { name: '1:1' })).toHaveAttribute('aria-pressed', 'true');
    await cropper.getByRole('button', { name: '完成' }).click();

    await expect(page.getByRole('status')).toHaveText('恭喜你，修改成功!', { timeout: 15_000 });
    await expect(settings).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfo'));
    const avatar = (JSON.parse(JSON.parse(stored!) as string) as { avatar: string }).avatar;
    expect(avatar).toMatch(/\/files\/avatar\/[0-9a-f-]{36}\.png$/);
    await expect(page.getByTestId('user-header').locator('img').first()).toHaveAttribute('src', avatar);
    const uploaded = Buffer.from(await (await fetch(avatar)).arrayBuffer());
    expect(pngSize(uploaded)).toEqual([1024, 1024]);
  });
});
