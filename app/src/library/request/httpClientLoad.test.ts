import { afterAll, beforeAll, expect, it, vi } from 'vitest';

import { settings } from '../../config/settings';
import { ApiTestServer } from '../../testing/ApiTestServer';
import { freshContext } from '../../testing/testContext';
import { NO_CONNECTION } from './noConnection';

const server = new ApiTestServer(settings.sharedKey);

beforeAll(async () => {
  settings.apiBase = await server.start();
  await freshContext(true);
});

afterAll(() => server.close());

it('fails a call whose client code cannot load as a lost connection, and loads it again for the next', async () => {
  vi.doMock('./httpClient', () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  const { Request } = await import('./Request');

  await expect(new Request().get('user/init')).rejects.toThrow(NO_CONNECTION);
  expect(server.received).toHaveLength(0);

  vi.doUnmock('./httpClient');
  expect(await new Request().get('user/init')).toEqual({ code: 200, msg: 'ok' });
  expect(server.received.map((request) => request.path)).toEqual(['user/init']);
});
