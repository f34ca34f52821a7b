import { once } from 'node:events';

import { base64ToBytes } from '@orvane/protocol';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { PlayRecord, PlayState } from './BoxSimulator';
import { BoxSimulator } from './BoxSimulator';
import type { DeviceLink } from './LoopbackGateway';
import { LoopbackGateway } from './LoopbackGateway';

const AUDIO = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 1, 2, 3, 4]);

let gateway: LoopbackGateway;
const boxes: BoxSimulator[] = [];

function startBox(mac: string, options: ConstructorParameters<typeof BoxSimulator>[2] = {}): BoxSimulator {
  const box = new BoxSimulator(gateway.deviceUrl, mac, { reconnectDelayMs: 20, ...options });
  boxes.push(box);
  return box;
}

/** Starts a box and waits until the gateway has its first status. */
async function connectBox(
  mac: string,
  options: ConstructorParameters<typeof BoxSimulator>[2] = {},
): Promise<{ box: BoxSimulator; link: DeviceLink }> {
  const linked = gateway.nextLink();
  const box = startBox(mac, options);
  const link = await linked;
  await link.next('status');
  return { box, link };
}

function playEnds(box: BoxSimulator, state: PlayState): Promise<PlayRecord> {
  return new Promise((resolve) => {
    const listener = (record: PlayRecord) => {
      if (record.state !== state) return;
      box.off('play', listener);
      resolve({ ...record });
    };
    box.on('play', listener);
  });
}

beforeEach(async () => {
  gateway = new LoopbackGateway({ 'hello.m4a': AUDIO });
  await gateway.listen();
});

afterEach(async () => {
  await Promise.all(boxes.splice(0).map((box) => box.stop()));
  await gateway.close();
});

describe('BoxSimulator on the gateway', () => {
  it('joins with its MAC written as the app binds it and reports its status, again on every change', async () => {
    const linked = gateway.nextLink();
    const box = startBox('A1:B2:C3:D4:E5:F6', { rssi: 42, quantity: 80 });
    const link = await linked;
    expect(link.mac).toBe('a1-b2-c3-d4-e5-f6');
    expect(await link.next('status')).toEqual({ type: 'status', rssi: 42, quantity: 80 });

    box.setBattery(15);
    expect(await link.next('status')).toEqual({ type: 'status', rssi: 42, quantity: 15 });
    box.setSignal(9);
    expect(await link.next('status')).toEqual({ type: 'status', rssi: 9, quantity: 15 });
  });

  it.each([
    ['battery above 100', (box: BoxSimulator) => box.setBattery(101)],
    ['negative signal', (box: BoxSimulator) => box.setSignal(-1)],
    ['fractional battery', (box: BoxSimulator) => box.setBattery(50.5)],
  ])('refuses %s', async (_name, change) => {
    const { box } = await connectBox('02-00-00-00-00-01');
    expect(() => change(box)).toThrow(RangeError);
    expect(box.snapshot()).toMatchObject({ rssi: 50, quantity: 80 });
  });

  it('downloads what it is told to play and confirms it after its duration', async () => {
    const { box, link } = await connectBox('02-00-00-00-00-02');
    const done = playEnds(box, 'played');
    const started = Date.now();
    link.socket.send(
      JSON.stringify({ type: 'play', msgId: 'm-1', url: gateway.fileUrl('hello.m4a'), duration: 0.2 }),
    );

    expect(await link.next('played')).toEqual({ type: 'played', msgId: 'm-1' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(gateway.fileRequests).toEqual(['/files/hello.m4a']);
    expect(await done).toMatchObject({
      msgId: 'm-1',
      state: 'played',
      bytes: AUDIO.byteLength,
      duration: 0.2,
    });
    expect(box.snapshot().plays.map((p) => p.msgId)).toEqual(['m-1']);
  });

  it('plays messages one after the other, in the order they came', async () => {
    const { box, link } = await connectBox('02-00-00-00-00-08');
    const started = Date.now();
    for (const msgId of ['m-a', 'm-b']) {
      link.socket.send(
        JSON.stringify({ type: 'play', msgId, url: gateway.fileUrl('hello.m4a'), duration: 0.15 }),
      );
    }
    await link.next('played');
    expect(await link.next('played')).toEqual({ type: 'played', msgId: 'm-b' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(link.messages.filter((m) => m.type === 'played').map((m) => m.msgId)).toEqual(['m-a', 'm-b']);
    expect(box.snapshot().plays.map((p) => p.state)).toEqual(['played', 'played']);
  });

  it.each([
    [
      'confirmation switched off',
      (box: BoxSimulator) => box.setConfirmPlayback(false),
      'hello.m4a',
      'unconfirmed' as const,
    ],
    ['file missing on the server', () => undefined, 'missing.m4a', 'failed' as const],
  ])('sends no confirmation with %s', async (_name, prepare, file, state) => {
    const { box, link } = await connectBox('02-00-00-00-00-03');
    prepare(box);
    const done = playEnds(box, state);
    link.socket.send(
      JSON.stringify({ type: 'play', msgId: 'm-2', url: gateway.fileUrl(file), duration: 0.05 }),
    );

    expect(await done).toMatchObject({ msgId: 'm-2', state });
    expect(link.messages.filter((m) => m.type === 'played')).toEqual([]);
  });

  it('going offline while playing leaves the message unconfirmed, and it stays away until told to come back', async () => {
    const { box, link } = await connectBox('02-00-00-00-00-04');
    const playing = playEnds(box, 'playing');
    const done = playEnds(box, 'unconfirmed');
    link.socket.send(
      JSON.stringify({ type: 'play', msgId: 'm-3', url: gateway.fileUrl('hello.m4a'), duration: 0.1 }),
    );
    await playing;
    const closed = once(link.socket, 'close');
    await box.goOffline();
    await closed;
    expect((await done).state).toBe('unconfirmed');
    expect(box.connected).toBe(false);
    expect(gateway.links).toHaveLength(1);

    const relinked = gateway.nextLink();
    box.goOnline();
    expect(await (await relinked).next('status')).toEqual({ type: 'status', rssi: 50, quantity: 80 });
  });

  it('reconnects and reports its status when the gateway comes back', async () => {
    const { box } = await connectBox('02-00-00-00-00-05', { quantity: 33 });
    const port = gateway.port;
    const lost = once(box, 'disconnected');
    await gateway.close();
    await lost;

    gateway = new LoopbackGateway();
    const relinked = gateway.nextLink();
    await gateway.listen(port);
    const link = await relinked;
    expect(link.mac).toBe('02-00-00-00-00-05');
    expect(await link.next('status')).toEqual({ type: 'status', rssi: 50, quantity: 33 });
  });

  it('sends a recording as a decodable AAC m4a with its duration', async () => {
    const { box, link } = await connectBox('02-00-00-00-00-06');
    const msgId = await box.speak();
    const voice = await link.next('voice');

    expect(voice).toMatchObject({ type: 'voice', msgId, duration: 2 });
    const input = new Input({
      source: new BufferSource(base64ToBytes(String(voice.data))),
      formats: ALL_FORMATS,
    });
    const track = await input.getPrimaryAudioTrack();
    expect(track?.codec).toBe('aac');
    expect(await input.computeDuration()).toBeCloseTo(2, 1);
    expect(box.snapshot().recordings).toEqual([expect.objectContaining({ msgId, duration: 2 })]);
  });

  it('refuses to speak while offline', async () => {
    const { box } = await connectBox('02-00-00-00-00-07');
    await box.goOffline();
    await expect(box.speak()).rejects.toThrow('not connected');
    expect(box.snapshot().recordings).toEqual([]);
  });
});
