import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';

import {
  ACK_MESSAGE_TYPE,
  AesCrypto,
  DEV_SHARED_KEY,
  FRAME_DELIMITER,
  messageToJson,
  parseMessage,
} from '@orvane/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type WebSocket from 'ws';

import { PhoneConnection } from './PhoneConnection';
import { DEFAULT_TIMING } from './RealtimeTiming';
import type { ProjectRecord } from './RecordLog';

const aes = new AesCrypto(DEV_SHARED_KEY, () => {});
const TIMING = { ...DEFAULT_TIMING, resendMs: 5000, giveUpMs: 100_000, endGraceMs: 3000 };

/** Just enough of a socket: what was sent, and a way to deliver a text from the phone. */
class FakeSocket extends EventEmitter {
  readyState = 1;
  readonly sent: string[] = [];
  closedWith: number | undefined;
  send(text: string) {
    this.sent.push(text);
  }
  close(code: number) {
    this.closedWith = code;
    this.readyState = 3;
    this.emit('close');
  }
  fromPhone(text: string) {
    this.emit('message', Buffer.from(text), false);
  }
}

const NO_LOG = { acknowledge: () => {} };

/** A connection whose backlog came empty, so live records go straight out. */
function open(socket: FakeSocket) {
  const connection = new PhoneConnection(socket as unknown as WebSocket, 1, 1, aes, TIMING, NO_LOG);
  connection.resume([]);
  return connection;
}

const record = (code: string, data: string): ProjectRecord => ({
  msgId: randomUUID(),
  code,
  data,
  at: Date.now(),
  except: 0,
});

/** Sends a new record and answers its msgId. */
function sendNew(connection: PhoneConnection, code: string, data: string): string {
  const sent = record(code, data);
  connection.send(sent);
  return sent.msgId;
}

const decode = (text: string) => parseMessage(aes.decrypt(text.slice(0, -FRAME_DELIMITER.length))!);
const ackFor = (msgId: string) =>
  aes.encrypt(
    messageToJson({ msgId: 'a-' + msgId, msgType: ACK_MESSAGE_TYPE, code: 'voice', askId: msgId }),
  )!;

describe('PhoneConnection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resends a record every 5 s until it is acknowledged, and not after', () => {
    const socket = new FakeSocket();
    const connection = open(socket);
    const msgId = sendNew(connection, 'voice', '{"room_id":1}');
    expect(decode(socket.sent[0]!)).toMatchObject({
      msgId,
      code: 'voice',
      ask: true,
      msgType: 0,
      data: '{"room_id":1}',
    });
    vi.advanceTimersByTime(4999);
    expect(socket.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(socket.sent).toEqual([socket.sent[0], socket.sent[0]]);
    socket.fromPhone(ackFor(msgId));
    vi.advanceTimersByTime(60_000);
    expect(socket.sent).toHaveLength(2);
    expect(connection.waiting).toBe(0);
  });

  it('resends each record its own resend time after it last went out, not at a tick shared by all', () => {
    const socket = new FakeSocket();
    const connection = open(socket);
    sendNew(connection, 'voice', 'early');
    vi.advanceTimersByTime(4000);
    sendNew(connection, 'voice', 'late');
    const data = () => socket.sent.map((text) => decode(text).data);
    vi.advanceTimersByTime(1000);
    expect(data()).toEqual(['early', 'late', 'early']);
    vi.advanceTimersByTime(3000);
    expect(data()).toHaveLength(3);
    vi.advanceTimersByTime(1000);
    expect(data()).toEqual(['early', 'late', 'early', 'late']);
  });

  it('stops resending 100 s after the first send', () => {
    const socket = new FakeSocket();
    sendNew(open(socket), 'read', '');
    vi.advanceTimersByTime(99_999);
    const sent = socket.sent.length;
    expect(sent).toBe(20);
    vi.advanceTimersByTime(30_000);
    expect(socket.sent).toHaveLength(sent);
  });

  it.each([
    ['a heartbeat', 'time1766102400123', true],
    ['a heartbeat with 14 digits', 'time17661024001234', false],
    ['a heartbeat with letters', 'time176610240012x', false],
  ])('echoes %s only when it is "time" and 13 digits', (_name, text, echoed) => {
    const socket = new FakeSocket();
    open(socket);
    socket.fromPhone(text);
    expect(socket.sent).toEqual(echoed ? [text] : []);
  });

  it('ignores texts that are not our acknowledgements', () => {
    const socket = new FakeSocket();
    const connection = open(socket);
    const msgId = sendNew(connection, 'voice', '');
    socket.fromPhone('not a cipher text');
    socket.fromPhone(aes.encrypt(messageToJson({ msgId: 'x', msgType: 0, askId: msgId }))!);
    socket.fromPhone(new AesCrypto('another-shared-key-of-32-chars!!', () => {}).encrypt('{}')!);
    expect(connection.waiting).toBe(1);
  });

  it('ends with "auto_error", closing on its acknowledgement or after the grace time', () => {
    const acked = new FakeSocket();
    const first = open(acked);
    sendNew(first, 'voice', '');
    first.end();
    const record = decode(acked.sent.at(-1)!);
    expect(record.code).toBe('auto_error');
    expect(first.waiting).toBe(1);
    acked.fromPhone(ackFor(record.msgId));
    expect(acked.closedWith).toBe(1000);

    const silent = new FakeSocket();
    open(silent).end();
    vi.advanceTimersByTime(2999);
    expect(silent.closedWith).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(silent.closedWith).toBe(1000);
  });

  it('sends the backlog first, then what came live meanwhile, each msgId once', () => {
    const socket = new FakeSocket();
    const acknowledged: string[] = [];
    const connection = new PhoneConnection(socket as unknown as WebSocket, 1, 1, aes, TIMING, {
      acknowledge: (_session, msgId) => acknowledged.push(msgId),
    });
    const [missed, both, live, room] = ['missed', 'both', 'live', 'room'].map((data) =>
      record('voice', data),
    );
    connection.send(both!);
    connection.send(live!);
    connection.send(room!, false);
    expect(socket.sent).toEqual([]);
    connection.resume([missed!, both!]);
    const data = () => socket.sent.map((text) => decode(text).data);
    expect(data()).toEqual(['missed', 'both', 'live', 'room']);
    // A backlog read again (after the log failed once) adds only what this connection has not carried.
    const later = record('read', 'later');
    connection.resume([missed!, later]);
    expect(data().at(-1)).toBe('later');
    expect(socket.sent).toHaveLength(5);
    for (const each of [missed!, room!]) socket.fromPhone(ackFor(each.msgId));
    // The log hears of acknowledgements of what it keeps, not of a room reload it never kept.
    expect(acknowledged).toEqual([missed!.msgId]);
  });
});
