import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DeviceLink } from './LoopbackGateway';
import { LoopbackGateway } from './LoopbackGateway';
import { registerSimRoutes } from './registerSimRoutes';
import { SimulatorFleet } from './SimulatorFleet';

const MAC = 'a1-b2-c3-d4-e5-f6';
const BOX = `/sim/api/boxes/${MAC}`;

let gateway: LoopbackGateway;
let fleet: SimulatorFleet;
let app: FastifyInstance;
let link: DeviceLink;

beforeEach(async () => {
  gateway = new LoopbackGateway();
  await gateway.listen();
  fleet = new SimulatorFleet({ deviceUrl: () => gateway.deviceUrl, reconnectDelayMs: 20, maxBoxes: 3 });
  app = Fastify();
  registerSimRoutes(app, fleet);
  await app.ready();
  const linked = gateway.nextLink();
  fleet.startBox(MAC, { rssi: 40, quantity: 60 });
  link = await linked;
  await link.next('status');
});

afterEach(async () => {
  await app.close();
  await fleet.stopAll();
  await gateway.close();
});

describe('/sim API', () => {
  it('serves the control page', async () => {
    const response = await app.inject({ method: 'GET', url: '/sim' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('设备模拟器');
  });

  it('changes a box and shows it in the state, and the box reports the change', async () => {
    expect(
      (await app.inject({ method: 'PUT', url: `${BOX}/battery`, payload: { quantity: 5 } })).statusCode,
    ).toBe(200);
    expect(await link.next('status')).toEqual({ type: 'status', rssi: 40, quantity: 5 });
    await app.inject({
      method: 'PUT',
      url: `/sim/api/boxes/A1:B2:C3:D4:E5:F6/signal`,
      payload: { rssi: 70 },
    });
    expect(await link.next('status')).toEqual({ type: 'status', rssi: 70, quantity: 5 });
    await app.inject({ method: 'PUT', url: `${BOX}/confirm`, payload: { confirm: false } });
    await app.inject({
      method: 'PUT',
      url: '/sim/api/wifi',
      payload: { ssid: 'Office-5G', frequency: 5180 },
    });

    const state = (await app.inject({ method: 'GET', url: '/sim/api/state' })).json();
    expect(state).toMatchObject({
      network: { ssid: 'Orvane-2.4G' },
      phoneWifi: { ssid: 'Office-5G', frequency: 5180 },
      boxes: [{ mac: MAC, connected: true, online: true, rssi: 70, quantity: 5, confirmPlayback: false }],
    });
    expect(JSON.stringify(state)).not.toContain('orvane123');
  });

  it('makes a box speak, go offline and come back', async () => {
    const spoken = await app.inject({ method: 'POST', url: `${BOX}/speak` });
    expect(spoken.statusCode).toBe(200);
    expect(await link.next('voice')).toMatchObject({ type: 'voice', msgId: spoken.json().msgId });

    const offline = await app.inject({ method: 'POST', url: `${BOX}/offline` });
    expect(offline.json()).toMatchObject({ connected: false, online: false });
    const refused = await app.inject({ method: 'POST', url: `${BOX}/speak` });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatch(/\S/);

    const relinked = gateway.nextLink();
    await app.inject({ method: 'POST', url: `${BOX}/online` });
    expect((await relinked).mac).toBe(MAC);
  });

  it('starts a new box with a fresh MAC or the one given', async () => {
    const fresh = await app.inject({ method: 'POST', url: '/sim/api/boxes', payload: {} });
    expect(fresh.statusCode).toBe(201);
    expect(fresh.json().mac).toMatch(/^[0-9a-f]{2}(-[0-9a-f]{2}){5}$/);
    expect(fresh.json().mac).not.toBe(MAC);
    const given = await app.inject({
      method: 'POST',
      url: '/sim/api/boxes',
      payload: { mac: '02AABBCCDDEE', quantity: 9 },
    });
    expect(given.json()).toMatchObject({ mac: '02-aa-bb-cc-dd-ee', quantity: 9 });
    expect(fleet.boxes()).toHaveLength(3);
    const over = await app.inject({ method: 'POST', url: '/sim/api/boxes', payload: {} });
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ error: '模拟设备已达上限（3台）' });
    expect(fleet.boxes()).toHaveLength(3);
    // One already running is still answered.
    expect(
      (await app.inject({ method: 'POST', url: '/sim/api/boxes', payload: { mac: '02AABBCCDDEE' } }))
        .statusCode,
    ).toBe(201);
  });

  it('answers 404 for a well-formed MAC that no box has', async () => {
    const response = await app.inject({ method: 'POST', url: '/sim/api/boxes/00-00-00-00-00-01/offline' });
    expect(response.statusCode).toBe(404);
    expect(response.json().error).toContain('00-00-00-00-00-01');
  });

  it.each([
    ['battery above 100', 'PUT', `${BOX}/battery`, { quantity: 101 }],
    ['negative battery', 'PUT', `${BOX}/battery`, { quantity: -1 }],
    ['fractional battery', 'PUT', `${BOX}/battery`, { quantity: 12.5 }],
    ['battery as a word', 'PUT', `${BOX}/battery`, { quantity: 'full' }],
    ['battery missing', 'PUT', `${BOX}/battery`, {}],
    ['signal above 100', 'PUT', `${BOX}/signal`, { rssi: 1000 }],
    ['confirm not a boolean', 'PUT', `${BOX}/confirm`, { confirm: 'maybe' }],
    ['MAC with letters beyond f', 'POST', '/sim/api/boxes/zz-b2-c3-d4-e5-f6/offline', undefined],
    ['MAC too short', 'POST', '/sim/api/boxes/a1-b2-c3/speak', undefined],
    ['MAC with a path in it', 'PUT', '/sim/api/boxes/..%2F..%2Fetc/battery', { quantity: 5 }],
    ['empty Wi-Fi name', 'PUT', '/sim/api/wifi', { ssid: '', frequency: 2437 }],
    ['Wi-Fi name of 33 characters', 'PUT', '/sim/api/wifi', { ssid: 'x'.repeat(33), frequency: 2437 }],
    ['frequency below the Wi-Fi bands', 'PUT', '/sim/api/wifi', { ssid: 'Home', frequency: 100 }],
    ['frequency as a word', 'PUT', '/sim/api/wifi', { ssid: 'Home', frequency: 'fast' }],
    ['new box with a bad MAC', 'POST', '/sim/api/boxes', { mac: 'not-a-mac' }],
    ['new box with battery 200', 'POST', '/sim/api/boxes', { quantity: 200 }],
  ] as const)('refuses %s with 400 and changes nothing', async (_name, method, url, payload) => {
    const before = (await app.inject({ method: 'GET', url: '/sim/api/state' })).json();
    const response = await app.inject({ method, url, ...(payload === undefined ? {} : { payload }) });
    expect(response.statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/sim/api/state' })).json()).toEqual(before);
  });
});
