// Frame reassembly when the channel cuts a large frame into one-character texts: the time for a
// 256 KiB frame, and how that time grows from 16 KiB (16 for a linear reader, 256 for a quadratic one).
import { FRAME_DELIMITER, FrameReader } from '@orvane/protocol';

import { median } from './median';

const ROUNDS = 7;

function reassemblyMs(kib: number): number {
  const stream = 'x'.repeat(kib * 1024) + FRAME_DELIMITER;
  const reader = new FrameReader();
  let frames = 0;
  const start = performance.now();
  for (const char of stream) frames += reader.push(char).length;
  const ms = performance.now() - start;
  if (frames !== 1) throw new Error(`reassembled ${frames} frames`);
  return ms;
}

reassemblyMs(256);
const small: number[] = [];
const large: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  small.push(reassemblyMs(16));
  large.push(reassemblyMs(256));
}
const print = (line: string) => process.stdout.write(line + '\n');
print(`bench frame_reassembly_256k_by_char ${median(large).toFixed(1)} ms`);
print(`bench frame_reassembly_growth_16k_to_256k ${(median(large) / median(small)).toFixed(1)} ratio`);
