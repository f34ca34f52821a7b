import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { BoxClient } from '../test/BoxClient';
import { ClusterNode, remoteApp } from '../test/ClusterNode';
import { freshPostgres, postgresUrl } from '../test/engines';
import { VOICE_BASE64 } from '../test/fixtures';
import { PhoneClient } from '../test/PhoneClient';
import { redisBinary, RedisServer } from '../test/RedisServer';
import { type SeededProject, seedProject } from '../test/seedProject';
import { ApiClient, expect200 } from '../test/testServer';

const MAC = '02-00-00-00-00-c1';
/** Short enough for a test to see a delivery fail, long enough for a box to confirm in time. */
const TIMING = { playConfirmMs: 3000, resendMs: 400, roomUpdateMs: 200 };
/** What crosses processes and Redis may take a while on a machine busy with other tests. */
const WAIT_MS = 10_000;

const upload = (api: ApiClient, roomId: number, msgId: string) =>
  api.post('phone/upVoice', { data: VOICE_BASE64, msgId, roomId, duration: 2, type: 'm4a' });

describe.skipIf(!postgresUrl || !redisBinary())('two nodes over PostgreSQL and Redis', () => {
  let redis: RedisServer;
  let databaseUrl: string;
  let project: SeededProject & { roomId: number };
  let a: ClusterNode;
  let b: ClusterNode;
  const started: ClusterNode[] = [];
  // Closed after each test, failed or not: a box left open on a node would hold its MAC there.
  const clients: { close(): unknown }[] = [];
  const phoneOn = async (at: ClusterNode, token: string, autoAck = true) => {
    const phone = await PhoneClient.connect(at.wsUrl, token, autoAck);
    clients.push(phone);
    return phone;
  };
  const boxOn = async (at: ClusterNode) => {
    const box = await BoxClient.connect(at.wsUrl, MAC);
    clients.push(box);
    return box;
  };
  const node = async () => {
    const started_ = await ClusterNode.start({ databaseUrl, redisUrl: redis.url, timing: TIMING });
    started.push(started_);
    return started_;
  };

  /** Runs `work` with B killed as a crash would, then starts a new node in its place for later tests. */
  const withoutB = async (work: () => Promise<void>) => {
    await b.kill();
    try {
      await work();
    } finally {
      b = await node();
    }
  };

  beforeAll(async () => {
    redis = await RedisServer.start();
    databaseUrl = await freshPostgres();
    const seeded = await seedProject(databaseUrl, [MAC], 5);
    project = { ...seeded, roomId: seeded.roomIds[0]! };
    [a, b] = await Promise.all([node(), node()]);
  }, 60_000);
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
  });
  afterAll(async () => {
    await Promise.all(started.map((each) => each.kill()));
    await redis.stop();
  });

  it('brings what a box on B records to a phone on A once, and its file through either node', async () => {
    const phone = await phoneOn(a, project.tokens[0]!);
    const box = await boxOn(b);
    box.send({ type: 'voice', msgId: 'box-1', data: VOICE_BASE64, duration: 2 });
    const voice = await phone.next('voice', 1, WAIT_MS);
    expect(voice).toMatchObject({ room_id: project.roomId, msg_id: 'box-1', is_root: 0 });
    for (const at of [a, b]) {
      const file = await fetch(`${at.httpUrl}${new URL(voice.msg_file as string).pathname}`);
      expect(Buffer.from(await file.arrayBuffer()).toString('base64')).toBe(VOICE_BASE64);
    }
    // Acknowledged at once, so no resend comes within several resend periods.
    await new Promise((resolve) => setTimeout(resolve, TIMING.resendMs * 3));
    expect(phone.raw('voice')).toHaveLength(1);
  });

  it('hands a message sent on A to the box on B, and brings its "read" back to A', async () => {
    const phone = await phoneOn(a, project.tokens[0]!);
    const box = await boxOn(b);
    const api = new ApiClient(remoteApp(a.httpUrl), project.tokens[1]!);
    await expect.poll(async () => roomOnline(api)).toBe(1);
    expect200(await upload(api, project.roomId, 'app-1'));
    expect(await box.nextOrder(1, WAIT_MS)).toMatchObject({ type: 'play', msgId: 'app-1' });
    box.send({ type: 'played', msgId: 'app-1' });
    expect(await phone.next('read', 1, WAIT_MS)).toEqual({ room_id: project.roomId, msg_id: 'app-1' });
  });

  it('completes or fails once what B had handed over when B dies, the box back on A', async () => {
    const phone = await phoneOn(a, project.tokens[0]!);
    let box = await boxOn(b);
    // Sent through B, so the deliveries' timers are B's and die with it.
    const api = new ApiClient(remoteApp(b.httpUrl), project.tokens[1]!);
    await expect.poll(async () => roomOnline(api)).toBe(1);
    expect200(await upload(api, project.roomId, 'app-played'));
    expect200(await upload(api, project.roomId, 'app-lost'));
    await box.nextOrder(2, WAIT_MS);
    await withoutB(async () => {
      box = await boxOn(a);
      box.send({ type: 'played', msgId: 'app-played' });
      expect(await phone.next('read', 1, WAIT_MS)).toEqual({ room_id: project.roomId, msg_id: 'app-played' });
      // A's sweep fails the other one once its stored time is up.
      expect(await phone.next('readErr', 1, WAIT_MS)).toEqual({
        room_id: project.roomId,
        msg_id: 'app-lost',
      });
      await phone.roundTrip();
      const outcomes = [...phone.of('read'), ...phone.of('readErr')].map((record) => record.data);
      expect(outcomes.filter((data) => data.includes('app-played'))).toHaveLength(1);
      expect(outcomes.filter((data) => data.includes('app-lost'))).toHaveLength(1);
    });
  }, 60_000);

  it('sends again, from A, what a phone had not acknowledged on B before B died', async () => {
    const silent = await phoneOn(b, project.tokens[4]!, false);
    const box = await boxOn(a);
    box.send({ type: 'voice', msgId: 'unacknowledged', data: VOICE_BASE64, duration: 2 });
    await silent.next('voice', 1, WAIT_MS);
    const [record] = silent.of('voice');
    await withoutB(async () => {
      const phone = await phoneOn(a, project.tokens[4]!);
      await phone.about('voice', 'unacknowledged', WAIT_MS);
      // The same record, under its msgId: the app, which may have shown it, drops the copy.
      expect(phone.of('voice').map((each) => [each.msgId, each.data])).toContainEqual([
        record!.msgId,
        record!.data,
      ]);
      await phone.roundTrip();
      // What else the session missed in earlier tests came too, each record once.
      expect(phone.raw('voice')).toHaveLength(phone.of('voice').length);
    });
  }, 60_000);

  it('goes on through a Redis restart, each node serving its own meanwhile', async () => {
    const phone = await phoneOn(a, project.tokens[2]!);
    const nearPhone = await phoneOn(b, project.tokens[3]!);
    const box = await boxOn(b);
    await redis.pause();
    await expect.poll(() => readiness(a)).toMatchObject({ ready: true, redis: 'down' });
    box.send({ type: 'voice', msgId: 'during-outage', data: VOICE_BASE64, duration: 2 });
    expect(await nearPhone.about('voice', 'during-outage', WAIT_MS)).toMatchObject({ is_root: 0 });
    await redis.resume();
    await expect.poll(() => readiness(a), { timeout: 10_000 }).toMatchObject({ ready: true, redis: 'up' });
    await expect.poll(() => readiness(b), { timeout: 10_000 }).toMatchObject({ redis: 'up' });
    box.send({ type: 'voice', msgId: 'after-restart', data: VOICE_BASE64, duration: 2 });
    expect(await phone.about('voice', 'after-restart', WAIT_MS)).toMatchObject({ is_root: 0 });
    // What B could not hand over meanwhile reached A's phone once Redis was back.
    expect(await phone.about('voice', 'during-outage', WAIT_MS)).toMatchObject({ is_root: 0 });
  }, 30_000);

  it('locks a number out on every node and ends a session signed out elsewhere', async () => {
    const onA = new ApiClient(remoteApp(a.httpUrl));
    const onB = new ApiClient(remoteApp(b.httpUrl));
    const wrong = { mobile: '13900000001', password: 'wrong-pass-1' };
    for (let i = 0; i < 5; i++) expect((await onA.post('login/index', wrong)).code).toBe(400);
    expect(await onB.post('login/index', wrong)).toMatchObject({ code: 429 });

    const token = project.tokens[3]!;
    const phone = await phoneOn(b, token);
    expect200(await new ApiClient(remoteApp(a.httpUrl), token).get('user/logout'));
    await phone.until(() => phone.closed, WAIT_MS);
    expect(await new ApiClient(remoteApp(b.httpUrl), token).get('user/init')).toMatchObject({ code: -9 });
  });
});

async function roomOnline(api: ApiClient): Promise<number> {
  const rooms = expect200(await api.get('phone/getRoom')).data as { device: { is_online: number } | null }[];
  return rooms[0]?.device?.is_online ?? 0;
}

async function readiness(node: ClusterNode): Promise<unknown> {
  const answer = await fetch(`${node.httpUrl}/readyz`);
  return answer.json();
}
