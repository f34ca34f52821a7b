import type { IObservableValue } from 'mobx';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UserInfoDo } from '../../models/UserInfoDo';
import { BadgeEvent } from '../../library/event/BadgeEvent';
import type { EventBusUtils } from '../../library/event/EventBusUtils';
import { PushEvent } from '../../library/event/PushEvent';
import { WebSocketEvent } from '../../library/event/WebSocketEvent';
import { CallListModel } from '../../models/CallListModel';
import type { RoomRecord } from '../../models/RoomRecord';
import { fakePageDeps } from '../../testing/fakePageDeps';
import { type IndexPageDeps, IndexPageState } from './IndexPageState';
import { letPendingRun, waitUntil } from '../../testing/waitUntil';
import { ServiceRegistry } from '../../library/application/ServiceRegistry';

function room(id: number, device_time: number, count: number): RoomRecord {
  return { id, name: `房间${id}`, count, lastTime: 0, device_time, device: null };
}

function signedIn(): UserInfoDo {
  return UserInfoDo.fromJson({ mobile: '13800000001', token: 't' });
}

describe('IndexPageState', () => {
  let bus: EventBusUtils;
  let session: IObservableValue<UserInfoDo | null>;
  let answer: CallListModel<RoomRecord> | Error;
  /** How the server answers "phone/getRoom"; by default with `answer`. */
  let respond: () => Promise<CallListModel<RoomRecord>>;
  let startup: Promise<CallListModel<RoomRecord>> | null;
  let arrived: CallListModel<RoomRecord> | null;
  let badges: number[];
  let calls: string[];
  let deps: IndexPageDeps;
  let state: IndexPageState;
  let channelConnected: boolean;

  /** The room list requests sent so far. */
  const requests = () => calls.filter((call) => call === 'getRoom').length;

  beforeEach(() => {
    ServiceRegistry.reset();
    session = observable.box<UserInfoDo | null>(null, { deep: false });
    answer = new CallListModel(200, 'ok', [room(1, 1, 2), room(2, 2, 0), room(3, 2, 5)]);
    respond = () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    badges = [];
    channelConnected = false;
    startup = null;
    arrived = null;
    const fake = fakePageDeps({
      phone: {
        getRoom: () => {
          calls.push('getRoom');
          return respond();
        },
      },
    });
    calls = fake.calls;
    bus = fake.deps.bus;
    bus.on(BadgeEvent, (e) => badges.push(e.count));
    deps = {
      ...fake.deps,
      currentUser: () => session.get(),
      isChannelConnected: () => channelConnected,
      checkNoticeChannelSettings: () => void calls.push('checkNoticeChannelSettings'),
      startupRooms: () => {
        const taken = startup;
        startup = null;
        return taken;
      },
      startupRoomsArrived: () => (startup === null ? null : arrived),
    };
    state = new IndexPageState(deps);
  });

  afterEach(() => {
    state.dispose();
  });

  const signIn = () => runInAction(() => session.set(signedIn()));
  const signOut = () => runInAction(() => session.set(null));
  /** Signed in with the first list loaded, its request and badge forgotten. */
  const loaded = async () => {
    signIn();
    state.initState();
    await waitUntil(() => expect(badges).toEqual([7]));
    calls.length = 0;
    badges.length = 0;
  };

  describe('loading', () => {
    it('signed out: no request, title "消息(0)"', async () => {
      state.initState();
      await letPendingRun();
      expect(calls).toEqual([]);
      expect(state.user).toBeNull();
      expect(state.title).toBe('消息(0)');
    });

    it('the first sight of a user loads once; later sign-ins do not reload', async () => {
      state.initState();
      signIn();
      await waitUntil(() => expect(badges).toEqual([7]));
      expect(requests()).toBe(1);
      expect(state.firstLoad).toBe(false);
      signOut();
      signIn();
      await letPendingRun();
      expect(requests()).toBe(1);
    });

    it('the first load takes the answer start-up asked for; the next asks the server', async () => {
      startup = Promise.resolve(new CallListModel(200, 'ok', [room(9, 9, 1)]));
      let answered = false;
      void state.firstAnswer.then(() => (answered = true));
      signIn();
      state.initState();
      await waitUntil(() =>
        expect([requests(), state.rooms.map((r) => r.id), answered]).toEqual([0, [9], true]),
      );
      await state.getData();
      expect(requests()).toBe(1);
    });

    it.each([
      {
        name: 'an answer',
        answer: new CallListModel(200, 'ok', [room(8, 1, 0), room(9, 9, 1)]),
        drawn: [9, 8],
      },
      { name: 'a refusal', answer: new CallListModel<RoomRecord>(-1, '失败', null), drawn: [] },
    ])(
      "$name that came during start-up is in the page's first frame; the first load takes it, with no request",
      async ({ answer, drawn }) => {
        startup = Promise.resolve(answer);
        arrived = answer;
        signIn();
        const fresh = new IndexPageState(deps);
        expect(fresh.rooms.map((r) => r.id)).toEqual(drawn);
        fresh.initState();
        await waitUntil(() => {
          expect([requests(), fresh.rooms.map((r) => r.id)]).toEqual([0, drawn]);
          expect(badges).toEqual(drawn.length > 0 ? [1] : []);
        });
        fresh.dispose();
      },
    );

    it('a page made for a signed-in session has its user from the start: no sign-in card is drawn first', () => {
      signIn();
      const fresh = new IndexPageState(deps);
      expect(fresh.user).toBe(session.get());
      // Signed in and not yet connected: the title's spinner, not the signed-out "消息(0)".
      expect(fresh.title).toBeNull();
    });

    it('a user already signed in at creation loads at once, sorted, and fires the total', async () => {
      signIn();
      state.initState();
      await waitUntil(() => {
        expect(state.rooms.map((r) => r.id)).toEqual([3, 2, 1]);
        expect(badges).toEqual([7]);
      });
    });

    it('keeps the old list after a sign-out and shows it (spinner title) after the next sign-in', async () => {
      signIn();
      state.initState();
      await waitUntil(() => expect(state.rooms).toHaveLength(3));
      signOut();
      expect(state.title).toBe('消息(0)');
      signIn();
      expect(state.rooms).toHaveLength(3);
      expect(state.title).toBeNull();
    });

    it('a channel that connected before the page started shows the count at once', async () => {
      channelConnected = true;
      signIn();
      state.initState();
      await waitUntil(() => {
        expect(state.connected).toBe(true);
        expect(state.title).toBe('消息(7)');
      });
    });

    it('an empty list gives "消息(0)" when connected and a BadgeEvent with 0', async () => {
      answer = new CallListModel<RoomRecord>(200, 'ok', []);
      signIn();
      state.initState();
      bus.fire(new WebSocketEvent('connect_state', '2'));
      await waitUntil(() => {
        expect(state.title).toBe('消息(0)');
        expect(badges).toEqual([0, 0]);
      });
    });

    it.each([
      {
        name: 'a refusal',
        result: new CallListModel<RoomRecord>(-9, '请登录', null) as CallListModel<RoomRecord> | Error,
      },
      { name: 'a failed request', result: new Error('Network Error') },
    ])('$name leaves the list and the badge as they were', async ({ result }) => {
      signIn();
      state.initState();
      await waitUntil(() => expect(badges).toEqual([7]));
      answer = result;
      await state.getData();
      await letPendingRun();
      expect(requests()).toBe(2);
      await waitUntil(() => {
        expect(state.rooms.map((r) => r.id)).toEqual([3, 2, 1]);
        expect(badges).toEqual([7]);
      });
    });

    describe('a burst of reloads', () => {
      let answers: ((rooms: RoomRecord[]) => void)[];

      beforeEach(async () => {
        await loaded();
        answers = [];
        respond = () =>
          new Promise((resolve) => answers.push((rooms) => resolve(new CallListModel(200, 'ok', rooms))));
      });

      it.each(['update_room', 'read', 'voice'])(
        'of "%s" events is one request in flight and one more after it, showing the last answer',
        async (code) => {
          for (let i = 0; i < 20; i++) bus.fire(new WebSocketEvent(code, '{"room_id":1}'));
          await waitUntil(() => expect(requests()).toBe(1));
          await letPendingRun();
          expect(requests()).toBe(1);
          answers[0]([room(1, 1, 2)]);
          await waitUntil(() => {
            expect(state.rooms).toEqual([room(1, 1, 2)]);
            expect(requests()).toBe(2);
          });
          answers[1]([room(1, 1, 4)]);
          await waitUntil(() => {
            expect(requests()).toBe(2);
            expect(state.rooms).toEqual([room(1, 1, 4)]);
            expect(badges).toEqual([2, 4]);
          });
        },
      );

      it('a reload asked for while the follow-up is in flight gets a request of its own', async () => {
        const first = state.getData();
        const folded = state.getData();
        answers[0]([room(1, 1, 1)]);
        await waitUntil(() => expect(requests()).toBe(2));
        const late = state.getData();
        answers[1]([room(1, 1, 2)]);
        await waitUntil(() => expect(requests()).toBe(3));
        answers[2]([room(1, 1, 3)]);
        await Promise.all([first, folded, late]);
        expect(state.rooms).toEqual([room(1, 1, 3)]);
      });

      it('a failed request still sends the reload asked for meanwhile, and the next one starts afresh', async () => {
        const held = respond;
        respond = () => {
          respond = held;
          return Promise.reject(new Error('Network Error'));
        };
        const load = state.getData();
        void state.getData();
        await waitUntil(() => expect(requests()).toBe(2));
        answers[0]([room(2, 1, 0)]);
        await load;
        expect(state.rooms).toEqual([room(2, 1, 0)]);
        void state.getData();
        expect(requests()).toBe(3);
      });
    });
  });

  describe('events', () => {
    beforeEach(loaded);

    it.each([
      { code: 'connect_state', data: '2', loads: true, connected: true },
      { code: 'connect_state', data: '1', loads: false, connected: false },
      { code: 'connect_state', data: '-1', loads: false, connected: false },
      { code: 'read', data: '', loads: true, connected: false },
      { code: 'read', data: '{"room_id":1,"msg_id":"m"}', loads: true, connected: false },
      { code: 'update_room', data: '', loads: true, connected: false },
      { code: 'voice', data: '{"room_id":1}', loads: true, connected: false },
      { code: 'readall', data: '{"room_id":1}', loads: false, connected: false },
      { code: 'readErr', data: '{"room_id":1}', loads: false, connected: false },
      { code: 'auto_error', data: '', loads: false, connected: false },
    ])('$code "$data": reload $loads, connected $connected', async ({ code, data, loads, connected }) => {
      bus.fire(new WebSocketEvent(code, data));
      await waitUntil(() => {
        expect(requests()).toBe(loads ? 1 : 0);
        expect(state.connected).toBe(connected);
      });
      await letPendingRun();
      expect(calls).toEqual(loads ? ['getRoom'] : []);
    });

    it('the title follows the channel: spinner, count, spinner again without a reload', async () => {
      expect(state.title).toBeNull();
      bus.fire(new WebSocketEvent('connect_state', '2'));
      await waitUntil(() => expect(state.title).toBe('消息(7)'));
      calls.length = 0;
      bus.fire(new WebSocketEvent('connect_state', '-1'));
      await waitUntil(() => expect(state.title).toBeNull());
      await letPendingRun();
      expect(calls).toEqual([]);
    });

    it.each([
      { name: 'a listed room', data: '3', counts: [0, 0, 2], total: 2 },
      { name: 'a room not in the list', data: '42', counts: [5, 0, 2], total: 7 },
    ])('"read_all" for $name clears its count and fires the total', async ({ data, counts, total }) => {
      bus.fire(new WebSocketEvent('read_all', data));
      await waitUntil(() => expect(badges).toEqual([total]));
      await letPendingRun();
      expect(state.rooms.map((r) => r.count)).toEqual(counts);
      expect(badges).toEqual([total]);
      expect(calls).toEqual([]);
    });

    it.each([
      ['1', 1],
      ['0', 0],
    ])('PushEvent action %s checks the notification channels %i time(s)', async (action, times) => {
      bus.fire(new PushEvent(action));
      await waitUntil(() => expect(calls).toEqual(Array(times).fill('checkNoticeChannelSettings')));
      await letPendingRun();
      expect(calls).toEqual(Array(times).fill('checkNoticeChannelSettings'));
    });
  });

  it('a row opens "chat" with the room id and name; the card opens "login"', () => {
    state.openRoom(room(12, 0, 0));
    state.openLogin();
    expect(calls).toEqual(['push chat {"roomId":12,"name":"房间12"}', 'push login']);
  });
});
