import { ServiceRegistry } from '../application/ServiceRegistry';
import type { RealtimeChannel } from '../application/sessionServices';
import { log } from '../utils/log';
import type { AudioPlayerFactory } from '../platform/AudioPlayer';
import { Utils } from '../utils/Utils';
import { DWebSocket, SocketStatus } from './client/DWebSocket';
import type { SocketFactory } from './client/SocketFactory';
import type { AckChannel } from './manage/BaseManage';
import { TcpManage } from './manage/TcpManage';

/** What the channel needs from the platform and the build. */
export interface ChannelPieces {
  /** The real-time server's address (`settings.wsUrl`). */
  serverUri: string;
  socketFactory: SocketFactory;
  /** One player per connection session, for the arrival and failure sounds. */
  audioPlayers: AudioPlayerFactory;
}

export const HEARTBEAT_PERIOD_MS = 5000;
/** A heartbeat goes out every this many ticks. */
export const TICKS_PER_HEARTBEAT = 10;
/** Above this echo delay the whole connection is rebuilt. */
export const MAX_HEALTHY_LATENCY_MS = 40000;

const INTEGER = /^[+-]?\d+$/;

/**
 * The owner of the current real-time connection: one per process. It opens a session's
 * connection, runs the 5-second heartbeat (echo delay, the message layer's scan, rebuilding a
 * connection whose echo is too slow) and routes texts that are not heartbeat traffic to the
 * message layer of the session.
 */
export class WebSocketUtility implements RealtimeChannel {
  /**
   * Creates the process-wide instance over its platform pieces, or hands it new ones; the
   * registry's reset stops it.
   */
  static configure(pieces: ChannelPieces): WebSocketUtility {
    const instance = ServiceRegistry.lazy(
      WebSocketUtility,
      () => new WebSocketUtility(pieces),
      (channel) => channel.release(),
    );
    instance.pieces = pieces;
    return instance;
  }

  /** The instance `configure` made at start-up. */
  static getInstance(): WebSocketUtility {
    return ServiceRegistry.find(WebSocketUtility);
  }

  private release(): void {
    this.stop();
    this.tcpManage?.player.dispose();
  }

  socket: DWebSocket | null = null;
  token: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Timer ticks since the last heartbeat; kept across sessions, like `latency`. */
  tick = 0;
  /** The last measured echo delay in ms, raised by 50 at every heartbeat sent. */
  latency = 0;
  tcpManage: TcpManage | null = null;

  /** The current connection as the message layer sees it. */
  private readonly ackChannel: AckChannel = {
    isConnected: () => this.socket?.status === SocketStatus.socketStatusConnected,
    send: (text) => this.socket?.send(text),
    reconnect: () => this.socket?.reconnect(),
  };

  private constructor(private pieces: ChannelPieces) {}

  initSocket(token: string): void {
    this.token = token;
    this.socket?.dispose();
    if (this.timer) clearInterval(this.timer);
    this.socket = new DWebSocket(this.pieces.socketFactory);
    this.socket.initWebSocket(
      this.pieces.serverUri,
      { token },
      (text) => this.onMessage(text),
      () => this.tcpManage?.prepare(),
    );
    this.timer = setInterval(() => this.heartbeat(), HEARTBEAT_PERIOD_MS);
    this.tcpManage?.player.dispose();
    this.tcpManage = new TcpManage(this.ackChannel, this.pieces.audioPlayers.create());
  }

  stop(): void {
    log('stop-weboskcet');
    if (this.timer) {
      log('socketStop');
      clearInterval(this.timer);
      this.timer = null;
    }
    if (this.socket) {
      this.socket.closed = true;
      this.socket.dispose();
    }
  }

  onMessage(text: string): void {
    log(text);
    if (text === '01') return;
    if (text.includes('time') && text.length === 17) {
      const tail = text.slice(4);
      if (!INTEGER.test(tail)) throw new Error('heartbeat echo without a time: ' + text);
      this.latency = Utils.getMilliseconds() - Number(tail);
      log('消息回调函数' + this.latency);
      return;
    }
    this.tcpManage?.build(text);
  }

  private heartbeat(): void {
    this.tick += 1;
    const previous = this.latency;
    const socket = this.socket;
    if (!socket) return;
    const connected = socket.status === SocketStatus.socketStatusConnected;
    if (this.tick % TICKS_PER_HEARTBEAT === 0 && connected) {
      this.latency = previous + 50;
      const text = 'time' + Utils.getMilliseconds();
      log('测数据发送:' + text);
      socket.send(text);
      this.tick = 0;
    }
    if (previous <= MAX_HEALTHY_LATENCY_MS) {
      this.tcpManage?.polling();
    } else if (connected && this.token !== null) {
      // The slow echo belongs to the connection being replaced; the new one starts unmeasured,
      // or it would be rebuilt at every tick, its own echoes dying with it.
      this.latency = 0;
      this.initSocket(this.token);
    }
  }
}
