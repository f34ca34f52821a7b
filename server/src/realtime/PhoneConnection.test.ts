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
import type { PhoneOutbox } from './PhoneOutbox';
import { DEFAULT_TIMING } from './RealtimeTiming';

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

function open(socket: FakeSocket) {
  return new PhoneConnection(socket as unknown as WebSocket, 1, 1, aes, TIMING, () => Date.now());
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
    const msgId = connection.send('voice', '{"room_id":1}');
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

  it('stops resending 100 s after the first send', () => {
    const socket = new FakeSocket();
    open(socket).send('read', '');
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
    const msgId = connection.send('voice', '');
    socket.fromPhone('not a cipher text');
    socket.fromPhone(aes.encrypt(messageToJson({ msgId: 'x', msgType: 0, askId: msgId }))!);
    socket.fromPhone(new AesCrypto('another-shared-key-of-32-chars!!', () => {}).encrypt('{}')!);
    expect(connection.waiting).toBe(1);
  });

  it('ends with "auto_error", closing on its acknowledgement or after the grace time', () => {
    const acked = new FakeSocket();
    const first = open(acked);
    first.send('voice', '');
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

  /** A connection whose outbox stores each record when the test says, with the stores it awaits. */
  function withOutbox(keep: () => Promise<void>) {
    const outbox: PhoneOutbox = { keep, drop: () => {}, pending: async () => [] };
    const socket = new FakeSocket();
    const connection = new PhoneConnection(
      socket as unknown as WebSocket,
      1,
      1,
      aes,
      TIMING,
      Date.now,
      outbox,
    );
    return { socket, connection, sent: () => socket.sent.map((text) => decode(text).data) };
  }

  it('lets the phone see a record only once the outbox has stored it, in the order sent', async () => {
    const stores: (() => void)[] = [];
    const { connection, sent } = withOutbox(() => new Promise<void>((stored) => stores.push(stored)));
    connection.send('voice', 'first');
    connection.send('read', 'second');
    // Not even a resend goes out before the record is stored.
    vi.advanceTimersByTime(TIMING.resendMs);
    expect(sent()).toEqual([]);
    stores[1]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([]);
    stores[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['first', 'second']);
  });

  it('writes the records of one outbox write together, and a resumed record in its place among them', async () => {
    let store = () => {};
    const write = new Promise<void>((stored) => (store = stored));
    const { connection, sent } = withOutbox(() => write);
    connection.send('voice', 'first');
    connection.resume([{ msgId: 'resumed', code: 'voice', data: 'resumed', firstSentAt: Date.now() }]);
    connection.send('read', 'second');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([]);
    store();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['first', 'resumed', 'second']);
    // An outbox that answers with the write already settled holds nothing back.
    connection.send('voice', 'third');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent().at(-1)).toBe('third');
  });
});
