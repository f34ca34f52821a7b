import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { FRAME_DELIMITER, FrameReader, MAX_PENDING_CHARS } from './frames';

const A = 'emMcP6JNHIzfQDEkZsR/Rg==';
const B = '1RwZPDvtgD7Me5pirX1mwg==';
const stream = A + FRAME_DELIMITER + B + FRAME_DELIMITER;

describe('FrameReader', () => {
  it('yields each whole frame once, keeping a half for the next text', () => {
    const reader = new FrameReader();
    expect(reader.push(A + FRAME_DELIMITER + B + FRAME_DELIMITER + A.slice(0, 5))).toEqual([A, B]);
    expect(reader.pending).toBe(A.slice(0, 5));
    expect(reader.push(A.slice(5) + FRAME_DELIMITER)).toEqual([A]);
    expect(reader.pending).toBe('');
  });

  // Just below, at and above the end of the first frame and every cut inside its delimiter.
  it.each([A.length - 1, A.length, A.length + 1, A.length + 2, A.length + 3, A.length + 4, A.length + 5])(
    'gives the same frames when the stream is cut at %i',
    (cut) => {
      const reader = new FrameReader();
      expect([...reader.push(stream.slice(0, cut)), ...reader.push(stream.slice(cut))]).toEqual([A, B]);
    },
  );

  it('gives the same frames, in order, for any split of the stream', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: stream.length - 1 })), (cuts) => {
        const sorted = [...cuts].sort((x, y) => x - y);
        const reader = new FrameReader();
        const out: string[] = [];
        let from = 0;
        for (const cut of [...sorted, stream.length]) {
          out.push(...reader.push(stream.slice(from, cut)));
          from = cut;
        }
        expect(out).toEqual([A, B]);
      }),
    );
  });

  // A frame fed one character at a time, its delimiter too: the old reader searched everything
  // pending at every character, n²/2 characters in all (34 G at 256 KiB).
  it.each([16, 64, 256])('searches each character a bounded number of times in a %i KiB frame', (kib) => {
    const body = 'x'.repeat(kib * 1024);
    const reader = new FrameReader();
    const frames: string[] = [];
    for (const char of body + FRAME_DELIMITER + A) frames.push(...reader.push(char));
    expect(frames).toEqual([body]);
    expect(reader.pending).toBe(A);
    const received = body.length + FRAME_DELIMITER.length + A.length;
    expect(reader.scanned).toBeGreaterThanOrEqual(received);
    expect(reader.scanned).toBeLessThanOrEqual(FRAME_DELIMITER.length * received);
  });

  it('searches a text once when it arrives in large pieces', () => {
    const reader = new FrameReader();
    const pieces = [
      A.slice(0, 9),
      A.slice(9) + FRAME_DELIMITER + B.slice(0, 3),
      B.slice(3) + FRAME_DELIMITER,
    ];
    expect(pieces.flatMap((piece) => reader.push(piece))).toEqual([A, B]);
    expect(reader.scanned).toBeLessThanOrEqual(stream.length + 2 * (FRAME_DELIMITER.length - 1));
  });

  it('drops pending text beyond the cap, says how much, and reads the frames after it', () => {
    const dropped: number[] = [];
    const reader = new FrameReader({ maxPending: 30, onOverflow: (n) => dropped.push(n) });
    expect(reader.push('y'.repeat(20))).toEqual([]);
    expect(reader.push('y'.repeat(11))).toEqual([]);
    expect(dropped).toEqual([31]);
    expect(reader.pending).toBe('');
    expect(reader.push('tail' + FRAME_DELIMITER + A + FRAME_DELIMITER)).toEqual(['tail', A]);
    expect(reader.push('z'.repeat(40) + FRAME_DELIMITER + B)).toEqual(['z'.repeat(40)]);
    expect(dropped).toEqual([31]);
  });

  it('keeps at most about 1 MB pending through 2000 texts without a delimiter', () => {
    const dropped: number[] = [];
    const reader = new FrameReader({ onOverflow: (n) => dropped.push(n) });
    for (let i = 0; i < 2000; i++) reader.push('w'.repeat(1000));
    // Dropped at the first text past the cap; what came after is all that waits.
    expect(dropped).toEqual([Math.ceil((MAX_PENDING_CHARS + 1) / 1000) * 1000]);
    expect(reader.pending.length).toBe(2_000_000 - dropped[0]);
  });
});
