import type { Mock } from 'vitest';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SharedStorage } from '../../library/utils/SharedStorage';
import type { StoredValue } from '../../library/platform/KeyValueStore';
import { fakePageDeps, type FakePageDeps } from '../../testing/fakePageDeps';
import type { DialogHandle } from './SplashState';
import { SplashState } from './SplashState';

describe('SplashState', () => {
  let disk: Map<string, StoredValue>;
  let storage: SharedStorage;
  let dialog: { open: boolean; dismiss: () => void };
  let closeWebView: () => void;
  let webViewClosed: Promise<void>;
  let fake: FakePageDeps;
  let deps: {
    openConsent: Mock<() => DialogHandle>;
    showShell: Mock<() => void>;
    closeApp: Mock<() => void>;
  };
  let state: SplashState;

  async function start(stored: [string, StoredValue][] = []): Promise<void> {
    disk = new Map(stored);
    storage = new SharedStorage({
      loadAll: async () => new Map(disk),
      set: async (k, v) => void disk.set(k, v),
      remove: async (k) => void disk.delete(k),
    });
    await storage.init();
    state = new SplashState({ ...fake.deps, storage, ...deps });
    state.initState();
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    dialog = { open: false, dismiss: () => {} };
    webViewClosed = new Promise((resolve) => (closeWebView = resolve));
    fake = fakePageDeps();
    fake.pushResults.push(webViewClosed);
    deps = {
      openConsent: vi.fn(() => {
        let settle!: () => void;
        const closed = new Promise<void>((resolve) => (settle = resolve));
        const close = () => {
          dialog.open = false;
          settle();
        };
        dialog = { open: true, dismiss: close };
        return { closed, close };
      }),
      showShell: vi.fn(),
      closeApp: vi.fn(),
    };
  });

  it('first start: the consent dialog; "同意" stores the consent and shows the shell', async () => {
    await start();
    expect(dialog.open).toBe(true);
    expect(deps.showShell).not.toHaveBeenCalled();
    state.agree();
    expect(dialog.open).toBe(false);
    expect(storage.getBool('user_agreement')).toBe(true);
    expect(disk.get('user_agreement')).toBe(true);
    expect(deps.showShell).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('consent on record (%s): the shell shows', async (value) => {
    await start([['user_agreement', value]]);
    expect(deps.openConsent).not.toHaveBeenCalled();
    expect(deps.showShell).toHaveBeenCalledTimes(1);
  });

  it('"不同意" closes the app and stores nothing, so the next start asks again', async () => {
    await start();
    state.disagree();
    expect(deps.closeApp).toHaveBeenCalledTimes(1);
    expect(disk.has('user_agreement')).toBe(false);
  });

  it('the back action closes the dialog, stores nothing and stays on the logo', async () => {
    await start();
    dialog.dismiss();
    await Promise.resolve();
    expect(state.consent).toBeNull();
    expect(deps.showShell).not.toHaveBeenCalled();
    expect(disk.has('user_agreement')).toBe(false);
  });

  it.each([
    { link: 'openUserAgreement', title: '用户协议', cate: 16 },
    { link: 'openPrivacyPolicy', title: '隐私政策', cate: 13 },
  ] as const)(
    '$link opens the document; the dialog is back, unanswered, after it',
    async ({ link, title, cate }) => {
      await start();
      const reading = state[link]();
      expect(fake.calls).toEqual([
        expect.stringMatching(
          new RegExp(
            `^push web_view \\{"title":"${title}","url":"[^"]*apiv1/pub/newsContent\\?cate_id=${cate}"\\}$`,
          ),
        ),
      ]);
      expect(dialog.open).toBe(false);
      closeWebView();
      await reading;
      expect(dialog.open).toBe(true);
      expect(deps.openConsent).toHaveBeenCalledTimes(2);
      expect(disk.has('user_agreement')).toBe(false);
      state.agree();
      expect(dialog.open).toBe(false);
      expect(deps.showShell).toHaveBeenCalledTimes(1);
    },
  );
});
