import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';

import { bytesToBase64 } from '@orvane/protocol';
import WebSocket from 'ws';

import { deviceVoice } from './DeviceVoice';
import { normalizeMac } from './mac';

/** What happened to one "play" order. */
export type PlayState = 'queued' | 'fetching' | 'playing' | 'played' | 'unconfirmed' | 'failed';

export interface PlayRecord {
  msgId: string;
  url: string;
  duration: number;
  state: PlayState;
  receivedAt: string;
  bytes?: number;
  error?: string;
}

export interface RecordingRecord {
  msgId: string;
  duration: number;
  sentAt: string;
}

export interface BoxOptions {
  rssi?: number;
  quantity?: number;
  /** Wait before a reconnection attempt, in ms. */
  reconnectDelayMs?: number;
}

export interface BoxSnapshot {
  mac: string;
  connected: boolean;
  online: boolean;
  rssi: number;
  quantity: number;
  confirmPlayback: boolean;
  plays: PlayRecord[];
  recordings: RecordingRecord[];
}

interface PlayOrder {
  msgId: string;
  url: string;
  duration: number;
}

export interface BoxEvents {
  connected: [];
  disconnected: [];
  status: [];
  play: [PlayRecord];
  voice: [RecordingRecord];
}

/** The longest playback a box waits out; anything longer in an order is cut to this. */
const MAX_PLAY_SECONDS = 120;
/** A download that takes longer counts as failed, as on a box whose Wi-Fi is too weak. */
const FETCH_TIMEOUT_MS = 30_000;
const LOG_LIMIT = 50;
const DEFAULT_RSSI = 50;
const DEFAULT_QUANTITY = 80;

function requirePercent(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 100) {
    throw new RangeError(`${name} must be an integer from 0 to 100`);
  }
  return value;
}

function parsePlayOrder(text: string): PlayOrder | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, msgId, url, duration } = data as Record<string, unknown>;
  if (type !== 'play' || typeof msgId !== 'string' || typeof url !== 'string') return undefined;
  const seconds = typeof duration === 'number' && Number.isFinite(duration) ? duration : 0;
  return { msgId, url, duration: Math.min(Math.max(seconds, 0), MAX_PLAY_SECONDS) };
}

function pushLimited<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}

/**
 * One simulated voice box on the gateway: reports battery and signal, plays (downloads and waits
 * out) what it is sent and confirms it, and sends recordings. It keeps reconnecting while it is
 * meant to be online.
 */
export class BoxSimulator extends EventEmitter<BoxEvents> {
  readonly mac: string;
  readonly url: string;
  private socket: WebSocket | undefined;
  private reconnectTimer: NodeJS.Timeout | undefined;
  private readonly playTimers = new Set<NodeJS.Timeout>();
  private playQueue = Promise.resolve();
  private wantOnline = true;
  private stopped = false;
  private rssiValue: number;
  private quantityValue: number;
  private confirm = true;
  private readonly reconnectDelayMs: number;
  readonly plays: PlayRecord[] = [];
  readonly recordings: RecordingRecord[] = [];

  constructor(deviceUrl: string, mac: string, options: BoxOptions = {}) {
    super();
    this.mac = normalizeMac(mac);
    const url = new URL(deviceUrl);
    url.searchParams.set('mac', this.mac);
    this.url = url.toString();
    this.rssiValue = requirePercent(options.rssi ?? DEFAULT_RSSI, 'rssi');
    this.quantityValue = requirePercent(options.quantity ?? DEFAULT_QUANTITY, 'quantity');
    this.reconnectDelayMs = options.reconnectDelayMs ?? 1000;
    this.connect();
  }

  get connected(): boolean {
    return this.socket?.readyState === WebSocket.OPEN;
  }

  get online(): boolean {
    return this.wantOnline;
  }

  get rssi(): number {
    return this.rssiValue;
  }

  get quantity(): number {
    return this.quantityValue;
  }

  get confirmPlayback(): boolean {
    return this.confirm;
  }

  /** Whether the box confirms what it has played; off makes every message end up undelivered. */
  setConfirmPlayback(confirm: boolean): void {
    this.confirm = confirm;
    this.emit('status');
  }

  setBattery(quantity: number): void {
    this.quantityValue = requirePercent(quantity, 'quantity');
    this.sendStatus();
  }

  setSignal(rssi: number): void {
    this.rssiValue = requirePercent(rssi, 'rssi');
    this.sendStatus();
  }

  /** Drops the connection and stays away until `goOnline`. */
  goOffline(): Promise<void> {
    this.wantOnline = false;
    this.emit('status');
    return this.disconnect();
  }

  goOnline(): void {
    if (this.wantOnline || this.stopped) return;
    this.wantOnline = true;
    this.emit('status');
    this.connect();
  }

  /** Records (the synthetic utterance) and sends it; resolves with the recording's id. */
  async speak(): Promise<string> {
    const voice = await deviceVoice();
    const msgId = randomUUID();
    if (!this.send({ type: 'voice', msgId, data: bytesToBase64(voice.bytes), duration: voice.duration })) {
      throw new Error(`box ${this.mac} is not connected`);
    }
    const record = { msgId, duration: voice.duration, sentAt: new Date().toISOString() };
    pushLimited(this.recordings, record);
    this.emit('voice', record);
    return msgId;
  }

  /** Ends the box for good: no reconnection, no pending confirmation. */
  stop(): Promise<void> {
    this.stopped = true;
    this.wantOnline = false;
    for (const timer of this.playTimers) clearTimeout(timer);
    this.playTimers.clear();
    return this.disconnect();
  }

  snapshot(): BoxSnapshot {
    return {
      mac: this.mac,
      connected: this.connected,
      online: this.online,
      rssi: this.rssiValue,
      quantity: this.quantityValue,
      confirmPlayback: this.confirm,
      plays: this.plays.map((p) => ({ ...p })),
      recordings: this.recordings.map((r) => ({ ...r })),
    };
  }

  private connect(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = new WebSocket(this.url);
    this.socket = socket;
    socket.on('open', () => {
      this.sendStatus();
      this.emit('connected');
    });
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.onText(data.toString());
    });
    // Connection failures are followed by "close", which schedules the next attempt.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.emit('disconnected');
      if (this.wantOnline) {
        this.reconnectTimer = setTimeout(() => this.connect(), this.reconnectDelayMs);
      }
    });
  }

  private disconnect(): Promise<void> {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    if (!socket || socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      socket.once('close', () => resolve());
      if (socket.readyState === WebSocket.CONNECTING) socket.terminate();
      else socket.close();
    });
  }

  private send(message: object): boolean {
    const socket = this.socket;
    if (socket?.readyState !== WebSocket.OPEN) return false;
    socket.send(JSON.stringify(message));
    return true;
  }

  private sendStatus(): void {
    this.send({ type: 'status', rssi: this.rssiValue, quantity: this.quantityValue });
    this.emit('status');
  }

  private onText(text: string): void {
    const order = parsePlayOrder(text);
    if (!order) return;
    const record: PlayRecord = { ...order, state: 'queued', receivedAt: new Date().toISOString() };
    pushLimited(this.plays, record);
    this.emit('play', record);
    // One speaker: messages are played one after the other, in the order they came.
    this.playQueue = this.playQueue.then(() => this.play(record));
  }

  private setPlayState(record: PlayRecord, state: PlayState, error?: string): void {
    record.state = state;
    if (error !== undefined) record.error = error;
    this.emit('play', record);
  }

  private async play(record: PlayRecord): Promise<void> {
    if (this.stopped) return;
    if (!this.wantOnline) return this.setPlayState(record, 'failed', 'offline');
    this.setPlayState(record, 'fetching');
    try {
      const response = await fetch(record.url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      record.bytes = (await response.arrayBuffer()).byteLength;
    } catch (error) {
      return this.setPlayState(record, 'failed', error instanceof Error ? error.message : String(error));
    }
    if (this.stopped) return;
    this.setPlayState(record, 'playing');
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.playTimers.delete(timer);
        resolve();
      }, record.duration * 1000);
      this.playTimers.add(timer);
    });
    const confirmed = this.confirm && this.send({ type: 'played', msgId: record.msgId });
    this.setPlayState(record, confirmed ? 'played' : 'unconfirmed');
  }
}
