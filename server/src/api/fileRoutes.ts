import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { FileStore } from '../files/FileStore';

const TYPES: Record<string, string> = {
  m4a: 'audio/mp4',
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * "/files/…": from the store's folder when it has one, else read from the store. A name never
 * changes its bytes, so a client may keep a file for as long as it likes.
 */
export async function registerFileRoutes(app: FastifyInstance, files: FileStore): Promise<void> {
  if (files.directory !== undefined) {
    await app.register(fastifyStatic, {
      root: files.directory,
      prefix: '/files/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
    });
    return;
  }
  app.get<{ Params: { kind: string; file: string } }>('/files/:kind/:file', async (request, reply) => {
    const name = `${request.params.kind}/${request.params.file}`;
    const bytes = await files.read(name);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type(TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  });
}
