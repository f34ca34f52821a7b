import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';

import type { UserInfoDo } from '../../models/UserInfoDo';
import { BadgeEvent } from '../../library/event/BadgeEvent';
import type { Subscription } from '../../library/event/EventBusUtils';
import { PushEvent } from '../../library/event/PushEvent';
import { log } from '../../library/utils/log';
import type { CallListModel } from '../../models/CallListModel';
import type { RoomRecord } from '../../models/RoomRecord';
import { errorText } from '../errorText';
import type { PageDeps } from '../PageDeps';
import { sortRooms, unreadTotal } from './roomOrder';

export interface IndexPageDeps extends PageDeps {
  /** The signed-in user; reading it inside a reaction tracks session changes. */
  currentUser(): UserInfoDo | null;
  /** Whether the real-time channel is connected right now. */
  isChannelConnected(): boolean;
  checkNoticeChannelSettings(): void;
  /** The answer start-up asked for this session, handed out once; null when there is none. */
  startupRooms(): Promise<CallListModel<RoomRecord>> | null;
  /** That answer if it has come already, without handing it out; else null. */
  startupRoomsArrived(): CallListModel<RoomRecord> | null;
}

/** The room list of the first tab: rooms, unread counts, channel state and the badge total. */
export class IndexPageState {
  rooms: RoomRecord[] = [];
  firstLoad = true;
  connected = false;
  user: UserInfoDo | null = null;

  private readonly subscriptions: Subscription[] = [];
  private stopSession: (() => void) | null = null;
  /**
   * Live events ask for reloads in bursts: one request is in flight at a time, and whatever is
   * asked meanwhile becomes one more request after it, so the list still ends up current.
   */
  private loading: Promise<void> | null = null;
  private reloadAgain = false;
  private answered!: () => void;
  /** The start-up answer the page was made with, drawn before its first load took it. */
  private drawnAnswer: CallListModel<RoomRecord> | null = null;
  /** Settles once the list has its first answer, or at once when nobody is signed in. */
  readonly firstAnswer = new Promise<void>((resolve) => (this.answered = resolve));

  constructor(private readonly deps: IndexPageDeps) {
    // The session is known already: a restored user's first frame would otherwise hold the
    // sign-in card, until the page's start-up saw the user.
    this.user = deps.currentUser();
    // So are the rooms, when start-up's answer came before the page: its first frame has them,
    // instead of an empty list that the first load fills a frame later.
    const arrived = this.user === null ? null : deps.startupRoomsArrived();
    if (arrived !== null && arrived.code === 200 && arrived.data !== null) {
      this.rooms = sortRooms(arrived.data);
      this.drawnAnswer = arrived;
    }
    makeAutoObservable<
      IndexPageState,
      'deps' | 'subscriptions' | 'stopSession' | 'loading' | 'reloadAgain' | 'answered' | 'drawnAnswer'
    >(this, {
      // The records are the server's and are replaced, never changed in place: made deeply
      // observable, a screenful of them cost the first frame with rows a few milliseconds.
      rooms: observableRef,
      deps: false,
      subscriptions: false,
      stopSession: false,
      loading: false,
      reloadAgain: false,
      answered: false,
      drawnAnswer: false,
      firstAnswer: false,
    });
  }

  /** Subscribes to the bus and follows the session; the first sight of a user loads the list. */
  initState(): void {
    // A restored session's channel can connect before this page exists; its "connect_state" is
    // then gone, and the title would say "connecting" until the next reconnection.
    this.connected = this.deps.isChannelConnected();
    this.subscriptions.push(
      this.deps.live.onConnectState((state) => this.onConnectState(state)),
      // The list's order and counts are the server's: these records only say that they changed.
      this.deps.live.onArrival(['read', 'update_room', 'voice'], () => void this.getData()),
      this.deps.live.onRoomReadAll((roomId) => this.onRoomReadAll(roomId)),
      this.deps.bus.on(PushEvent, (event) => {
        if (event.action === '1') this.deps.checkNoticeChannelSettings();
      }),
    );
    this.stopSession = reaction(
      () => this.deps.currentUser(),
      (user) => this.onSession(user),
      { fireImmediately: true },
    );
  }

  dispose(): void {
    this.subscriptions.splice(0).forEach((s) => s.cancel());
    this.stopSession?.();
    this.stopSession = null;
  }

  get msgCount(): number {
    return unreadTotal(this.rooms);
  }

  /** The title: signed out "消息(0)", connecting null (the spinner is shown), else "消息(N)". */
  get title(): string | null {
    if (this.user === null) return '消息(0)';
    if (!this.connected) return null;
    return `消息(${this.msgCount})`;
  }

  /**
   * Loads the rooms. Asked while a load is in flight, it is folded into one more load after that
   * one; the promise settles once the list reflects a request sent after the call.
   */
  getData(): Promise<void> {
    if (this.loading) {
      this.reloadAgain = true;
      return this.loading;
    }
    this.loading = this.loadWhileAsked();
    return this.loading;
  }

  private async loadWhileAsked(): Promise<void> {
    try {
      do {
        this.reloadAgain = false;
        await this.loadOnce();
      } while (this.reloadAgain);
    } finally {
      this.loading = null;
    }
  }

  private async loadOnce(): Promise<void> {
    let answer: CallListModel<RoomRecord>;
    try {
      answer = await (this.deps.startupRooms() ?? this.deps.api.phone.getRoom());
    } catch (error) {
      log(errorText(error));
      return;
    } finally {
      this.answered();
    }
    const drawn = answer === this.drawnAnswer;
    this.drawnAnswer = null;
    if (answer.code !== 200 || answer.data === null) return;
    log(answer.data);
    const rooms = drawn ? this.rooms : sortRooms(answer.data);
    runInAction(() => {
      this.rooms = rooms;
      this.getBadge();
    });
  }

  getBadge(): void {
    this.deps.bus.fire(new BadgeEvent(this.msgCount));
  }

  openRoom(room: RoomRecord): void {
    void this.deps.nav.push('chat', { roomId: room.id, name: room.name });
  }

  openLogin(): void {
    void this.deps.nav.push('login');
  }

  private onSession(user: UserInfoDo | null): void {
    this.user = user;
    if (user === null) this.answered();
    if (user !== null && this.firstLoad) {
      this.firstLoad = false;
      void this.getData();
    }
  }

  private onConnectState(state: string): void {
    this.connected = state === '2';
    if (this.connected) void this.getData();
  }

  private onRoomReadAll(roomId: number): void {
    this.rooms = this.rooms.map((room) => (room.id === roomId ? { ...room, count: 0 } : room));
    this.getBadge();
  }
}
