// Backend figures on loopback, each server in its own process and autocannon in this one:
// - the signed room list of a 5-room project against a bare Fastify hello-world, alternating
//   rounds in one run (the machine's speed drifts, so only the ratio of neighbours is compared);
// - the room list's p99 at 20 connections with 200 rooms and 5 000 or 50 000 stored messages,
//   while box recordings arrive ten times a second (each one makes the next list a fresh query);
//   the median of rounds alternating between the two.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { signedHeaders } from '../server/src/test/testServer';
import { type ChildServer, startChild } from './backend/childServer';
import { median } from './median';

const ROUNDS = 5;
const ROUND_S = 3;
const RATIO_CONNECTIONS = 50;
const LIST_CONNECTIONS = 20;
const LIST_WRITES_PER_S = 10;
// One autocannon thread tops out below a bare Fastify server here; two keep the server the limit.
const WORKERS = 2;

interface Backend {
  url: string;
  token: string;
}

function load(url: string, connections: number, seconds: number, headers: Record<string, string> = {}) {
  return autocannon({ url, connections, duration: seconds, headers, workers: WORKERS });
}

/** Loads the signed room list; every answer must be the list, not a refusal. */
async function roomList(backend: Backend, connections: number, seconds: number) {
  const result = await load(
    `${backend.url}/apiv1/phone/getRoom`,
    connections,
    seconds,
    signedHeaders(backend.token),
  );
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `room list failed: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return result;
}

/** One list by hand: autocannon counts HTTP codes, and a refusal is an envelope with HTTP 200. */
async function expectList(backend: Backend): Promise<void> {
  const reply = await fetch(`${backend.url}/apiv1/phone/getRoom`, { headers: signedHeaders(backend.token) });
  const body = (await reply.json()) as { code: number };
  if (body.code !== 200) throw new Error(`room list refused: ${body.code}`);
}

interface Seed {
  rooms: number;
  messages: number;
  writesPerSecond: number;
}

async function withBackend<T>(seed: Seed, logFile: string, work: (backend: Backend) => Promise<T>) {
  const args = [seed.rooms, seed.messages, seed.writesPerSecond].map(String);
  const child: ChildServer<Backend> = await startChild('./backendServer.ts', args, logFile);
  try {
    await expectList(child.ready);
    const result = await work(child.ready);
    await expectList(child.ready);
    return result;
  } finally {
    await child.stop();
  }
}

const logDir = mkdtempSync(join(tmpdir(), 'orvane-bench-log-'));
try {
  const hello = await startChild<{ url: string }>('./helloServer.ts', []);
  const apiLog = join(logDir, 'api.log');
  try {
    await withBackend({ rooms: 5, messages: 200, writesPerSecond: 0 }, apiLog, async (backend) => {
      // A short warm-up of both, then rounds of each in turn.
      await load(hello.ready.url, RATIO_CONNECTIONS, 1);
      await roomList(backend, RATIO_CONNECTIONS, 1);
      const ratios: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const bare = await load(hello.ready.url, RATIO_CONNECTIONS, ROUND_S);
        const signed = await roomList(backend, RATIO_CONNECTIONS, ROUND_S);
        ratios.push(signed.requests.average / bare.requests.average);
        console.error(
          `  round ${round + 1}: hello ${Math.round(bare.requests.average)} req/s, signed read ${Math.round(signed.requests.average)} req/s`,
        );
      }
      console.log(`bench api_signed_read_vs_hello ${median(ratios).toFixed(2)} ratio`);
    });
  } finally {
    await hello.stop();
  }
  const lines = readFileSync(apiLog, 'utf8')
    .split('\n')
    .filter((line) => line !== '').length;
  console.error(`  the signed-read server logged ${lines} lines`);

  // Both histories served at once and loaded in turn, so a slow spell of the machine hits both.
  const listSeed = (messages: number) => ({ rooms: 200, messages, writesPerSecond: LIST_WRITES_PER_S });
  const [short, long] = await withBackend(listSeed(5_000), join(logDir, 'list-5k.log'), (shortHistory) =>
    withBackend(listSeed(50_000), join(logDir, 'list-50k.log'), async (longHistory) => {
      const p99 = [[], []] as [number[], number[]];
      for (const backend of [shortHistory, longHistory]) await roomList(backend, LIST_CONNECTIONS, 1);
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, backend] of [shortHistory, longHistory].entries()) {
          const result = await roomList(backend, LIST_CONNECTIONS, ROUND_S);
          p99[i]!.push(result.latency.p99);
          console.error(
            `  round ${round + 1}, 200 rooms, ${i === 0 ? '5 000' : '50 000'} messages: ${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms`,
          );
        }
      }
      return p99.map(median);
    }),
  );
  console.log(`bench room_list_200x50k_p99_ms ${long} ms`);
  console.log(`bench room_list_200x5k_p99_ms ${short} ms`);
} finally {
  rmSync(logDir, { recursive: true, force: true });
}
