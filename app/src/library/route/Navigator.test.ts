import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeNavHistory } from '../../testing/FakeNavHistory';
import { Navigator } from './Navigator';
import { registerRoute, resetRoutes, type RouteName } from './routes';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';

const Home = () => null;
const Shell = () => null;

function names(navigator: Navigator): string[] {
  return navigator.stack.map((e) => e.name);
}

describe('Navigator', () => {
  const pages: RouteName[] = ['login', 'user_cate_save', 'user_people_save', 'bluetooth_chain', 'chat'];
  let navigator: Navigator;

  beforeEach(() => {
    for (const name of pages) registerRoute(name, () => Promise.resolve(() => null));
    navigator = new Navigator(Home, 'Home');
  });
  afterEach(() => resetRoutes());

  describe('results', () => {
    it('resolves the opener with what the page closes with, and keeps the pages below', async () => {
      const saved = navigator.push('user_cate_save', { id: 3, name: '大床房' });
      void navigator.push('login');
      expect(names(navigator)).toEqual(['Home', 'user_cate_save', 'login']);
      expect(navigator.pop('ignored')).toBe(true);
      expect(navigator.pop('update')).toBe(true);
      await expect(saved).resolves.toBe('update');
      expect(names(navigator)).toEqual(['Home']);
    });

    it('never closes the first page', () => {
      expect(navigator.pop()).toBe(false);
      expect(navigator.popTimes(3)).toBe(0);
      expect(names(navigator)).toEqual(['Home']);
    });

    it('replaces the top page, closing it with the given result', async () => {
      const first = navigator.push('chat', { roomId: 1, name: '101' });
      const second = navigator.pushReplacement('login', undefined, 'replaced');
      await expect(first).resolves.toBe('replaced');
      expect(names(navigator)).toEqual(['Home', 'login']);
      navigator.pop('done');
      await expect(second).resolves.toBe('done');
    });

    it('closes several pages at once, stopping at the first page', async () => {
      const a = navigator.push('login');
      const b = navigator.push('chat', { roomId: 1, name: '101' });
      expect(navigator.popTimes(5)).toBe(2);
      await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
      expect(names(navigator)).toEqual(['Home']);
    });

    it('resets to one page, closing every other page', async () => {
      const opened = navigator.push('login');
      navigator.resetTo(Shell, 'Shell');
      await expect(opened).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(['Shell']);
      expect(navigator.pop()).toBe(false);
    });
  });

  it('opens a route without a page as a page that can be closed again', async () => {
    void navigator.push('user_project');
    void navigator.pushReplacement('web_view', { title: 't', url: 'u' });
    expect(names(navigator)).toEqual(['Home', 'web_view']);
    await navigator.top.ready;
    expect(navigator.pop()).toBe(true);
    expect(names(navigator)).toEqual(['Home']);
  });

  it('refuses to register a route twice', () => {
    expect(() => registerRoute('login', () => Promise.resolve(() => null))).toThrow(/twice/);
  });

  describe('arguments', () => {
    it.each([
      ['no arguments', undefined, { wifiName: '', password: '', roomId: 0 }],
      ['some keys', { wifi_name: 'Orvane-2.4G' }, { wifiName: 'Orvane-2.4G', password: '', roomId: 0 }],
      [
        'every key',
        { wifi_name: 'w', password: 'p', roomId: 7 },
        { wifiName: 'w', password: 'p', roomId: 7 },
      ],
    ])('builds the provisioning page from %s', (_case, args, props) => {
      void navigator.push('bluetooth_chain', args);
      expect(navigator.top.props).toEqual(props);
    });

    it('hands a bare integer to the person form and its map to a chat', () => {
      void navigator.push('chat', { roomId: 5, name: '201' });
      void navigator.push('user_people_save', 42);
      expect(navigator.currentArgs('user_people_save')).toBe(42);
      expect(navigator.currentArgs('chat')).toEqual({ roomId: 5, name: '201' });
      expect(navigator.top.props).toEqual({});
      expect(() => navigator.currentArgs('login')).toThrow(/"login"/);
    });
  });

  describe('transitions', () => {
    it('slides forward over the covered page and back out of the popped one', () => {
      void navigator.push('login');
      expect(navigator.transition).toMatchObject({ kind: 'forward', entering: { name: 'login' } });
      expect(navigator.transition?.covered?.name).toBe('Home');
      const login = navigator.top;
      navigator.pop();
      expect(navigator.transition).toMatchObject({
        kind: 'back',
        entering: { name: 'Home' },
        leaving: [login],
      });
      navigator.endTransition(navigator.transition!);
      expect(navigator.transition).toBeNull();
    });

    it('keeps replaced pages on screen until the slide ends', () => {
      void navigator.push('login');
      const login = navigator.top;
      navigator.resetTo(Shell, 'Shell');
      expect(navigator.transition).toMatchObject({ kind: 'forward', covered: login });
      expect(navigator.transition?.leaving.map((e) => e.name)).toEqual(['Home', 'login']);
    });
  });

  describe('back buttons', () => {
    let history: FakeNavHistory;
    beforeEach(() => {
      history = new FakeNavHistory();
      navigator.attachHistory(history);
    });

    it('adds one history entry per opened page and pops on the browser back', async () => {
      const opened = navigator.push('user_cate_save');
      void navigator.push('login');
      expect(history.entries).toEqual([0, 1, 2]);
      history.userMove(1);
      expect(names(navigator)).toEqual(['Home', 'user_cate_save']);
      history.userMove(1);
      await expect(opened).resolves.toBeUndefined();
      expect(names(navigator)).toEqual(['Home']);
    });

    it('moves the history back when the app closes pages itself, without closing more', async () => {
      void navigator.push('login');
      void navigator.push('chat', { roomId: 1, name: '101' });
      void navigator.push('user_people_save', 1);
      navigator.pop();
      navigator.popTimes(2);
      await letPendingRun();
      expect(history.at).toBe(0);
      expect(names(navigator)).toEqual(['Home']);
      void navigator.push('login');
      navigator.resetTo(Shell, 'Shell');
      await letPendingRun();
      expect(history.at).toBe(0);
      expect(names(navigator)).toEqual(['Shell']);
    });

    it('lets an open overlay take the back action before the page closes', () => {
      void navigator.push('login');
      let dialogOpen = true;
      const remove = navigator.addBackHandler(() => {
        const took = dialogOpen;
        dialogOpen = false;
        return took;
      });
      history.userMove(1);
      expect(names(navigator)).toEqual(['Home', 'login']);
      expect(history.entries.slice(0, history.at + 1)).toEqual([0, 1]);
      expect(navigator.back()).toBe(true);
      expect(names(navigator)).toEqual(['Home']);
      remove();
      expect(navigator.back()).toBe(false);
    });

    describe('overlays', () => {
      /** A dialog over the pages as the app opens one: a history entry, and closed by the back action. */
      function openDialog() {
        const dialog = { open: true, closed: () => {} };
        dialog.closed = navigator.openOverlay();
        const remove = navigator.addBackHandler(() => {
          if (!dialog.open) return false;
          dialog.open = false;
          remove();
          dialog.closed();
          return true;
        });
        return dialog;
      }

      it('the browser back closes an overlay over the first page, and then nothing more', async () => {
        const sheet = openDialog();
        expect(history.entries).toEqual([0, 1]);
        history.userMove(1);
        expect(sheet.open).toBe(false);
        expect(names(navigator)).toEqual(['Home']);
        await letPendingRun();
        expect(history.at).toBe(0);
      });

      it('closes overlays first and then pages, however far the browser goes back', () => {
        void navigator.push('login');
        const first = openDialog();
        const second = openDialog();
        expect(history.entries).toEqual([0, 1, 2, 3]);
        history.userMove(1);
        expect([first.open, second.open]).toEqual([true, false]);
        history.userMove(2);
        expect(first.open).toBe(false);
        expect(names(navigator)).toEqual(['Home']);
      });

      it('an overlay that closes by itself takes its history entry back', async () => {
        void navigator.push('login');
        const dialog = openDialog();
        dialog.open = false;
        dialog.closed();
        await waitUntil(() => {
          expect(history.at).toBe(1);
          expect(names(navigator)).toEqual(['Home', 'login']);
        });
        void navigator.push('chat', { roomId: 1, name: '101' });
        expect(history.entries.slice(0, history.at + 1)).toEqual([0, 1, 2]);
        history.userMove(1);
        expect(names(navigator)).toEqual(['Home', 'login']);
      });
    });

    it('goes back again when the browser moves forward to a closed page', async () => {
      void navigator.push('login');
      navigator.pop();
      await letPendingRun();
      history.userMove(-1);
      expect(names(navigator)).toEqual(['Home']);
      await letPendingRun();
      expect(history.at).toBe(0);
    });
  });
});
