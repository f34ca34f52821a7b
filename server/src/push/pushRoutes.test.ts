/*
 * Drives the push key and subscription routes through the API of freshly built test apps, then
 * compares the answers with the key file or the subscription store. `build` records each app in
 * `live`, which is emptied and stopped after every test. `signedIn` writes a project, an account
 * and a session straight into the store, and the tests then look up subscriptions under project 1,
 * the first project of a new app.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import webpush from 'web-push';
import { afterEach, describe, expect, it } from 'vitest';

import { BrowserPushKeys } from '../test/PushEndpoint';
import { ApiClient, buildTestApp, expect200, signedHeaders, type TestApp } from '../test/testServer';
import { VAPID_FILE } from './VapidKeys';

const live: TestApp[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so no app is stopped again after a
  // later test.
  await Promise.all(live.splice(0).map((app) => app.stop()));
});
const build = async (...args: Parameters<typeof buildTestApp>) => {
  const app = await buildTestApp(...args);
  live.push(app);
  return app;
};

/** A signed-in founder of a new project, through the API as the app registers. */
async function signedIn(app: TestApp): Promise<ApiClient> {
  const api = new ApiClient(app);
  // `caller` holds the new project's id, which the account below takes as its `projectId`.
  const caller = await app.context.store.projects.create({
    title: 'p',
    tel: '',
    tel_man: '',
    region_id: 0,
    address: '',
  });
  const accountId = await app.context.store.accounts.create({
    projectId: caller,
    mobile: '13900000002',
    nickname: '前台',
    passwordHash: '',
    isAdmin: true,
    isSystem: true,
  });
  api.token = await app.context.store.accounts.createSession(accountId, 'phone');
  return api;
}

describe('the VAPID key', () => {
  it('is made at the first start into the data folder, for its user alone, and kept', async () => {
    const first = await build();
    const { data } = await new ApiClient(first).get('pub/pushKey');
    const file = join(first.dataDir, VAPID_FILE);
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string; privateKey: string };
    expect(data).toEqual({ key: stored.publicKey });
    // The mask drops the file type bits that `mode` also carries; 0o600 leaves reading and writing
    // to the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The server's log never carries the private key.
    expect(first.logs.written.join('\n')).not.toContain(stored.privateKey);

    await first.close();
    // The second app starts on the same folder, so it finds the file and reads the pair instead of
    // generating one. A changed key would strand browsers subscribed with the old one.
    const again = await build({ dataDir: first.dataDir });
    expect((await new ApiClient(again).get('pub/pushKey')).data).toEqual({ key: stored.publicKey });
  });

  it('is the operator pair when one is set, and is asked for with a signed request', async () => {
    const pair = webpush.generateVAPIDKeys();
    const app = await build({ vapid: pair });
    expect((await new ApiClient(app).get('pub/pushKey')).data).toEqual({ key: pair.publicKey });
    // `inject` goes round `ApiClient`, so the request carries no signature headers.
    const unsigned = await app.app.inject({ method: 'GET', url: '/apiv1/pub/pushKey' });
    expect(unsigned.json()).toMatchObject({ code: 401, msg: '请求签名错误' });
  });
});

describe('push subscriptions', () => {
  const keys = new BrowserPushKeys();
  const good = keys.subscription('https://push.example.net/send/abc');

  // Each bad row spoils one field of a valid subscription. The long endpoint is 14 + 2986 = 3000
  // characters and gets the general parameter error, not the endpoint message of `PushService`.
  // The 65 bytes of value 4 have the right length and first byte, so only the curve check can
  // refuse them; the 33-byte key already fails on length.
  it.each([
    [
      'an http endpoint',
      { ...good, endpoint: 'http://push.example.net/send/abc' },
      '推送地址必须是https地址',
    ],
    ['an endpoint that is no URL', { ...good, endpoint: 'push.example.net' }, '推送地址必须是https地址'],
    [
      'an endpoint with credentials',
      { ...good, endpoint: 'https://u:p@push.example.net/x' },
      '推送地址必须是https地址',
    ],
    [
      'an endpoint of 3000 characters',
      { ...good, endpoint: 'https://p.net/' + 'a'.repeat(2986) },
      '参数错误',
    ],
    [
      'a key that is no point of the curve',
      { ...good, p256dh: Buffer.alloc(65, 4).toString('base64url') },
      '推送公钥格式错误',
    ],
    ['a compressed key', { ...good, p256dh: Buffer.alloc(33, 2).toString('base64url') }, '推送公钥格式错误'],
    [
      'an auth secret of 8 bytes',
      { ...good, auth: Buffer.alloc(8, 1).toString('base64url') },
      '推送密钥格式错误',
    ],
    ['an auth secret that is not base64url', { ...good, auth: '!'.repeat(22) }, '推送密钥格式错误'],
    ['no auth secret', { endpoint: good.endpoint, p256dh: good.p256dh }, '参数错误'],
  ])('refuses %s', async (_name, fields, msg) => {
    const app = await build();
    const api = await signedIn(app);
    const answer = await api.post('phone/pushSubscribe', fields);
    expect(answer.code).toBe(400);
    expect(answer.msg).toContain(msg);
    // A refusal must also leave nothing stored, whatever the answer said.
    expect(await app.context.store.pushSubscriptions.ofProject(1)).toEqual([]);
  });

  it('ties a subscription to the session: replaced by its next one, gone with an unsubscribe or a sign-out', async () => {
    const app = await build();
    const api = await signedIn(app);
    const subscriptions = app.context.store.pushSubscriptions;
    expect200(await api.post('phone/pushSubscribe', good));
    const renewed = { ...good, endpoint: 'https://push.example.net/send/renewed' };
    expect200(await api.post('phone/pushSubscribe', renewed));
    // Only the endpoint differs and the default limit per account is 10, so a single remaining row
    // shows that the session's earlier subscription was replaced, not pushed out by the limit.
    expect(await subscriptions.ofProject(1)).toEqual([renewed]);

    expect200(await api.post('phone/pushUnsubscribe', { endpoint: renewed.endpoint }));
    expect(await subscriptions.ofProject(1)).toEqual([]);

    // Subscribes again because the unsubscribe left nothing for the sign-out to remove.
    expect200(await api.post('phone/pushSubscribe', good));
    expect200(await api.get('user/logout'));
    expect(await subscriptions.ofProject(1)).toEqual([]);
    expect(await api.post('phone/pushSubscribe', good)).toMatchObject({ code: -9 });
  });

  it('answers sign-in errors before reading the subscription', async () => {
    const app = await build();
    // The headers are signed for the unknown token and the body is valid, so -9 comes from the
    // failed sign-in and not from the signature or the fields.
    const answer = await new ApiClient(app, 'no-such-token').post(
      'phone/pushSubscribe',
      good,
      signedHeaders('no-such-token'),
    );
    expect(answer.code).toBe(-9);
  });
});
