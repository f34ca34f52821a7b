import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { BoxSimulator } from './BoxSimulator';
import { normalizeMac } from './mac';
import { SIM_PAGE_HTML } from './simPage';
import type { SimulatorFleet } from './SimulatorFleet';

const Percent = Type.Integer({ minimum: 0, maximum: 100 });
const MacParams = Type.Object({
  mac: Type.String({ pattern: '^[0-9A-Fa-f]{2}([-:]?[0-9A-Fa-f]{2}){5}$' }),
});
const NewBoxBody = Type.Object(
  {
    mac: Type.Optional(MacParams.properties.mac),
    rssi: Type.Optional(Percent),
    quantity: Type.Optional(Percent),
  },
  { additionalProperties: false },
);
const BatteryBody = Type.Object({ quantity: Percent }, { additionalProperties: false });
const SignalBody = Type.Object({ rssi: Percent }, { additionalProperties: false });
const ConfirmBody = Type.Object({ confirm: Type.Boolean() }, { additionalProperties: false });
const WifiBody = Type.Object(
  {
    ssid: Type.String({ minLength: 1, maxLength: 32 }),
    frequency: Type.Integer({ minimum: 2400, maximum: 7125 }),
  },
  { additionalProperties: false },
);

type MacRoute = { Params: Static<typeof MacParams> };

/** The people-facing control page of the simulators and its JSON API. */
export function registerSimRoutes(app: FastifyInstance, fleet: SimulatorFleet): void {
  const state = () => ({
    network: { ssid: fleet.network.ssid },
    phoneWifi: fleet.phoneWifi,
    boxes: fleet.boxes().map((box) => box.snapshot()),
  });

  /** Runs an action on the box the route names, or answers 404. */
  const withBox = async (
    mac: string,
    reply: FastifyReply,
    action: (box: BoxSimulator) => Promise<unknown>,
  ) => {
    const box = fleet.box(normalizeMac(mac));
    if (!box) return reply.code(404).send({ error: `没有这个设备: ${normalizeMac(mac)}` });
    const result = await action(box);
    return result ?? box.snapshot();
  };

  app.get('/sim', (_request, reply) => reply.type('text/html; charset=utf-8').send(SIM_PAGE_HTML));

  app.get('/sim/api/state', () => state());

  app.post<{ Body: Static<typeof NewBoxBody> }>(
    '/sim/api/boxes',
    { schema: { body: NewBoxBody } },
    (request, reply) => {
      const { mac, ...levels } = request.body;
      const key = mac ? normalizeMac(mac) : fleet.freshMac();
      if (!fleet.canStart(key))
        return reply.code(429).send({ error: `模拟设备已达上限（${fleet.maxBoxes}台）` });
      return reply.code(201).send(fleet.startBox(key, levels).snapshot());
    },
  );

  app.post<MacRoute>('/sim/api/boxes/:mac/speak', { schema: { params: MacParams } }, (request, reply) =>
    withBox(request.params.mac, reply, async (box) => {
      if (!box.connected) return reply.code(409).send({ error: '设备未连接，无法录音发送' });
      return { msgId: await box.speak() };
    }),
  );

  app.post<MacRoute>('/sim/api/boxes/:mac/offline', { schema: { params: MacParams } }, (request, reply) =>
    withBox(request.params.mac, reply, (box) => box.goOffline()),
  );

  app.post<MacRoute>('/sim/api/boxes/:mac/online', { schema: { params: MacParams } }, (request, reply) =>
    withBox(request.params.mac, reply, async (box) => box.goOnline()),
  );

  app.put<MacRoute & { Body: Static<typeof BatteryBody> }>(
    '/sim/api/boxes/:mac/battery',
    { schema: { params: MacParams, body: BatteryBody } },
    (request, reply) =>
      withBox(request.params.mac, reply, async (box) => box.setBattery(request.body.quantity)),
  );

  app.put<MacRoute & { Body: Static<typeof SignalBody> }>(
    '/sim/api/boxes/:mac/signal',
    { schema: { params: MacParams, body: SignalBody } },
    (request, reply) => withBox(request.params.mac, reply, async (box) => box.setSignal(request.body.rssi)),
  );

  app.put<MacRoute & { Body: Static<typeof ConfirmBody> }>(
    '/sim/api/boxes/:mac/confirm',
    { schema: { params: MacParams, body: ConfirmBody } },
    (request, reply) =>
      withBox(request.params.mac, reply, async (box) => box.setConfirmPlayback(request.body.confirm)),
  );

  app.put<{ Body: Static<typeof WifiBody> }>('/sim/api/wifi', { schema: { body: WifiBody } }, (request) => {
    fleet.setPhoneWifi(request.body);
    return fleet.phoneWifi;
  });
}
