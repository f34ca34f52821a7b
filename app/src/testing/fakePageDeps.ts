import { EventBusUtils } from '../library/event/EventBusUtils';
import { liveChannelOf } from '../library/live/LiveChannel';
import type { RouteArgs, RouteName } from '../library/route/routes';
import type { PageApi, PageDeps, PageNav, PageUi } from '../page/PageDeps';

/** The operations a test answers; any other call fails the test with its name. */
export type FakeApi = { [G in keyof PageApi]?: Partial<PageApi[G]> };

/** A page's collaborators for a state test, with what the page did written down in order. */
export interface FakePageDeps {
  deps: PageDeps;
  /**
   * "loading" ("loading <style>" when the page named one), "hide", "toast …", "alert …", "confirm …",
   * "askPassword", "push name {…}", "pop …".
   */
  calls: string[];
  /** Answers of the next questions, first in first out; "确认" when empty. */
  confirmAnswers: boolean[];
  /** Answers of the next password checks, first in first out; a cancel when empty. */
  passwords: (string | null)[];
  /** What the next pushed pages close with, first in first out; nothing when empty. */
  pushResults: unknown[];
}

function fakeGroup(group: string, calls: object = {}): object {
  return new Proxy(calls, {
    get(target, name) {
      const call = Reflect.get(target, name);
      if (call !== undefined || typeof name !== 'string') return call;
      return () => Promise.reject(new Error(`unexpected call ${group}.${name}`));
    },
  });
}

/** A page's collaborators over `api`, the route arguments in `args`, and a real bus of its own. */
export function fakePageDeps(
  api: FakeApi = {},
  args: { [N in RouteName]?: RouteArgs[N] } = {},
): FakePageDeps {
  const calls: string[] = [];
  const confirmAnswers: boolean[] = [];
  const passwords: (string | null)[] = [];
  const pushResults: unknown[] = [];
  const ui: PageUi = {
    showLoading: (style) => void calls.push(style === undefined ? 'loading' : `loading ${style}`),
    hideLoading: () => void calls.push('hide'),
    toast: (message) => void calls.push(`toast ${message}`),
    alert: (message) => void calls.push(`alert ${message}`),
    confirm: async (message) => {
      calls.push(`confirm ${message}`);
      return confirmAnswers.shift() ?? true;
    },
    askPassword: async () => {
      calls.push('askPassword');
      return passwords.shift() ?? null;
    },
  };
  const describe = (value: unknown) => (value === undefined ? '' : ` ${JSON.stringify(value)}`);
  const nav = {
    push: (name: RouteName, routeArgs?: unknown) => {
      calls.push(`push ${name}${describe(routeArgs)}`);
      return Promise.resolve(pushResults.shift());
    },
    pushReplacement: (name: RouteName, routeArgs?: unknown) => {
      calls.push(`pushReplacement ${name}${describe(routeArgs)}`);
      return Promise.resolve(pushResults.shift());
    },
    pop: (result?: unknown) => {
      calls.push(`pop${describe(result)}`);
      return true;
    },
    popTimes: (count: number) => {
      calls.push(`popTimes ${count}`);
      return count;
    },
    currentArgs: (name: RouteName) => args[name],
  } as PageNav;
  const bus = new EventBusUtils();
  const deps: PageDeps = {
    api: {
      login: fakeGroup('login', api.login),
      phone: fakeGroup('phone', api.phone),
      user: fakeGroup('user', api.user),
    } as PageApi,
    ui,
    nav,
    bus,
    live: liveChannelOf(bus),
  };
  return { deps, calls, confirmAnswers, passwords, pushResults };
}
