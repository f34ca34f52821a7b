import { BlufiError } from './errors';
import type { Frame } from './frameCodec';
import type { FrameType } from './frameTypes';

/** The data field of one frame of a message, and whether more of the message follows. */
export interface Piece {
  data: Uint8Array;
  more: boolean;
}

/** What the length field of a fragment can announce. */
export const MAX_CONTENT_BYTES = 0xffff;
const LENGTH_BYTES = 2;

/**
 * `content` cut into data fields of at most `maxData` bytes. Every piece but the last starts with
 * the little-endian length of the content from that piece on; the last piece has no length field.
 */
export function fragment(content: Uint8Array, maxData: number): Piece[] {
  if (maxData <= LENGTH_BYTES) throw new RangeError('a fragment needs room for content after its length');
  if (content.length <= maxData) return [{ data: content, more: false }];
  if (content.length > MAX_CONTENT_BYTES)
    throw new RangeError(`a message holds at most ${MAX_CONTENT_BYTES} bytes`);
  const pieces: Piece[] = [];
  let at = 0;
  while (content.length - at > maxData) {
    const remaining = content.length - at;
    const chunk = content.subarray(at, at + maxData - LENGTH_BYTES);
    const data = new Uint8Array(LENGTH_BYTES + chunk.length);
    data[0] = remaining & 0xff;
    data[1] = remaining >> 8;
    data.set(chunk, LENGTH_BYTES);
    pieces.push({ data, more: true });
    at += chunk.length;
  }
  pieces.push({ data: content.subarray(at), more: false });
  return pieces;
}

/** A whole message put back together from its frames. */
export interface Reassembled {
  type: FrameType;
  subtype: number;
  data: Uint8Array;
  /** Every frame of it was encrypted. */
  encrypted: boolean;
}

interface Partial {
  type: FrameType;
  subtype: number;
  buffer: Uint8Array;
  received: number;
  encrypted: boolean;
}

function announced(data: Uint8Array): number {
  if (data.length < LENGTH_BYTES) throw new BlufiError('length');
  return data[0] | (data[1] << 8);
}

/** Puts fragmented messages back together, checking every length field against what has come. */
export class Reassembler {
  private partial: Partial | null = null;

  /** True while a message has begun and not ended. */
  get pending(): boolean {
    return this.partial !== null;
  }

  /**
   * The message that `frame` completes, or null while more fragments are due.
   * @throws BlufiError "length" when the fragments do not add up, "malformed" when one of another message cuts in
   */
  push(frame: Pick<Frame, 'type' | 'subtype' | 'data' | 'moreFragments' | 'encrypted'>): Reassembled | null {
    const partial = this.partial;
    if (!partial) {
      if (!frame.moreFragments) {
        return { type: frame.type, subtype: frame.subtype, data: frame.data, encrypted: frame.encrypted };
      }
      const total = announced(frame.data);
      const content = frame.data.subarray(LENGTH_BYTES);
      if (content.length > total) throw new BlufiError('length');
      const buffer = new Uint8Array(total);
      buffer.set(content);
      this.partial = {
        type: frame.type,
        subtype: frame.subtype,
        buffer,
        received: content.length,
        encrypted: frame.encrypted,
      };
      return null;
    }
    this.partial = null;
    if (frame.type !== partial.type || frame.subtype !== partial.subtype) throw new BlufiError('malformed');
    const remaining = partial.buffer.length - partial.received;
    let content = frame.data;
    if (frame.moreFragments) {
      if (announced(frame.data) !== remaining) throw new BlufiError('length');
      content = frame.data.subarray(LENGTH_BYTES);
      if (content.length > remaining) throw new BlufiError('length');
    } else if (content.length !== remaining) {
      throw new BlufiError('length');
    }
    partial.buffer.set(content, partial.received);
    partial.received += content.length;
    partial.encrypted &&= frame.encrypted;
    if (frame.moreFragments) {
      this.partial = partial;
      return null;
    }
    return {
      type: partial.type,
      subtype: partial.subtype,
      data: partial.buffer,
      encrypted: partial.encrypted,
    };
  }

  /** Drops a message that has begun. */
  reset(): void {
    this.partial = null;
  }
}
