import {
  BufferTarget,
  canEncodeAudio,
  MediaStreamAudioTrackSource,
  Mp4OutputFormat,
  Output,
  Quality,
} from 'mediabunny';

import type { RecordConfig } from '../AudioRecorder';

export { BufferTarget, MediaStreamAudioTrackSource, Mp4OutputFormat, Output, Quality };

/**
 * Makes AAC encodable: the browser's own encoder where it has one, otherwise the WASM encoder,
 * which is then loaded as a chunk of its own.
 */
export async function ensureAacEncoder(config: RecordConfig): Promise<void> {
  const native = await canEncodeAudio('aac', {
    numberOfChannels: config.numChannels,
    sampleRate: config.sampleRate,
    bitrate: config.bitRate,
  });
  if (native) return;
  const { registerAacEncoder } = await import('@mediabunny/aac-encoder');
  registerAacEncoder();
}
