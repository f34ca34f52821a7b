import { beforeEach, describe, expect, it } from 'vitest';

import type { StoredValue } from '../../library/platform/KeyValueStore';
import { SharedStorage } from '../../library/utils/SharedStorage';
import { fakePageDeps, type FakePageDeps } from '../../testing/fakePageDeps';
import { MemoryKeyValueStore } from '../../testing/MemoryKeyValueStore';
import { waitUntil } from '../../testing/waitUntil';
import type { DialogHandle } from './SplashState';
import { SplashState } from './SplashState';

describe('SplashState', () => {
  let disk: MemoryKeyValueStore;
  let storage: SharedStorage;
  /** The consent dialog on screen, null while none is. */
  let dialog: { dismiss: () => void } | null;
  let closeWebView: () => void;
  let fake: FakePageDeps;
  let state: SplashState;

  /** A consent dialog that `close` or the back action (`dismiss`) takes away. */
  function openConsent(): DialogHandle {
    fake.calls.push('openConsent');
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const shown = {
      dismiss: () => {
        if (dialog === shown) dialog = null;
        resolveClosed();
      },
    };
    dialog = shown;
    return { closed, close: shown.dismiss };
  }

  async function start(stored: [string, StoredValue][] = []): Promise<void> {
    disk = new MemoryKeyValueStore();
    for (const [key, value] of stored) disk.entries.set(key, value);
    storage = new SharedStorage(disk);
    await storage.init();
    state = new SplashState({
      ...fake.deps,
      storage,
      openConsent,
      showShell: () => void fake.calls.push('showShell'),
      closeApp: () => void fake.calls.push('closeApp'),
    });
    state.initState();
  }

  beforeEach(() => {
    dialog = null;
    fake = fakePageDeps();
    fake.pushResults.push(new Promise<void>((resolve) => (closeWebView = resolve)));
  });

  it('first start: the consent dialog; "同意" stores the consent and shows the shell', async () => {
    await start();
    expect(dialog).not.toBeNull();
    expect(fake.calls).toEqual(['openConsent']);
    state.agree();
    expect(dialog).toBeNull();
    expect(storage.getBool('user_agreement')).toBe(true);
    await waitUntil(() => expect(disk.entries.get('user_agreement')).toBe(true));
    expect(fake.calls).toEqual(['openConsent', 'showShell']);
  });

  it.each([true, false])('consent on record (%s): the shell shows', async (value) => {
    await start([['user_agreement', value]]);
    expect(fake.calls).toEqual(['showShell']);
    expect(dialog).toBeNull();
  });

  it('"不同意" closes the app and stores nothing, so the next start asks again', async () => {
    await start();
    state.disagree();
    expect(fake.calls).toEqual(['openConsent', 'closeApp']);
    expect(disk.entries.has('user_agreement')).toBe(false);
  });

  it('the back action closes the dialog, stores nothing and stays on the logo', async () => {
    await start();
    dialog!.dismiss();
    await waitUntil(() => expect(state.consent).toBeNull());
    expect(fake.calls).toEqual(['openConsent']);
    expect(disk.entries.has('user_agreement')).toBe(false);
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
        'openConsent',
        expect.stringMatching(
          new RegExp(
            `^push web_view \\{"title":"${title}","url":"[^"]*apiv1/pub/newsContent\\?cate_id=${cate}"\\}$`,
          ),
        ),
      ]);
      expect(dialog).toBeNull();
      closeWebView();
      await reading;
      expect(dialog).not.toBeNull();
      expect(fake.calls.slice(2)).toEqual(['openConsent']);
      expect(disk.entries.has('user_agreement')).toBe(false);
      state.agree();
      expect(dialog).toBeNull();
      expect(fake.calls.slice(3)).toEqual(['showShell']);
    },
  );
});
