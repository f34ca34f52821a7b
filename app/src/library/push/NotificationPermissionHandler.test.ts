import { when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryKeyValueStore } from '../../testing/MemoryKeyValueStore';
import { MyApplication } from '../application/MyApplication';
import { FakePermissions } from '../../testing/FakePermissions';
import { testPlatform } from '../../testing/testPlatform';
import type { PermissionStatus } from '../platform/Permissions';
import { CustomDialogRoute } from '../view/dialog/CustomDialogRoute';
import { DialogStack } from '../view/dialog/DialogStack';
import { ConsoleLines } from '../webSocket/testing/ConsoleLines';
import type { NotificationDialogText } from './NotificationDialogText';
import { PERMISSION_EXPLANATION, SETTINGS_INVITATION } from './NotificationDialogText';
import {
  type NotificationPermissionContext,
  NotificationPermissionHandler,
} from './NotificationPermissionHandler';
import { ServiceRegistry } from '../application/ServiceRegistry';

const EXPLAIN = PERMISSION_EXPLANATION.title;
const INVITE = SETTINGS_INVITATION.title;

interface Phone {
  context: NotificationPermissionContext;
  permissions: FakePermissions;
  /** Titles of the dialogs shown, in order. */
  dialogs: string[];
}

/** A phone at `sdk` whose user answers the dialogs with `answers` (yes/no, in order). */
function phone(
  sdk: number,
  status: PermissionStatus,
  answers: boolean[],
  channel: string | null = null,
): Phone {
  const permissions = new FakePermissions();
  permissions.statuses.set('notification', status);
  const dialogs: string[] = [];
  const pending = [...answers];
  let unreported = channel;
  return {
    permissions,
    dialogs,
    context: {
      permissions,
      sdkVersion: async () => sdk,
      checkNoticeChannelSettings: async () => {
        const id = unreported;
        unreported = null;
        return id;
      },
      showDialog: async (text: NotificationDialogText) => {
        dialogs.push(text.title);
        return pending.shift() ?? false;
      },
    },
  };
}

let logs: ConsoleLines;

beforeEach(() => {
  logs = new ConsoleLines();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NotificationPermissionHandler', () => {
  it.each<{
    name: string;
    sdk: number;
    status: PermissionStatus;
    answers: boolean[];
    request?: PermissionStatus;
    channel?: string;
    dialogs: string[];
    settings: number;
    line: string;
  }>([
    {
      name: 'Android 12, notifications off: the invitation, and "去设置" opens the settings',
      sdk: 31,
      status: 'denied',
      answers: [true],
      dialogs: [INVITE],
      settings: 1,
      line: '不需要请求通知权限（Android 13 以下版本）',
    },
    {
      name: 'Android 12, "暂不设置": nothing opens',
      sdk: 32,
      status: 'permanentlyDenied',
      answers: [false],
      dialogs: [INVITE],
      settings: 0,
      line: '不需要请求通知权限（Android 13 以下版本）',
    },
    {
      name: 'Android 13, granted at the request: the invitation at once',
      sdk: 33,
      status: 'denied',
      answers: [true, true],
      request: 'granted',
      dialogs: [EXPLAIN, INVITE],
      settings: 1,
      line: '通知权限已授予',
    },
    {
      name: 'Android 13, denied at the request: nothing more',
      sdk: 34,
      status: 'denied',
      answers: [true],
      request: 'denied',
      dialogs: [EXPLAIN],
      settings: 0,
      line: '通知权限被拒绝',
    },
    {
      name: 'Android 13, permanently denied: the settings open right after "同意"',
      sdk: 33,
      status: 'permanentlyDenied',
      answers: [true],
      request: 'permanentlyDenied',
      dialogs: [EXPLAIN],
      settings: 1,
      line: '通知权限被永久拒绝',
    },
    {
      name: 'Android 13, restricted at the request: nothing more',
      sdk: 33,
      status: 'denied',
      answers: [true],
      request: 'restricted',
      dialogs: [EXPLAIN],
      settings: 0,
      line: '',
    },
    {
      name: 'Android 13, "拒绝" or dismissed: no request',
      sdk: 33,
      status: 'denied',
      answers: [false],
      dialogs: [EXPLAIN],
      settings: 0,
      line: '用户拒绝申请权限',
    },
    {
      name: 'granted with a new channel: the invitation',
      sdk: 34,
      status: 'granted',
      answers: [true],
      channel: 'ch-1',
      dialogs: [INVITE],
      settings: 1,
      line: '通知权限已开启',
    },
    {
      name: 'granted, channel already reported: no dialog',
      sdk: 34,
      status: 'granted',
      answers: [],
      dialogs: [],
      settings: 0,
      line: '通知权限已开启',
    },
  ])('$name', async ({ sdk, status, answers, request, channel, dialogs, settings, line }) => {
    const p = phone(sdk, status, answers, channel ?? null);
    if (request) p.permissions.answers.set('notification', request);
    await NotificationPermissionHandler.checkAndRequestNotificationPermission(p.context);
    expect(p.dialogs).toEqual(dialogs);
    expect(p.permissions.requested).toEqual(request ? ['notification'] : []);
    expect(p.permissions.settingsOpened).toBe(settings);
    if (line) expect(logs.lines).toContain(line);
  });

  it('Android 12 with notifications off invites at every start; granted, it invites once', async () => {
    const old = phone(31, 'denied', []);
    await NotificationPermissionHandler.checkAndRequestNotificationPermission(old.context);
    await NotificationPermissionHandler.checkAndRequestNotificationPermission(old.context);
    expect(old.dialogs).toEqual([INVITE, INVITE]);

    const granted = phone(34, 'granted', [], 'ch-1');
    await NotificationPermissionHandler.checkAndRequestNotificationPermission(granted.context);
    await NotificationPermissionHandler.checkAndRequestNotificationPermission(granted.context);
    expect(granted.dialogs).toEqual([INVITE]);
  });

  it('a permission granted at the first start asks nothing at the second', async () => {
    const p = phone(33, 'denied', [true, false], null);
    p.permissions.answers.set('notification', 'granted');
    await NotificationPermissionHandler.checkAndRequestNotificationPermission(p.context);
    await NotificationPermissionHandler.checkAndRequestNotificationPermission(p.context);
    expect(p.dialogs).toEqual([EXPLAIN, INVITE]);
    expect(p.permissions.requested).toEqual(['notification']);
  });
});

/** The next of the flow's dialogs to open over the app, other than `after`. */
async function nextDialog(after?: CustomDialogRoute<boolean>): Promise<CustomDialogRoute<boolean>> {
  const open = () => {
    const top = DialogStack.top();
    return top instanceof CustomDialogRoute && top !== after ? (top as CustomDialogRoute<boolean>) : null;
  };
  await when(() => open() !== null);
  return open()!;
}

describe('NotificationPermissionHandler in the started app', () => {
  afterEach(() => {
    DialogStack.closeAll();
    ServiceRegistry.reset();
  });

  it("uses the platform's permissions, the device's SDK level and the app's dialogs", async () => {
    const permissions = new FakePermissions();
    permissions.answers.set('notification', 'granted');
    const platform = testPlatform({ keyValueStore: new MemoryKeyValueStore(), permissions });
    await MyApplication.init(platform, () => null);
    const flow = NotificationPermissionHandler.checkAndRequestNotificationPermission();
    const explanation = await nextDialog();
    explanation.close(true);
    (await nextDialog(explanation)).close(true);
    await flow;
    expect(permissions.requested).toEqual(['notification']);
    expect(permissions.settingsOpened).toBe(1);
  });
});
