import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PhoneClient } from '../test/PhoneClient';
import { createRooms } from '../test/fixtures';
import {
  ApiClient,
  outboxCode,
  PASSWORD,
  registerFounder,
  signIn,
  startTestServer,
  type TestServer,
} from '../test/testServer';

describe('the log', () => {
  let server: TestServer;
  const secrets: string[] = [PASSWORD, 'changed-pass-9'];
  const codes: string[] = [];

  beforeAll(async () => {
    server = await startTestServer();
    const api = await registerFounder(server, '13100000001');
    codes.push(await outboxCode(server, '13100000001'));
    await createRooms(api, ['101']);
    const phone = await PhoneClient.connect(server.wsUrl, api.token);
    await new ApiClient(server, 'dead-token').get('user/init');
    await PhoneClient.connect(server.wsUrl, 'dead-token').catch(() => undefined);
    await api.post('login/index', { mobile: '13100000001', password: 'wrong-guess-1' });
    secrets.push('wrong-guess-1');
    await api.get('user/getYzm');
    const code = await outboxCode(server, '13100000001');
    codes.push(code);
    await api.post('user/updatePassowrd', { new_password: 'changed-pass-9', verify_code: code });
    const again = await signIn(server, '13100000001', 'changed-pass-9');
    secrets.push(api.token, again.token, 'dead-token', Buffer.from(api.token).toString('base64url'));
    phone.close();
  });
  afterAll(() => server.stop());

  it('has the requests in it, one JSON line each with its level, time and fields', () => {
    expect(server.logs.lines).toContain('POST /apiv1/login/index 200');
    const requests = server.logs.records.filter((record) => record.msg === 'GET /apiv1/user/init 200');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      level: 30,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      method: 'GET',
      path: '/apiv1/user/init',
      status: 200,
      ms: expect.any(Number),
    });
  });

  it('never holds a token or a password, in any field', () => {
    for (const secret of secrets) {
      expect(server.logs.written.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('prints an SMS code only on the dev outbox line', () => {
    for (const code of codes) {
      expect(
        server.logs.written.filter((line) => line.includes(code)).map((line) => JSON.parse(line).msg),
      ).toEqual([`SMS 13100000001: ${code}`]);
    }
  });

  it('censors the secret fields of whatever object is logged', () => {
    const before = server.logs.written.length;
    server.app.log.warn(
      {
        token: 'field-token',
        password: 'field-pass',
        code: '246810',
        req: { headers: { token: 'header-token' }, body: { verify: '135790', new_password: 'body-pass' } },
      },
      'probe',
    );
    const [line] = server.logs.written.slice(before);
    expect(line).toContain('[redacted]');
    for (const secret of ['field-token', 'field-pass', '246810', 'header-token', '135790', 'body-pass']) {
      expect(line).not.toContain(secret);
    }
  });
});
