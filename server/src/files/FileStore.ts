import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type FileKind = 'voice' | 'avatar';

const NAME = /^(voice|avatar)\/[0-9a-f-]{36}\.(m4a|png|jpg|gif|webp)$/;

/**
 * Voice files and avatars under one folder. Names are made here (kind/uuid.ext), never taken from
 * a client, so no request can choose where a file lands.
 */
export class FileStore {
  constructor(
    readonly root: string,
    private readonly publicUrl: () => string,
  ) {
    mkdirSync(join(root, 'voice'), { recursive: true });
    mkdirSync(join(root, 'avatar'), { recursive: true });
  }

  async save(kind: FileKind, extension: string, bytes: Uint8Array): Promise<string> {
    const name = `${kind}/${randomUUID()}.${extension}`;
    await writeFile(join(this.root, name), bytes);
    return name;
  }

  /** The address a phone or a box fetches the file from. */
  url(name: string): string {
    return name === '' ? '' : `${this.publicUrl()}/files/${name}`;
  }

  async remove(name: string): Promise<void> {
    if (!NAME.test(name)) return;
    await rm(join(this.root, name), { force: true });
  }
}
