// A child process: the reference backend on a seeded data folder, its log on stdout. Tells the
// parent its address and a session token, and stops when the parent goes. With a write rate, box
// recordings arrive at that rate (stored as the voice service stores them), each one a change
// every kept room list has to follow.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../../server/src/createServer';
import { seedProject } from './seedProject';

const [rooms, messages, writesPerSecond = 0] = process.argv.slice(2).map(Number);
const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const project = await seedProject(dataDir, { rooms: rooms!, messages: messages! });
// Metrics on, as an operator runs it: every request is counted and timed.
const server = await createServer({ port: 0, wsPort: 0, dataDir, metricsPort: 0 });
let written = 0;
const writer =
  writesPerSecond > 0
    ? setInterval(() => {
        written++;
        void server.context.store.voices.insert({
          projectId: project.projectId,
          roomId: project.roomIds[written % project.roomIds.length]!,
          msgId: `bench-write-${written}`,
          accountId: null,
          isRoot: false,
          fileBytes: 0,
          duration: 2,
          file: 'voice/bench.m4a',
        });
      }, 1000 / writesPerSecond)
    : undefined;
process.send!({ url: server.httpUrl, token: project.token });
process.on('disconnect', () => {
  clearInterval(writer);
  void server.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
