import { EventBusUtils } from '../../event/EventBusUtils';
import { WebSocketEvent } from '../../event/WebSocketEvent';
import { log } from '../../utils/log';
import type { SocketChannel, SocketFactory } from './SocketFactory';

export const SocketStatus = {
  socketStatusConnected: 'connected',
  socketStatusFailed: 'failed',
  socketStatusClosed: 'closed',
} as const;
export type SocketStatus = (typeof SocketStatus)[keyof typeof SocketStatus];

/** Wait before every new attempt after a failure or a loss. */
export const RECONNECT_DELAY_MS = 1500;
/** An attempt whose handshake has not completed by then has failed. */
export const CONNECT_TIMEOUT_MS = 6000;

/**
 * One connection to the real-time server. It reconnects by itself after every failure or loss
 * until `dispose`, announces its state as "connect_state" events ("1" connecting, "2" connected,
 * "-1" lost) and hands every received text to its owner.
 */
export class DWebSocket {
  private _webSocket: SocketChannel | null = null;
  status: SocketStatus | null = null;
  connecting = false;
  closed = false;
  serverUri = '';
  headers: Record<string, string> = {};
  private onMessage: (text: string) => void = () => {};
  private onOpen: () => void = () => {};
  private pendingAttempt: ReturnType<typeof setTimeout> | null = null;
  /** Ends the current channel as a loss; set by each attempt. */
  private abandon: () => void = () => {};

  constructor(private readonly factory: SocketFactory) {}

  /** `onOpen` is told of every connection made, `onMessage` of every text received on one. */
  initWebSocket(
    serverUri: string,
    headers: Record<string, string>,
    onMessage: (text: string) => void,
    onOpen: () => void = () => {},
  ): void {
    this.serverUri = serverUri;
    this.headers = headers;
    this.onMessage = onMessage;
    this.onOpen = onOpen;
    this.connectWs(false);
  }

  connectWs(delayed: boolean): void {
    if (this.connecting) return;
    this.connecting = true;
    log('WebSocket:尝试连接');
    this.fireState('1');
    if (!delayed) {
      void this.connect();
      return;
    }
    this.pendingAttempt = setTimeout(() => {
      this.pendingAttempt = null;
      if (!this.closed) void this.connect();
    }, RECONNECT_DELAY_MS);
  }

  /** Sends one text frame while connected; otherwise the text is dropped. */
  send(text: string): void {
    if (this.status !== SocketStatus.socketStatusConnected) return;
    try {
      this._webSocket?.send(text);
    } catch {
      // A channel that is already closing drops the text, as a lost connection would.
    }
  }

  /**
   * Gives up the current channel as if it had been lost: its later texts are ignored, "-1" is
   * announced and the next attempt follows after the usual wait.
   */
  reconnect(): void {
    this.abandon();
  }

  dispose(): void {
    this.closed = true;
    if (this.pendingAttempt) clearTimeout(this.pendingAttempt);
    this.pendingAttempt = null;
    this._webSocket?.close();
  }

  private async connect(): Promise<void> {
    try {
      await this.openSocket();
    } catch {
      this.connecting = false;
      log('WebSocket:链接发生错误了');
      // A disposed connection stays down: its owner has moved on.
      if (!this.closed) this.connectWs(true);
    }
  }

  /** Resolves once the handshake is complete; rejects when it fails or takes too long. */
  private openSocket(): Promise<void> {
    return new Promise((resolve, reject) => {
      let opened = false;
      let ended = false;
      const fail = (error: unknown) => {
        if (opened || ended) return;
        ended = true;
        clearTimeout(timeout);
        reject(error instanceof Error ? error : new Error('connection failed'));
      };
      // Only the first end of an open channel counts: a browser reports an error and then the close.
      const end = (handler: () => void) => {
        if (!opened) return fail(new Error('connection closed during the handshake'));
        if (ended) return;
        ended = true;
        handler();
      };
      const channel = this.factory(this.serverUri, this.headers, {
        onOpen: () => {
          if (ended) return channel.close();
          opened = true;
          clearTimeout(timeout);
          this.webSocketConnected();
          resolve();
        },
        onMessage: (text) => {
          if (opened && !ended && !this.closed) this.webSocketOnMessage(text);
        },
        onError: (error) => (opened ? end(() => this.webSocketOnError()) : fail(error)),
        onClose: () => end(() => this.webSocketOnDone()),
      });
      this._webSocket = channel;
      this.abandon = () => {
        end(() => this.webSocketOnDone());
        channel.close();
      };
      // Handlers run only on later events of the loop, so `timeout` is set before any of them.
      const timeout = setTimeout(() => {
        fail(new Error('connect timed out'));
        channel.close();
      }, CONNECT_TIMEOUT_MS);
    });
  }

  private webSocketConnected(): void {
    log('WebSocket连接成功: ' + this.serverUri);
    this.status = SocketStatus.socketStatusConnected;
    this.fireState('2');
    this.connecting = false;
    this.onOpen();
  }

  private webSocketOnMessage(text: string): void {
    log('onMessage(()->' + text);
    try {
      this.onMessage(text);
    } catch (error) {
      // A text its receiver cannot handle fails alone; the connection goes on.
      log('WebSocket:消息处理失败', error);
    }
  }

  private webSocketOnDone(): void {
    log('WebSocket:断开链接,' + String(this.closed));
    this.status = SocketStatus.socketStatusClosed;
    if (!this.closed) this.connectWs(true);
    this.fireState('-1');
  }

  private webSocketOnError(): void {
    log('WebSocket:断开发错误');
    this.status = SocketStatus.socketStatusFailed;
    if (!this.closed) this.connectWs(true);
    this.fireState('-1');
  }

  private fireState(state: '1' | '2' | '-1'): void {
    EventBusUtils.getInstance().fire(new WebSocketEvent('connect_state', state));
  }
}
