import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BoxClient } from '../test/BoxClient';
import { ClusterNode, remoteApp } from '../test/ClusterNode';
import { TEST_ENGINES } from '../test/engines';
import { VOICE_BASE64 } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import { BrowserPushKeys, PushEndpoint, verifiedVapidClaims } from '../test/PushEndpoint';
import { makeCertificate } from '../test/testCertificate';
import { seedProject } from '../test/seedProject';
import { ApiClient, expect200 } from '../test/testServer';

const MAC = '02-00-00-00-00-d1';
/** A server in another process, pushing over TLS, on a machine busy with other tests. */
const WAIT_MS = 10_000;
/** The deadline of one send: the "/slow" endpoint never answers. */
const PUSH_TIMEOUT_MS = 1_500;

describe.each(TEST_ENGINES)('Web Push of voice records on $name', (engine) => {
  const certificate = makeCertificate();
  let endpoint: PushEndpoint;
  let node: ClusterNode;
  let tokens: string[];
  let roomId: number;

  beforeAll(async () => {
    endpoint = await PushEndpoint.start(certificate);
    const dataDir = mkdtempSync(join(tmpdir(), 'orvane-push-'));
    const location = engine.name === 'sqlite' ? join(dataDir, 'orvane.sqlite') : await engine.location();
    const seeded = await seedProject(location, [MAC], 3);
    tokens = seeded.tokens;
    roomId = seeded.roomIds[0]!;
    node = await ClusterNode.start(
      {
        dataDir,
        ...(engine.name === 'postgres' && { databaseUrl: location }),
        pushLimits: { timeoutMs: PUSH_TIMEOUT_MS },
        // The stand-in push service listens on loopback.
        privatePushEndpoints: true,
      },
      // Read by Node only at a process's start: why the server runs in a process of its own.
      { NODE_EXTRA_CA_CERTS: certificate.cert },
    );
  }, 60_000);
  afterAll(async () => {
    await node?.stop();
    await endpoint?.close();
    certificate.remove();
  });

  it('pushes each box recording, encrypted and signed, to the project subscriptions, dropping gone ones', async () => {
    const api = (token: string) => new ApiClient(remoteApp(node.httpUrl), token);
    const key = (await api('').get('pub/pushKey')).data as { key: string };
    const browsers = [new BrowserPushKeys(), new BrowserPushKeys(), new BrowserPushKeys()];
    const paths = ['/live', '/gone', '/slow'];
    for (const [i, path] of paths.entries()) {
      expect200(
        await api(tokens[i]!).post('phone/pushSubscribe', browsers[i]!.subscription(endpoint.origin + path)),
      );
    }
    const phone = await PhoneClient.connect(node.wsUrl, tokens[0]!);
    const box = await BoxClient.connect(node.wsUrl, MAC);
    try {
      box.send({ type: 'voice', msgId: 'push-1', data: VOICE_BASE64, duration: 2 });
      expect(await phone.next('voice', 1, WAIT_MS)).toMatchObject({ msg_id: 'push-1' });
      await endpoint.until(
        () => endpoint.at('/live').length === 1 && endpoint.at('/gone').length === 1,
        'pushes',
      );

      const [push] = endpoint.at('/live');
      expect(push!.headers).toMatchObject({ ttl: '60', urgency: 'high', 'content-encoding': 'aes128gcm' });
      const claims = verifiedVapidClaims(String(push!.headers.authorization), key.key);
      expect(claims.aud).toBe(endpoint.origin);
      expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
      expect(browsers[0]!.decrypt(push!.body)).toEqual({
        title: '101消息',
        content: expect.stringMatching(/^\d\d:\d\d:\d\d语音消息$/),
        room_id: roomId,
        msg_id: 'push-1',
        badge: 1,
      });
      // Each subscription gets what its own keys open, and nobody else's.
      expect(() => browsers[0]!.decrypt(endpoint.at('/gone')[0]!.body)).toThrow();
      expect(browsers[1]!.decrypt(endpoint.at('/gone')[0]!.body)).toMatchObject({ msg_id: 'push-1' });

      // The push service still holds the first "/slow" push: the next record does not wait for it.
      box.send({ type: 'voice', msgId: 'push-2', data: VOICE_BASE64, duration: 2 });
      expect(await phone.next('voice', 2, WAIT_MS)).toMatchObject({ msg_id: 'push-2' });
      await endpoint.until(() => endpoint.at('/live').length === 2, 'the second push');
      expect(browsers[0]!.decrypt(endpoint.at('/live')[1]!.body)).toMatchObject({
        msg_id: 'push-2',
        badge: 2,
      });
      await endpoint.until(() => endpoint.at('/slow').length === 2, 'the second slow push');
      // "/gone" answered 410: the second record went nowhere near it.
      expect(endpoint.at('/gone')).toHaveLength(1);
    } finally {
      phone.close();
      box.socket.close();
    }
  }, 60_000);
});
