/** Ends every record the server sends on the channel. */
export const FRAME_DELIMITER = '\r\n\r\n';

/**
 * The most text one unfinished frame may hold. A record is a few hundred characters of cipher
 * text, so more than this is a stream that lost its delimiters, not a record still arriving.
 */
export const MAX_PENDING_CHARS = 1024 * 1024;

export interface FrameReaderOptions {
  /** Pending text beyond this is dropped. */
  maxPending?: number;
  /** Told how many characters were dropped when the pending text outgrew `maxPending`. */
  onOverflow?: (dropped: number) => void;
}

/**
 * Reassembles frames from channel texts: several frames may share a text and one frame may be
 * split over several; text after the last delimiter waits for the next call.
 *
 * Each text is searched once, together with the last few pending characters in which a delimiter
 * may have begun, and the pending pieces are joined only when their frame ends: the work grows with
 * the text received, however finely it is cut.
 */
export class FrameReader {
  private pieces: string[] = [];
  private pendingChars = 0;
  private scannedChars = 0;
  private readonly maxPending: number;
  private readonly onOverflow: (dropped: number) => void;

  constructor(options: FrameReaderOptions = {}) {
    this.maxPending = options.maxPending ?? MAX_PENDING_CHARS;
    this.onOverflow = options.onOverflow ?? (() => {});
  }

  push(text: string): string[] {
    const back = Math.min(this.pendingChars, FRAME_DELIMITER.length - 1);
    const window = this.lastChars(back) + text;
    let at = this.find(window, 0);
    if (at < 0) {
      this.keep(text);
      return [];
    }
    // The pending text never holds a whole delimiter, so the first one found ends in `text`.
    const frames = [this.pending.slice(0, this.pendingChars - back) + window.slice(0, at)];
    let from = at + FRAME_DELIMITER.length;
    while ((at = this.find(window, from)) >= 0) {
      frames.push(window.slice(from, at));
      from = at + FRAME_DELIMITER.length;
    }
    this.pieces = [];
    this.pendingChars = 0;
    this.keep(window.slice(from));
    return frames;
  }

  /** Text received that does not yet end with a delimiter. */
  get pending(): string {
    return this.pieces.join('');
  }

  /** Characters examined in search of a delimiter so far: the reader's work. */
  get scanned(): number {
    return this.scannedChars;
  }

  private find(window: string, from: number): number {
    const at = window.indexOf(FRAME_DELIMITER, from);
    this.scannedChars += (at < 0 ? window.length : at + FRAME_DELIMITER.length) - from;
    return at;
  }

  private keep(text: string): void {
    if (text === '') return;
    this.pieces.push(text);
    this.pendingChars += text.length;
    if (this.pendingChars <= this.maxPending) return;
    const dropped = this.pendingChars;
    this.pieces = [];
    this.pendingChars = 0;
    this.onOverflow(dropped);
  }

  /** The last `count` pending characters, read from the end of the pieces. */
  private lastChars(count: number): string {
    let chars = '';
    for (let i = this.pieces.length - 1; i >= 0 && chars.length < count; i--) {
      const piece = this.pieces[i];
      chars = piece.slice(Math.max(0, piece.length - (count - chars.length))) + chars;
    }
    return chars;
  }
}

/** One record as the server writes it on the wire. */
export function frame(cipherText: string): string {
  return cipherText + FRAME_DELIMITER;
}
