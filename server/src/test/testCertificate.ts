import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from './localProcess';

/**
 * A self-signed certificate for 127.0.0.1 and its key, as files in `dir` (a new temporary folder
 * unless given): what a test's TLS server shows, and its clients trust.
 */
export function makeCertificate(dir = mkdtempSync(join(tmpdir(), 'orvane-cert-'))): {
  dir: string;
  cert: string;
  key: string;
  remove(): void;
} {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  run(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'].concat([
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ]),
  );
  return { dir, cert, key, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
