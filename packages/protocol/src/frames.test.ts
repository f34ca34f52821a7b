import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { FRAME_DELIMITER, FrameReader } from './frames';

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
});
