import type WebSocket from 'ws';

import type { BlufiTiming } from './BlufiSession';
import { BlufiSession, DEFAULT_BLUFI_TIMING } from './BlufiSession';
import type { SimulatorFleet } from './SimulatorFleet';

/** Serves one `/blufi` connection: the app's plug-in calls in, the native side's reports out. */
export function attachBlufi(
  ws: WebSocket,
  fleet: SimulatorFleet,
  timing: BlufiTiming = DEFAULT_BLUFI_TIMING,
): void {
  const session = new BlufiSession(
    fleet,
    (message) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    },
    timing,
  );
  ws.on('message', (data) => session.receive(data.toString()));
  ws.on('close', () => session.close());
}
