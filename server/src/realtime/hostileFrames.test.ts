import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { roomWithBox } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import { RawSocket, wsFrame } from '../test/RawSocket';
import { type ApiClient, registerFounder, startTestServer, type TestServer } from '../test/testServer';

const BOUND_MAC = '02-00-00-00-00-31';

const FRAMES: [string, Buffer][] = [
  ['four garbage bytes', Buffer.from([0xff, 0xff, 0xff, 0xff])],
  ['a text that is not UTF-8', wsFrame(1, Buffer.from([0xc3, 0x28, 0xa0, 0xa1]))],
  ['an unmasked frame', wsFrame(1, Buffer.from('{"type":"status"}'), { masked: false })],
  ['a header announcing 4 GiB', wsFrame(1, Buffer.alloc(0), { announced: 2n ** 32n })],
  ['a message over every size limit', wsFrame(1, Buffer.alloc(0), { announced: 8n * 1024n * 1024n + 1n })],
];

describe('broken WebSocket frames', () => {
  let server: TestServer;
  let api: ApiClient;

  beforeAll(async () => {
    server = await startTestServer();
    api = await registerFounder(server, '13600000031');
    await roomWithBox(api, '301', BOUND_MAC);
  });
  afterAll(() => server.stop());

  const paths = (): [string, string, Record<string, string>][] => [
    ['/phone', '/phone', { token: api.token }],
    ['/device of an unbound MAC', '/device?mac=0a-00-00-00-00-31', {}],
    ['/device of a bound MAC', `/device?mac=${BOUND_MAC}`, {}],
    ['/blufi', '/blufi', {}],
  ];

  it.each(FRAMES)('%s ends that socket alone, on every path', async (_name, bytes) => {
    const phone = await PhoneClient.connect(server.wsUrl, api.token);
    for (const [, path, headers] of paths()) {
      const raw = await RawSocket.open(server.wsUrl, path, headers);
      raw.write(bytes);
      await raw.closed;
    }
    expect(phone.closed).toBe(false);
    phone.socket.send('time1766102400123');
    await phone.until(() => phone.texts.includes('time1766102400123'));
    expect((await api.get('phone/getRoom')).code).toBe(200);
    phone.close();
  });
});
