import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, signedHeaders, type TestApp } from '../test/testServer';

const SIGNED = 'token,deviceid,devicetype,fromapp,mobiletype,fromplat,version,timestamp,sign,content-type';

const preflight = (server: TestApp, origin: string) =>
  server.app.inject({
    method: 'OPTIONS',
    url: '/apiv1/phone/getRoom',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': SIGNED },
  });

describe('pages of other origins calling the API', () => {
  let open: TestApp;
  let closed: TestApp;

  beforeAll(async () => {
    open = await buildTestApp({ corsOrigins: ['capacitor://localhost', 'https://localhost'] });
    closed = await buildTestApp();
  });
  afterAll(async () => {
    await open.stop();
    await closed.stop();
  });

  it.each(['capacitor://localhost', 'https://localhost'])(
    'answers the preflight of %s with every signed header allowed',
    async (origin) => {
      const answer = await preflight(open, origin);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      const list = (header: string) => String(answer.headers[header]).toLowerCase().split(/,\s*/);
      expect(list('access-control-allow-methods')).toContain('post');
      const allowed = list('access-control-allow-headers');
      expect(allowed).toEqual(expect.arrayContaining(SIGNED.split(',')));
    },
  );

  it("lets a listed origin read a signed request's answer", async () => {
    const answer = await open.app.inject({
      method: 'GET',
      url: '/apiv1/phone/getRoom',
      headers: { ...signedHeaders(''), origin: 'capacitor://localhost' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(answer.headers.vary).toContain('Origin');
    expect(answer.json()).toMatchObject({ code: -9 });
  });

  it('gives no other origin, and no origin at all without the setting, a way in', async () => {
    const stranger = await preflight(open, 'https://evil.example');
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
    const unset = await preflight(closed, 'capacitor://localhost');
    expect(unset.statusCode).toBe(404);
    expect(unset.headers['access-control-allow-origin']).toBeUndefined();
  });
});
