import { randomUUID } from 'node:crypto';

import { nowSeconds } from '../storage/Database';
import type { StoredFileRepository } from '../storage/StoredFileRepository';
import { type FileBody, type FileKind, type FileStore, fileUrl, isFileName } from './FileStore';

/**
 * A file younger than this is left by the start-up sweep: another node may have stored it a moment
 * ago and be about to store the row that refers to it.
 */
const SWEEP_GRACE_S = 3600;

/**
 * Voice files and avatars in the database the nodes share, so any node serves a file whichever
 * stored it, and a file is backed up and restored with the rows that refer to it.
 */
export class DatabaseFileStore implements FileStore {
  constructor(
    private readonly stored: StoredFileRepository,
    private readonly publicUrl: () => string,
  ) {}

  async save(kind: FileKind, extension: string, bytes: Uint8Array): Promise<string> {
    const name = `${kind}/${randomUUID()}.${extension}`;
    await this.stored.save(name, bytes, nowSeconds());
    return name;
  }

  url(name: string): string {
    return fileUrl(this.publicUrl(), name);
  }

  read(name: string): Promise<Uint8Array | undefined> {
    return isFileName(name) ? this.stored.read(name) : Promise.resolve(undefined);
  }

  async open(name: string): Promise<FileBody | undefined> {
    const bytes = await this.read(name);
    if (!bytes) return undefined;
    const whole = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { size: whole.length, bytes: ({ start, end }) => whole.subarray(start, end + 1) };
  }

  async remove(name: string): Promise<void> {
    if (isFileName(name)) await this.stored.delete(name);
  }

  async sweep(inUse: ReadonlySet<string>): Promise<number> {
    let removed = 0;
    for (const name of await this.stored.namesBefore(nowSeconds() - SWEEP_GRACE_S)) {
      if (inUse.has(name)) continue;
      await this.stored.delete(name);
      removed++;
    }
    return removed;
  }
}
