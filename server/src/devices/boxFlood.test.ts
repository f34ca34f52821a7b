import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BoxClient } from '../test/BoxClient';
import { floodPhoneBytes } from '../test/boxFlood';
import { roomWithBox } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import { registerFounder, startTestServer, type TestServer } from '../test/testServer';

const MAC = '02-00-00-00-00-41';

describe('a box flooding the gateway', () => {
  let server: TestServer;

  // A window longer than the test: what reaches the phone is only what goes out at once.
  beforeAll(async () => {
    server = await startTestServer({ timing: { roomUpdateMs: 60_000 } });
  });
  afterAll(() => server.stop());

  it('reaches a phone as at most one room reload, and status from unbound MACs is not kept', async () => {
    const api = await registerFounder(server, '13600000041');
    await roomWithBox(api, '401', MAC);
    const phone = await PhoneClient.connect(server.wsUrl, api.token);
    const box = await BoxClient.connect(server.wsUrl, MAC);
    const reloadsBefore = phone.of('update_room').length;
    const bytes = await floodPhoneBytes(phone, box, 2000);
    expect(phone.of('update_room').length - reloadsBefore).toBeLessThanOrEqual(1);
    expect(bytes).toBeLessThan(1000);

    const stranger = await BoxClient.connect(server.wsUrl, '0a-00-00-00-00-41');
    stranger.send({ type: 'status', rssi: 1, quantity: 2 });
    await stranger.roundTrip();
    expect(await server.context.store.db.selectFrom('device_status').select('mac').execute()).toEqual([
      { mac: MAC },
    ]);
    await Promise.all([box.close(), stranger.close()]);
    phone.close();
  });
});
