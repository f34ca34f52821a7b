// The real-time channel's receive path: frames/s through reassembly, decryption, parsing,
// duplicate suppression and dispatch, over a floor of node:crypto decrypting the same frames, and
// the same path with 10 000 packets already remembered over an empty window. Runs alternate so
// that a noisy machine colours both sides alike; each process reports the median ratio of its
// pairs, and since one process's code layout and optimisation can sit high or low throughout,
// the figure is the median over many processes: on a loaded machine one process's figure lies
// anywhere within about ±0.06 of the median (their spread is about 0.03). With the cipher's faster
// block code the processes spread wider: three runs of 40 spread 0.022, three of 60 0.012 (some
// 4 minutes a run); a change in the machine's load between runs still moves the figure as a whole.
import { spawnSync } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { AesCrypto, DEV_SHARED_KEY, frame, md5Hex, messageToJson } from '@orvane/protocol';

import { EventBusUtils } from '../app/src/library/event/EventBusUtils';
import { WebSocketEvent } from '../app/src/library/event/WebSocketEvent';
import { FakeAudioPlayer } from '../app/src/testing/FakeAudioPlayer';
import { TcpManage } from '../app/src/library/webSocket/manage/TcpManage';
import { loadChannelCipher } from '../app/src/library/webSocket/message/channelCipher';
import { C } from '../app/src/config/C';
import { median } from './median';

const FRAMES = 10_000;
const WINDOW = 10_000;
const FRAMES_PER_TEXT = 3;
const PAIRS = 11;
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 60);
/** Set in the processes that measure; the first one only starts them and reports. */
const MEASURING = 'ORVANE_CHANNEL_BENCH_MEASURE';

// The channel prints a line per record; the console is not what is measured.
console.log = () => {};
const print = (line: string) => process.stdout.write(line + '\n');

const server = new AesCrypto(DEV_SHARED_KEY, () => {});

/** Cipher texts of `count` distinct voice records, as the server sends them. */
function records(count: number, prefix: string): string[] {
  return Array.from({ length: count }, (_, i) => {
    const msgId = `${prefix}-${i.toString(16).padStart(8, '0')}-4a1b-9c2d-0e3f4a5b6c7d`;
    const data = JSON.stringify({
      room_id: 100 + (i % 50),
      room_name: `${100 + (i % 50)}房`,
      msg_id: msgId,
      msg_file: `http://127.0.0.1:8080/files/voice/${msgId}.m4a`,
      is_root: 0,
      is_read: 0,
      duration: 1 + (i % 60),
    });
    return server.encrypt(messageToJson({ msgId, code: 'voice', data }))!;
  });
}

/** The frames packed into texts, a few per text with the last one split into the next. */
function texts(ciphers: string[]): string[] {
  const stream = ciphers.map(frame).join('');
  const size = Math.round(stream.length / (ciphers.length / FRAMES_PER_TEXT));
  const out: string[] = [];
  for (let at = 0; at < stream.length; at += size) out.push(stream.slice(at, at + size));
  return out;
}

const channel = { isConnected: () => true, send: () => {}, reconnect: () => {} };

/**
 * A fresh layer on an open connection whose cipher has loaded, with `remembered` packets already
 * in its duplicate window.
 */
async function layer(remembered: string[]): Promise<TcpManage> {
  const manage = new TcpManage(channel, new FakeAudioPlayer());
  manage.prepare();
  await loadChannelCipher();
  for (const text of texts(remembered)) manage.build(text);
  return manage;
}

async function channelRate(manage: TcpManage, input: string[]): Promise<number> {
  let dispatched = 0;
  const sub = EventBusUtils.getInstance().on(WebSocketEvent, () => dispatched++);
  const start = performance.now();
  for (const text of input) manage.build(text);
  await new Promise<void>((resolve) => queueMicrotask(resolve));
  const seconds = (performance.now() - start) / 1000;
  sub.cancel();
  if (dispatched !== FRAMES) throw new Error(`dispatched ${dispatched} of ${FRAMES}`);
  return FRAMES / seconds;
}

const hex = md5Hex(DEV_SHARED_KEY);
const key = Buffer.from(hex, 'ascii');
const iv = Buffer.from(hex.slice(0, 16), 'ascii');

function floorRate(ciphers: string[]): number {
  let bytes = 0;
  const start = performance.now();
  for (const cipher of ciphers) {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(Buffer.from(cipher, 'base64')), decipher.final()]);
    bytes += plain.toString('utf8').length;
  }
  const seconds = (performance.now() - start) / 1000;
  if (bytes === 0) throw new Error('nothing decrypted');
  return ciphers.length / seconds;
}

async function main(): Promise<void> {
  C.isForeground = false;
  const measured = records(FRAMES, 'm');
  const input = texts(measured);
  const window = records(WINDOW, 'w');
  // Warm-up, so both sides run optimised code.
  floorRate(measured);
  await channelRate(await layer([]), input);

  const vsFloor: number[] = [];
  const vsEmpty: number[] = [];
  for (let i = 0; i < PAIRS; i++) {
    // Layers are built before any clock starts; every other round runs in the reverse order.
    const layers = { empty: await layer([]), full: await layer(window) };
    const order = i % 2 === 0 ? (['floor', 'empty', 'full'] as const) : (['full', 'empty', 'floor'] as const);
    const rate = { floor: 0, empty: 0, full: 0 };
    for (const side of order) {
      rate[side] = side === 'floor' ? floorRate(measured) : await channelRate(layers[side], input);
    }
    vsFloor.push(rate.empty / rate.floor);
    vsEmpty.push(rate.full / rate.empty);
  }
  print(JSON.stringify({ vsFloor: median(vsFloor), vsEmpty: median(vsEmpty) }));
}

/** Runs the measuring processes one after another and reports the median of their figures. */
function report(): void {
  const runs = Array.from({ length: PROCESSES }, () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
      env: { ...process.env, [MEASURING]: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      timeout: 300_000,
    });
    if (run.status !== 0) throw new Error(`a measuring process failed (${run.status ?? run.signal})`);
    return JSON.parse(run.stdout.trim().split('\n').pop()!) as { vsFloor: number; vsEmpty: number };
  });
  if (process.env.BENCH_VERBOSE) print(JSON.stringify(runs));
  print(`bench channel_vs_floor ${median(runs.map((r) => r.vsFloor)).toFixed(3)} ratio`);
  print(`bench channel_window_10k ${median(runs.map((r) => r.vsEmpty)).toFixed(3)} ratio`);
}

if (process.env[MEASURING]) await main();
else report();
