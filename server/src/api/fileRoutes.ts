import type { FastifyInstance } from 'fastify';

import { byteRange } from '../files/byteRange';
import type { FileStore } from '../files/FileStore';

const TYPES: Record<string, string> = {
  m4a: 'audio/mp4',
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** A name never changes its bytes, so a client may keep a file for as long as it likes. */
const FOREVER = 'public, max-age=31536000, immutable';

/**
 * "/files/…", from whichever store holds the files. A Range request gets its part (206), as media
 * players ask for it (Safari and iOS web views play nothing served otherwise); a range beyond the
 * file gets 416.
 */
export function registerFileRoutes(app: FastifyInstance, files: FileStore): void {
  app.get<{ Params: { kind: string; file: string } }>('/files/:kind/:file', async (request, reply) => {
    const name = `${request.params.kind}/${request.params.file}`;
    const file = await files.open(name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    reply
      .type(TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream')
      .header('cache-control', FOREVER)
      .header('accept-ranges', 'bytes');
    const range = byteRange(request.headers.range, file.size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${file.size}`).send();
    }
    const part = range ?? { start: 0, end: file.size - 1 };
    if (range) reply.code(206).header('content-range', `bytes ${part.start}-${part.end}/${file.size}`);
    if (file.size === 0) return reply.send(Buffer.alloc(0));
    return reply.header('content-length', part.end - part.start + 1).send(file.bytes(part));
  });
}
