import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

export type FileKind = 'voice' | 'avatar';

const KINDS: readonly FileKind[] = ['voice', 'avatar'];
const NAME = /^(voice|avatar)\/[0-9a-f-]{36}\.(m4a|png|jpg|gif|webp)$/;
/** Where files are written before they are renamed into place; a dot folder is never served. */
const PARTIAL = '.partial';

/**
 * Voice files and avatars under one folder. Names are made here (kind/uuid.ext), never taken from
 * a client, so no request can choose where a file lands. A file appears under its name only
 * whole: it is written and synced aside, then renamed, and its row is stored after that.
 */
export class FileStore {
  constructor(
    readonly root: string,
    private readonly publicUrl: () => string,
  ) {
    for (const folder of [...KINDS, PARTIAL]) mkdirSync(join(root, folder), { recursive: true });
  }

  async save(kind: FileKind, extension: string, bytes: Uint8Array): Promise<string> {
    const id = randomUUID();
    const name = `${kind}/${id}.${extension}`;
    const partial = join(this.root, PARTIAL, `${id}.${extension}`);
    try {
      const handle = await open(partial, 'wx');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(partial, join(this.root, name));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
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

  /**
   * At start-up: removes what an interrupted run left, files half written and files whose row was
   * never stored. Answers how many went.
   */
  async sweep(inUse: ReadonlySet<string>): Promise<number> {
    let removed = 0;
    for (const entry of await readdir(join(this.root, PARTIAL))) {
      await rm(join(this.root, PARTIAL, entry), { force: true, recursive: true });
      removed++;
    }
    for (const kind of KINDS) {
      for (const entry of await readdir(join(this.root, kind))) {
        const name = `${kind}/${entry}`;
        if (inUse.has(name)) continue;
        await rm(join(this.root, name), { force: true, recursive: true });
        removed++;
      }
    }
    return removed;
  }
}
