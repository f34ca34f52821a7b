// A child process: the reference backend on a seeded data folder, its log on stdout. Tells the
// parent its address and a session token, and stops when the parent goes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../../server/src/createServer';
import { seedProject } from './seedProject';

const [rooms, messages] = process.argv.slice(2).map(Number);
const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const token = await seedProject(dataDir, { rooms: rooms!, messages: messages! });
const server = await createServer({ port: 0, wsPort: 0, dataDir });
process.send!({ url: server.httpUrl, token });
process.on('disconnect', () => {
  void server.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
