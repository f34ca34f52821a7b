import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freshPostgres, postgresUrl } from '../test/engines';
import { buildTestApp, type TestApp } from '../test/testServer';

/** The two stores a file is served from: a folder beside SQLite, and PostgreSQL's table of bytes. */
const STORES = [
  { name: 'a folder beside SQLite', options: async () => ({}) },
  ...(postgresUrl
    ? [{ name: 'PostgreSQL', options: async () => ({ databaseUrl: await freshPostgres() }) }]
    : []),
];

const BYTES = Buffer.from('0123456789');

describe.each(STORES)('voice files from $name', (store) => {
  let server: TestApp;
  let url: string;

  beforeAll(async () => {
    server = await buildTestApp(await store.options());
    url = `/files/${await server.context.files.save('voice', 'm4a', BYTES)}`;
  });
  afterAll(() => server.stop());

  const get = (range?: string) =>
    server.app.inject({ method: 'GET', url, headers: range === undefined ? {} : { range } });

  it('serves the whole file to be kept for good, saying ranges are accepted', async () => {
    const answer = await get();
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload).toEqual(BYTES);
    expect(answer.headers).toMatchObject({ 'accept-ranges': 'bytes', 'content-type': 'audio/mp4' });
    expect(answer.headers['cache-control']).toMatch(/^public, max-age=31536000, immutable$/);
  });

  it.each([
    ['the first bytes', 'bytes=0-3', 'bytes 0-3/10', '0123'],
    ['from a byte to the end', 'bytes=6-', 'bytes 6-9/10', '6789'],
    ['the last bytes', 'bytes=-2', 'bytes 8-9/10', '89'],
  ])('answers %s with 206 and that part', async (_name, range, contentRange, body) => {
    const answer = await get(range);
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-range']).toBe(contentRange);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.payload).toBe(body);
  });

  it('answers 416 with the file size for a range beyond the file, and 404 for no such file', async () => {
    const answer = await get('bytes=10-');
    expect(answer.statusCode).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */10');
    const missing = await server.app.inject({
      method: 'GET',
      url: '/files/voice/00000000-0000-0000-0000-000000000000.m4a',
      headers: { range: 'bytes=0-1' },
    });
    expect(missing.statusCode).toBe(404);
  });
});
