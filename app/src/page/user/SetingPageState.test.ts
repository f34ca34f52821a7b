import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { C } from '../../config/C';
import { UserInfoDo } from '../../models/UserInfoDo';
import { BadgeEvent } from '../../library/event/BadgeEvent';
import { EventBusUtils } from '../../library/event/EventBusUtils';
import type { UserState } from '../../library/state/UserState';
import { testUserState } from '../../testing/testUserState';
import { ImagePickerHelper } from '../../library/utils/ImagePickerHelper';
import type { PermissionStatus } from '../../library/platform/Permissions';
import type { AvatarData } from '../../models/AvatarData';
import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import { FakeImageCropper, FakeImagePicker } from '../../testing/FakeImagePicker';
import { FakePermissions } from '../../testing/FakePermissions';
import { type FakePageDeps, fakePageDeps } from '../../testing/fakePageDeps';
import { freshContext, signIn } from '../../testing/testContext';
import { SetingPageState } from './SetingPageState';
import { settingRows } from './settingRows';
import { waitUntil } from '../../testing/waitUntil';

const PHOTO = new Blob(['photo'], { type: 'image/jpeg' });
const CROPPED = new Blob(['cropped'], { type: 'image/jpeg' });

describe('SetingPageState', () => {
  let page: FakePageDeps;
  let permissions: FakePermissions;
  let picker: FakeImagePicker;
  let cropper: FakeImageCropper;
  let userState: UserState;
  let logoutAnswer: CallModel<JsonObject> | Error;
  let avatarAnswer: CallModel<AvatarData> | Error;
  let badges: number[];
  let dialogClosed: number;
  let state: SetingPageState;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await freshContext(true);
    userState = testUserState({
      channel: { initSocket: () => {}, stop: () => void page.calls.push('channel stop') },
      push: { setAlias: async () => {}, delAlias: async () => {} },
    });
    signIn('tok-1');
    C.storage.setString('userInfo', C.user!.getJosn());
    badges = [];
    EventBusUtils.getInstance().on(BadgeEvent, (event) => badges.push(event.count));
    logoutAnswer = new CallModel<JsonObject>(200, '退出成功', null);
    avatarAnswer = new CallModel(200, '修改成功', { img: 'http://host/files/avatar/new.jpg' });
    page = fakePageDeps({
      user: {
        logout: async () => {
          page.calls.push('logout');
          if (logoutAnswer instanceof Error) throw logoutAnswer;
          return logoutAnswer;
        },
        userAvatar: async (image: Blob, filename: string) => {
          page.calls.push(`userAvatar ${await image.text()} ${filename}`);
          if (avatarAnswer instanceof Error) throw avatarAnswer;
          return avatarAnswer;
        },
      },
    });
    permissions = new FakePermissions();
    picker = new FakeImagePicker();
    cropper = new FakeImageCropper();
    dialogClosed = 0;
    state = new SetingPageState({
      ...page.deps,
      removeUser: () => UserInfoDo.removeUser(userState),
      changeUser: (change) => UserInfoDo.changeUser(change, userState),
      permissions,
      images: new ImagePickerHelper(picker, cropper),
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('the rows', () => {
    it('are the eight entries with the second header "其他信息" and the avatar as stored', () => {
      const rows = settingRows(C.user!, '1.0.0');
      expect(rows.map((row) => row.name)).toEqual([
        '个人设置',
        '头像设置',
        '用户昵称',
        '其他信息',
        '检查版本',
        '用户协议',
        '隐私政策',
        '账号注销',
      ]);
      expect(rows[1].value).toBe('');
      expect(rows[4].value).toBe('1.0.0');
    });

    it.each([
      { code: 'nickname', call: 'push user_nickname' },
      { code: 'version', call: 'toast 暂无新版本更新' },
      { code: 'xyi', call: 'push web_view {"title":"用户协议"' },
      { code: 'ystk', call: 'push web_view {"title":"隐私政策"' },
      { code: 'logout', call: 'push logout' },
    ])('"$code" does only $call', ({ code, call }) => {
      state.tapRow(settingRows(C.user!, '').find((row) => row.code === code)!);
      expect(page.calls).toHaveLength(1);
      expect(page.calls[0].startsWith(call)).toBe(true);
    });
  });

  describe('sign-out', () => {
    it('"取消" sends nothing', async () => {
      page.confirmAnswers.push(false);
      await state.signOut();
      expect(page.calls).toEqual(['confirm 你确定要退出吗？']);
      expect(C.user).not.toBeNull();
    });

    it.each([
      { name: 'accepted', answer: new CallModel<JsonObject>(200, '退出成功', null) },
      { name: 'refused', answer: new CallModel<JsonObject>(-9, '登录已失效', null) },
    ])('$name: the msg as a toast, "userInfo" removed, the badge 0, the page closed', async ({ answer }) => {
      logoutAnswer = answer;
      await state.signOut();
      expect(page.calls).toEqual([
        'confirm 你确定要退出吗？',
        'loading',
        'logout',
        'hide',
        `toast ${answer.msg}`,
        'channel stop',
        'pop',
      ]);
      await waitUntil(() =>
        expect([C.user, C.storage.getString('userInfo'), badges]).toEqual([null, null, [0]]),
      );
    });

    it('a failed request is alerted and keeps the user signed in', async () => {
      logoutAnswer = new Error('Network Error');
      await state.signOut();
      expect(page.calls.slice(-2)).toEqual(['hide', 'alert 操作失败，原因: Network Error']);
      expect(C.storage.getString('userInfo')).not.toBeNull();
    });
  });

  describe('the avatar flow', () => {
    const choose = (source: 'camera' | 'gallery') => state.chooseAvatar(source, () => dialogClosed++);

    it('picks, crops, uploads the crop, stores the new address and closes dialog and page', async () => {
      permissions.statuses.set('storage', 'granted');
      picker.answers.push(PHOTO);
      cropper.answers.push(CROPPED);
      await choose('gallery');
      expect(cropper.images).toEqual([PHOTO]);
      expect(dialogClosed).toBe(1);
      expect(page.calls).toEqual([
        'loading',
        'userAvatar cropped avatar.jpg',
        'hide',
        'toast 恭喜你，修改成功!',
        'pop',
      ]);
      const stored = JSON.parse(C.storage.getString('userInfo')!);
      expect(stored.avatar).toBe('http://host/files/avatar/new.jpg');
      expect(userState.version).toBe(1);
    });

    it.each<{
      name: string;
      status: PermissionStatus;
      confirm: boolean;
      answer?: PermissionStatus;
      picks: boolean;
      settings: number;
    }>([
      {
        name: 'denied, asked and granted',
        status: 'denied',
        confirm: true,
        answer: 'granted',
        picks: true,
        settings: 0,
      },
      {
        name: 'denied, asked and refused',
        status: 'denied',
        confirm: true,
        answer: 'denied',
        picks: false,
        settings: 1,
      },
      { name: 'denied, the question cancelled', status: 'denied', confirm: false, picks: false, settings: 0 },
      { name: 'denied for good', status: 'permanentlyDenied', confirm: true, picks: false, settings: 1 },
      { name: 'restricted, tried anyway', status: 'restricted', confirm: true, picks: true, settings: 0 },
    ])('camera $name', async ({ status, confirm, answer, picks, settings }) => {
      permissions.statuses.set('camera', status);
      if (answer) permissions.answers.set('camera', answer);
      page.confirmAnswers.push(confirm);
      await choose('camera');
      expect(picker.sources).toEqual(picks ? ['camera'] : []);
      expect(permissions.settingsOpened).toBe(settings);
      expect(permissions.requested).toEqual(status === 'denied' && confirm ? ['camera'] : []);
      if (status.endsWith('enied')) expect(page.calls[0]).toBe('confirm 需要访问相机功能，拍照设置头像');
    });

    it('the gallery asks for the storage permission in its own words', async () => {
      page.confirmAnswers.push(false);
      await choose('gallery');
      expect(page.calls).toEqual(['confirm 需要访问设备存储信息，选择照片设置头像']);
    });

    it.each([
      { name: 'the picker', setup: () => picker.answers.push(null) },
      { name: 'the cropper', setup: () => (picker.answers.push(PHOTO), cropper.answers.push(null)) },
    ])('cancelling $name keeps the dialog open and uploads nothing', async ({ setup }) => {
      permissions.statuses.set('camera', 'granted');
      setup();
      await choose('camera');
      expect([dialogClosed, page.calls]).toEqual([0, []]);
    });

    it('an image that cannot be decoded is alerted and uploads nothing', async () => {
      permissions.statuses.set('storage', 'granted');
      picker.answers.push(new Blob(['text'], { type: 'text/plain' }));
      cropper.answers.push(new Error('无法读取该图片，请选择其他图片'));
      await choose('gallery');
      expect(page.calls).toEqual(['alert 无法读取该图片，请选择其他图片']);
      expect(dialogClosed).toBe(0);
    });

    it.each([
      {
        name: 'a refusal',
        answer: new CallModel<AvatarData>(400, '头像必须是PNG、JPEG或WebP图片', null),
        alert: '头像必须是PNG、JPEG或WebP图片',
      },
      {
        name: 'a failure',
        answer: new Error('Request failed with status code 413'),
        alert: '保存错误,Request failed with status code 413',
      },
    ])('$name of the upload is alerted and leaves the stored user unchanged', async ({ answer, alert }) => {
      avatarAnswer = answer;
      permissions.statuses.set('storage', 'granted');
      picker.answers.push(PHOTO);
      cropper.answers.push(new Blob(['png'], { type: 'image/png' }));
      const before = C.storage.getString('userInfo');
      await choose('gallery');
      expect(page.calls).toEqual(['loading', 'userAvatar png avatar.png', 'hide', `alert ${alert}`]);
      expect(C.storage.getString('userInfo')).toBe(before);
    });
  });
});
