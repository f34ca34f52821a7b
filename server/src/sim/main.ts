import { parseArgs } from 'node:util';

import { macForIndex } from './mac';
import { SimulatorFleet } from './SimulatorFleet';

const USAGE = 'usage: npm run sim -- [--count N (1-1000, default 3)] [--url ws://host:port/device]';

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

const { values } = (() => {
  try {
    return parseArgs({
      options: {
        count: { type: 'string', default: '3' },
        url: { type: 'string' },
        help: { type: 'boolean' },
      },
    });
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
})();
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const count = Number(values.count);
if (!Number.isInteger(count) || count < 1 || count > 1000) fail(`bad --count: ${values.count}`);
const deviceUrl = values.url ?? `ws://127.0.0.1:${process.env.WS_PORT ?? '9503'}/device`;
if (!/^wss?:\/\//.test(deviceUrl)) fail(`bad --url: ${deviceUrl}`);

const fleet = new SimulatorFleet({ deviceUrl: () => deviceUrl });
for (let i = 0; i < count; i++) {
  // Varied but repeatable levels, so a list of boxes shows every signal icon and battery state.
  const box = fleet.startBox(macForIndex(i), { rssi: (i * 17 + 40) % 80, quantity: (i * 29 + 80) % 101 });
  box.on('connected', () => console.log(`box ${box.mac} connected`));
  box.on('disconnected', () => console.log(`box ${box.mac} disconnected`));
  box.on('play', (play) => console.log(`box ${box.mac} play ${play.msgId}: ${play.state}`));
}
console.log(`${count} simulated boxes → ${deviceUrl}`);

const shutdown = () => {
  void fleet.stopAll().then(() => process.exit(0));
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
