import { describe, expect, it, vi } from 'vitest';

import { quietConsole } from '../testing/quietConsole';

import { bigIntToBytes } from './dh';
import { BlufiDevicePeer } from './devicePeer';
import { BlufiError } from './errors';
import { encodeFrame, type Frame } from './frameCodec';
import { DataSubtype, DeviceError, FrameType } from './frameTypes';
import { connectInProcess } from './inProcess';
import { BlufiLink } from './link';
import { BlufiSession, type BlufiEvent } from './phoneSession';
import { errorReportMessage, stationPasswordMessage } from './provisioningFrames';

const NETWORK = { ssid: 'Office-2.4G', password: 'correct horse 42' };

/** Events as short texts: "custom:…", "state:<station>", "error:<code>". */
function recorder() {
  const events: BlufiEvent[] = [];
  const texts = () =>
    events.map((e) =>
      e.type === 'custom-data'
        ? `custom:${e.text}`
        : e.type === 'wifi-state'
          ? `state:${e.report.station}`
          : `error:${e.error.code}`,
    );
  return { events, texts, onEvent: (e: BlufiEvent) => events.push(e) };
}

/** Lets every frame still under way arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const consoleCalls = quietConsole();

describe('provisioning between the phone session and the device peer', () => {
  it.each([
    [23, false],
    [23, true],
    [512, false],
    [512, true],
  ])('at MTU %i (acks required: %s) ends with "wifi_connected"', async (mtu, requireAck) => {
    const { events, texts, onEvent } = recorder();
    const { session, peer, frames } = connectInProcess({ mtu, requireAck, onEvent }, { network: NETWORK });
    expect(await session.provision(NETWORK)).toEqual({ ok: true });
    await settle();
    expect(texts()).toEqual(['custom:setting_finished', 'state:0', 'custom:wifi_connected']);
    expect(events[1]).toMatchObject({ report: { ssid: NETWORK.ssid, bssid: '24:0a:c4:00:00:01' } });
    expect(peer.received).toEqual({ opMode: 1, ...NETWORK });
    // The password never travels in clear, and nothing is logged.
    const sent = Buffer.concat(frames.toDevice);
    expect(sent.includes(Buffer.from(NETWORK.password))).toBe(false);
    expect(sent.includes(Buffer.from(NETWORK.ssid))).toBe(false);
    expect(consoleCalls()).toEqual([]);
  });

  it.each([
    ['a wrong password', { ...NETWORK, password: 'wrong password' }, '设备连接WiFi失败：WiFi密码错误'],
    ['a network out of reach', { ...NETWORK, ssid: 'Elsewhere' }, '设备连接WiFi失败：未找到该WiFi'],
  ])('fails readably on %s', async (_, credentials, message) => {
    const { events, texts, onEvent } = recorder();
    const { session } = connectInProcess({ onEvent }, { network: NETWORK });
    await session.provision(credentials);
    await settle();
    expect(texts()).toEqual(['custom:setting_finished', 'state:1', 'error:wifi-failed']);
    const error = (events[2] as { error: BlufiError }).error;
    expect(error.message).toBe(message);
    expect(error.message).not.toContain(credentials.password);
  });
});

describe('the phone session on bad input', () => {
  const deviceFrame = (frame: Partial<Frame>): Uint8Array =>
    encodeFrame(
      {
        type: FrameType.Data,
        subtype: DataSubtype.CustomData,
        sequence: 0,
        encrypted: false,
        checksum: true,
        toPhone: true,
        ackRequired: false,
        moreFragments: false,
        data: new TextEncoder().encode('hello'),
        ...frame,
      },
      null,
    );
  const withByte = (bytes: Uint8Array, at: number, value: number) => {
    const copy = bytes.slice();
    copy[at] = value;
    return copy;
  };
  const negotiationAnswer = (key: bigint) =>
    deviceFrame({ subtype: DataSubtype.Negotiation, checksum: false, data: bigIntToBytes(key, 128) });

  /** A session whose device only says what the test hands it; each frame goes in on a macrotask. */
  async function attempt(frames: Uint8Array[], afterMs = 0) {
    vi.useFakeTimers();
    const { events, texts, onEvent } = recorder();
    const session = new BlufiSession({ mtu: 512, write: () => {}, onEvent });
    const result = session.provision(NETWORK);
    for (const frame of frames) {
      await vi.advanceTimersByTimeAsync(0);
      session.receive(frame);
    }
    await vi.advanceTimersByTimeAsync(afterMs);
    return { result: await result, events, texts };
  }

  it.each([
    ['a wrong checksum', [withByte(deviceFrame({}), 9, 0)], 'checksum'],
    ['a wrong length', [deviceFrame({}).subarray(0, 8)], 'length'],
    ['an unknown type', [withByte(deviceFrame({}), 0, 0x03)], 'unknown-type'],
    ['an out-of-order sequence number', [deviceFrame({ sequence: 1 })], 'sequence'],
    ['a frame sent towards the device', [deviceFrame({ toPhone: false })], 'malformed'],
    ['a negotiation answered with public key 1', [negotiationAnswer(1n)], 'negotiation'],
    ['an error report', [deviceFrame({ ...errorReportMessage(DeviceError.DhParam) })], 'device-error'],
    [
      'a fragment that never completes',
      [
        deviceFrame({
          subtype: DataSubtype.Negotiation,
          moreFragments: true,
          data: Uint8Array.of(130, 0, 1, 2),
        }),
      ],
      'fragment-timeout',
    ],
    ['a device that never answers', [], 'timeout'],
  ])('ends the attempt once, readably, on %s', async (_, frames, code) => {
    const { result, events, texts } = await attempt(frames, 10_000);
    expect(texts()).toEqual([`error:${code}`]);
    expect(result).toEqual({ ok: false, error: (events[0] as { error: BlufiError }).error });
    expect((events[0] as { error: BlufiError }).error.message).not.toMatch(/^[ -~]*$/);
  });

  it('names the device error it reports', async () => {
    const { events } = await attempt([deviceFrame({ ...errorReportMessage(DeviceError.DhParam) })]);
    expect((events[0] as { error: BlufiError }).error.message).toBe('设备报告配网错误：协商参数错误');
  });

  it('reports a failed write as a transport error', async () => {
    const { events, onEvent } = recorder();
    const session = new BlufiSession({
      write: () => Promise.reject(new Error('GATT operation failed')),
      onEvent,
    });
    expect(await session.provision(NETWORK)).toMatchObject({ ok: false, error: { code: 'transport' } });
    expect(events).toHaveLength(1);
  });

  it('reports a lost link during the attempt once, and a plain close not at all', async () => {
    const { texts, onEvent } = recorder();
    const lost = new BlufiSession({ write: () => {}, onEvent });
    const result = lost.provision(NETWORK);
    await Promise.resolve();
    lost.close(new BlufiError('closed'));
    expect(await result).toMatchObject({ ok: false, error: { code: 'closed' } });
    const quiet = new BlufiSession({ write: () => {}, onEvent });
    const ended = quiet.provision(NETWORK);
    quiet.close();
    expect(await ended).toMatchObject({ ok: false, error: { code: 'closed' } });
    expect(texts()).toEqual(['error:closed']);
  });

  it('refuses credentials no network can have, before writing anything', async () => {
    const write = vi.fn();
    const { texts, onEvent } = recorder();
    const session = new BlufiSession({ write, onEvent });
    expect(await session.provision({ ssid: 'x'.repeat(33), password: '' })).toMatchObject({ ok: false });
    expect(texts()).toEqual(['error:credentials']);
    expect(write).not.toHaveBeenCalled();
  });

  it('takes one provisioning at a time', async () => {
    const { onEvent } = recorder();
    const { session } = connectInProcess({ onEvent }, { network: NETWORK });
    const first = session.provision(NETWORK);
    expect(await session.provision(NETWORK)).toMatchObject({ ok: false, error: { code: 'busy' } });
    expect(await first).toEqual({ ok: true });
  });
});

describe('the device peer', () => {
  /** A bare phone link talking to a peer, and the error reports the peer sends back. */
  function bareLink() {
    const reports: number[] = [];
    const phone: BlufiLink = new BlufiLink({
      side: 'phone',
      mtu: 23,
      fragmentTimeoutMs: 1000,
      ackTimeoutMs: 1000,
      write: (bytes) => peer.receive(bytes),
      onMessage: (m) => {
        if (m.subtype === DataSubtype.ErrorReport) reports.push(m.data[0]);
      },
      onError: () => {},
    });
    const peer = new BlufiDevicePeer({ network: NETWORK, notify: (bytes) => phone.receive(bytes) });
    return { phone, peer, reports };
  }

  it('refuses a password sent in clear', async () => {
    const { phone, peer, reports } = bareLink();
    await phone.send(stationPasswordMessage(NETWORK.password), {
      encrypt: false,
      checksum: true,
      requireAck: false,
    });
    await settle();
    expect(reports).toEqual([DeviceError.DataFormat]);
    expect(peer.received.password).toBeUndefined();
  });

  it('answers a frame with a wrong checksum, and one out of order, with error reports', async () => {
    const { peer, reports } = bareLink();
    const frame = (sequence: number, checksumByte?: number) => {
      const bytes = encodeFrame(
        {
          type: FrameType.Data,
          subtype: DataSubtype.CustomData,
          sequence,
          encrypted: false,
          checksum: true,
          toPhone: false,
          ackRequired: false,
          moreFragments: false,
          data: Uint8Array.of(1),
        },
        null,
      );
      if (checksumByte !== undefined) bytes[bytes.length - 1] = checksumByte;
      return bytes;
    };
    peer.receive(frame(0, 0));
    peer.receive(frame(5));
    await settle();
    expect(reports).toEqual([DeviceError.Checksum, DeviceError.Sequence]);
  });
});
