import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { describe, expect, it } from 'vitest';

import { deviceVoice, synthesizeUtterance } from './DeviceVoice';

const RATE = 8000;

function rms(pcm: Float32Array, fromSeconds: number, toSeconds: number): number {
  const part = pcm.subarray(Math.round(fromSeconds * RATE), Math.round(toSeconds * RATE));
  return Math.sqrt(part.reduce((sum, v) => sum + v * v, 0) / part.length);
}

describe('the recording of a simulated box', () => {
  it('is shaped like speech: voiced syllables between pauses, not clipped', () => {
    const pcm = synthesizeUtterance(RATE);
    expect(pcm.length).toBe(2 * RATE);
    expect(Math.max(...pcm.map(Math.abs))).toBeCloseTo(0.7, 5);
    expect(rms(pcm, 0, 0.09)).toBe(0);
    expect(rms(pcm, 0.38, 0.45)).toBe(0);
    expect(rms(pcm, 0.15, 0.3)).toBeGreaterThan(0.1);
    expect(rms(pcm, 1.25, 1.45)).toBeGreaterThan(0.1);
  });

  it('is an AAC-LC m4a of about two seconds, 44.1 kHz mono, made once per process', async () => {
    const voice = await deviceVoice();
    expect(await deviceVoice()).toBe(voice);
    expect(voice.duration).toBe(2);

    const input = new Input({ source: new BufferSource(voice.bytes), formats: ALL_FORMATS });
    expect(await input.getMimeType()).toBe('audio/mp4; codecs="mp4a.40.2"');
    const track = await input.getPrimaryAudioTrack();
    expect(track).toMatchObject({ codec: 'aac', sampleRate: 44100, numberOfChannels: 1 });
    expect(await input.computeDuration()).toBeCloseTo(2, 1);
    const stats = await track!.computePacketStats();
    expect(stats.averageBitrate).toBeGreaterThan(64000);
  });
});
