import type { Readable } from 'node:stream';

import type { ByteRange } from './byteRange';

export type FileKind = 'voice' | 'avatar';

export const FILE_KINDS: readonly FileKind[] = ['voice', 'avatar'];
const NAME = /^(voice|avatar)\/[0-9a-f-]{36}\.(m4a|png|jpg|gif|webp)$/;

/** Whether `name` is one this server made (kind/uuid.ext): anything else is never looked up. */
export function isFileName(name: string): boolean {
  return NAME.test(name);
}

/** The address a phone or a box fetches the file from. */
export function fileUrl(publicUrl: string, name: string): string {
  return name === '' ? '' : `${publicUrl}/files/${name}`;
}

/** A stored file opened to be served, whole or in part. */
export interface FileBody {
  size: number;
  /** The bytes of `range`, both ends included. */
  bytes(range: ByteRange): Readable | Buffer;
}

/**
 * Where voice files and avatars are kept: a folder of this node, or the shared database of a
 * cluster, so that every node serves every file.
 */
export interface FileStore {
  /** Stores the bytes under a new name, which is answered. */
  save(kind: FileKind, extension: string, bytes: Uint8Array): Promise<string>;
  url(name: string): string;
  /** The bytes of the file; undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** The file to be served; undefined when there is no such file. */
  open(name: string): Promise<FileBody | undefined>;
  remove(name: string): Promise<void>;
  /** At start-up: removes the files no row refers to; answers how many went. */
  sweep(inUse: ReadonlySet<string>): Promise<number>;
}
