/*
 * Serves a temporary app directory through the test server and checks the status, content type and
 * cache header of each path. Only the asset with a hashed name may be kept for good; the others
 * must be revalidated.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildTestApp, type TestApp } from '../test/testServer';

describe('the built app as the server hands it out', () => {
  const appDir = mkdtempSync(join(tmpdir(), 'orvane-app-'));
  let server: TestApp;

  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets'));
    for (const file of [
      'index.html',
      'sw.js',
      'manifest.webmanifest',
      'assets/index-B3x_9aQk.js',
      'assets/ic_logo.png',
    ]) {
      // One byte is enough, as the test looks at the status and headers, not at bodies.
      writeFileSync(join(appDir, file), 'x');
    }
    server = await buildTestApp({ appDir });
  });
  afterAll(async () => {
    await server.stop();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/assets/index-B3x_9aQk.js', 'javascript', 'public, max-age=31536000, immutable'],
    // Unhashed: the same name may hold another picture in the next build.
    ['/assets/ic_logo.png', 'image/png', 'no-cache'],
  ])('serves %s as %s, cached: %s', async (url, type, cacheControl) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    // A partial match, so a charset suffix passes, and so does either the text/ or the
    // application/ form of the JavaScript type.
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});
