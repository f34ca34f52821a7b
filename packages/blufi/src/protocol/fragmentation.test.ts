import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BlufiError } from './errors';
import { FrameType } from './frameTypes';
import { fragment, type Reassembled, Reassembler } from './fragmentation';
import { BlufiLink, type LinkOptions } from './link';

const data = (subtype: number, content: Uint8Array) => ({ type: FrameType.Data, subtype, data: content });
const flags = { encrypt: false, checksum: true, requireAck: false };

/** A link of one side with short bounds, doing nothing with what it gets unless told. */
const link = (options: Pick<LinkOptions, 'side' | 'write'> & Partial<LinkOptions>) =>
  new BlufiLink({
    mtu: 23,
    fragmentTimeoutMs: 1000,
    ackTimeoutMs: 1000,
    onMessage: () => {},
    onError: () => {},
    ...options,
  });

/** A phone link writing straight into a device link. */
function linkedPair(mtu: number, extra: Partial<LinkOptions> = {}) {
  const received: Reassembled[] = [];
  const errors: BlufiError[] = [];
  const written: Uint8Array[] = [];
  const onError = (e: BlufiError) => errors.push(e);
  const device = link({ side: 'device', mtu, write: () => {}, onMessage: (m) => received.push(m), onError });
  const phone = link({
    side: 'phone',
    mtu,
    onError,
    write: (bytes) => {
      written.push(bytes);
      device.receive(bytes);
    },
    ...extra,
  });
  return { phone, device, received, errors, written };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('fragmentation', () => {
  it('delivers any messages at any MTU from 20 to 512 once each, whole and in order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 20, max: 512 }),
        fc.array(fc.uint8Array({ maxLength: 1500 }), { minLength: 1, maxLength: 4 }),
        async (mtu, contents) => {
          const { phone, received, errors, written } = linkedPair(mtu);
          await Promise.all(contents.map((content, i) => phone.send(data(0x13 - (i % 2), content), flags)));
          expect(errors).toEqual([]);
          expect(received.map((m) => [m.subtype, [...m.data]])).toEqual(
            contents.map((content, i) => [0x13 - (i % 2), [...content]]),
          );
          expect(Math.max(...written.map((frame) => frame.length))).toBeLessThanOrEqual(mtu - 3);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('announces in each fragment the content still to come, from that fragment on', () => {
    const pieces = fragment(
      Uint8Array.from({ length: 25 }, (_, i) => i),
      12,
    );
    expect(pieces.map((p) => [p.more, p.data.length, p.more ? p.data[0] | (p.data[1] << 8) : null])).toEqual([
      [true, 12, 25],
      [true, 12, 15],
      [false, 5, null],
    ]);
  });

  const piece = (more: boolean, hex: string, subtype = 0x13) => ({
    type: FrameType.Data,
    subtype,
    moreFragments: more,
    encrypted: false,
    data: Uint8Array.from(Buffer.from(hex, 'hex')),
  });

  it.each([
    ['a first fragment with more content than it announces', [piece(true, '0200aabbcc')], 'length'],
    ['a fragment too short for its length field', [piece(true, '05')], 'length'],
    ['a last fragment short of the total', [piece(true, '0400aabb'), piece(false, 'cc')], 'length'],
    ['a last fragment beyond the total', [piece(true, '0300aabb'), piece(false, 'ccdd')], 'length'],
    [
      'a middle fragment announcing a wrong remainder',
      [piece(true, '0600aabb'), piece(true, '0300ccdd')],
      'length',
    ],
    [
      'a frame of another message cutting in',
      [piece(true, '0400aabb'), piece(false, 'ccdd', 0x12)],
      'malformed',
    ],
  ])('refuses %s', (_, frames, code) => {
    const reassembler = new Reassembler();
    const last = frames.pop()!;
    for (const frame of frames) expect(reassembler.push(frame)).toBeNull();
    expect(() => reassembler.push(last)).toThrow(expect.objectContaining({ code }));
    expect(reassembler.pending).toBe(false);
  });

  it('drops a message whose next fragment never comes, and reports it once', async () => {
    vi.useFakeTimers();
    const { phone, device, received, errors } = linkedPair(23, {
      write: (bytes) => {
        // The link loses every frame after the first.
        if (bytes[2] === 0) device.receive(bytes);
      },
    });
    await phone.send(data(0x13, new Uint8Array(40)), flags);
    expect(errors).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(errors.map((e) => e.code)).toEqual(['fragment-timeout']);
    vi.advanceTimersByTime(10_000);
    expect(errors).toHaveLength(1);
    expect(received).toEqual([]);
  });
});

describe('link', () => {
  it('waits for the ack of each frame when acks are required', async () => {
    vi.useFakeTimers();
    const toPhone: Uint8Array[] = [];
    const phoneErrors: BlufiError[] = [];
    const device = link({
      side: 'device',
      write: (bytes) => {
        toPhone.push(bytes);
        phone.receive(bytes);
      },
    });
    const phone: BlufiLink = link({
      side: 'phone',
      write: (bytes) => device.receive(bytes),
      onError: (e) => phoneErrors.push(e),
    });
    await phone.send(data(0x13, new Uint8Array(30)), { ...flags, requireAck: true });
    // Three fragments, three acks naming them in turn.
    expect(toPhone.map((frame) => [frame[0], frame[4]])).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
    ]);
    expect(phoneErrors).toEqual([]);
  });

  it('fails a frame whose ack does not come in time', async () => {
    vi.useFakeTimers();
    const phone = link({ side: 'phone', write: () => {} });
    const sent = phone.send(data(0x13, new Uint8Array(3)), { ...flags, requireAck: true });
    const outcome = expect(sent).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });

  it.each([19, 518, 22.5])('refuses an MTU of %d', (mtu) => {
    expect(() => linkedPair(mtu)).toThrow(RangeError);
  });
});
