import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, registerFounder, type TestApp } from './test/testServer';

describe('buildApp', () => {
  let built: TestApp;

  beforeAll(async () => {
    built = await buildTestApp();
  });
  afterAll(() => built.stop());

  it('registers, signs in and answers the API through inject while listening on no port', async () => {
    const founder = await registerFounder(built, '13100000001');
    expect((await founder.get('user/init')).data).toMatchObject({ mobile: '13100000001' });
    expect(built.app.server.listening).toBe(false);
  });
});
