import { randomUUID } from 'node:crypto';
import { createReadStream, mkdirSync } from 'node:fs';
import { open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { FILE_KINDS, type FileBody, type FileKind, type FileStore, fileUrl, isFileName } from './FileStore';

/** Where files are written before they are renamed into place; a dot folder is never served. */
const PARTIAL = '.partial';

/**
 * Voice files and avatars under one folder, for a single node. Names are made here (kind/uuid.ext),
 * never taken from a client, so no request can choose where a file lands. A file appears under its
 * name only whole: it is written and synced aside, then renamed, and its row is stored after that.
 */
export class DirectoryFileStore implements FileStore {
  constructor(
    readonly directory: string,
    private readonly publicUrl: () => string,
  ) {
    for (const folder of [...FILE_KINDS, PARTIAL]) mkdirSync(join(directory, folder), { recursive: true });
  }

  async save(kind: FileKind, extension: string, bytes: Uint8Array): Promise<string> {
    const name = `${kind}/${randomUUID()}.${extension}`;
    await this.writeWhole(name, bytes);
    return name;
  }

  /** Puts back a file under the name it had, as a restored backup holds it. */
  async restore(name: string, bytes: Uint8Array): Promise<void> {
    if (!isFileName(name)) throw new Error(`${name} is not a stored file's name`);
    await this.writeWhole(name, bytes);
  }

  private async writeWhole(name: string, bytes: Uint8Array): Promise<void> {
    const partial = join(this.directory, PARTIAL, name.replace('/', '-'));
    try {
      const handle = await open(partial, 'wx');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(partial, join(this.directory, name));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  /** The address a phone or a box fetches the file from. */
  url(name: string): string {
    return fileUrl(this.publicUrl(), name);
  }

  async remove(name: string): Promise<void> {
    if (!isFileName(name)) return;
    await rm(join(this.directory, name), { force: true });
  }

  read(name: string): Promise<Uint8Array | undefined> {
    return this.ifExists(name, (path) => readFile(path));
  }

  /** Streamed from the folder, so a large file served to many costs no more memory than a small one. */
  open(name: string): Promise<FileBody | undefined> {
    return this.ifExists(name, async (path) => ({
      size: (await stat(path)).size,
      bytes: ({ start, end }) => createReadStream(path, { start, end }),
    }));
  }

  /** What `use` makes of the file `name`; undefined when it is no name of ours or no such file. */
  private async ifExists<T>(name: string, use: (path: string) => Promise<T>): Promise<T | undefined> {
    if (!isFileName(name)) return undefined;
    try {
      return await use(join(this.directory, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  /**
   * At start-up: removes what an interrupted run left, files half written and files whose row was
   * never stored. Answers how many went.
   */
  async sweep(inUse: ReadonlySet<string>): Promise<number> {
    let removed = 0;
    for (const entry of await readdir(join(this.directory, PARTIAL))) {
      await rm(join(this.directory, PARTIAL, entry), { force: true, recursive: true });
      removed++;
    }
    for (const kind of FILE_KINDS) {
      for (const entry of await readdir(join(this.directory, kind))) {
        const name = `${kind}/${entry}`;
        if (inUse.has(name)) continue;
        await rm(join(this.directory, name), { force: true, recursive: true });
        removed++;
      }
    }
    return removed;
  }
}
