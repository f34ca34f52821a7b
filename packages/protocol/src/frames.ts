/** Ends every record the server sends on the channel. */
export const FRAME_DELIMITER = '\r\n\r\n';

/**
 * Reassembles frames from channel texts: several frames may share a text and one frame may be
 * split over several; text after the last delimiter waits for the next call.
 */
export class FrameReader {
  private buffer = '';

  push(text: string): string[] {
    let joined = this.buffer + text;
    const frames: string[] = [];
    let at = joined.indexOf(FRAME_DELIMITER);
    while (at >= 0) {
      frames.push(joined.slice(0, at));
      joined = joined.slice(at + FRAME_DELIMITER.length);
      at = joined.indexOf(FRAME_DELIMITER);
    }
    this.buffer = joined;
    return frames;
  }

  /** Text received that does not yet end with a delimiter. */
  get pending(): string {
    return this.buffer;
  }
}

/** One record as the server writes it on the wire. */
export function frame(cipherText: string): string {
  return cipherText + FRAME_DELIMITER;
}
