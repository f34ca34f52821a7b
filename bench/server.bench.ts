// Backend figures on loopback: signed API requests per second, the time from a box's recording
// to the "voice" record on 200 connected phones, and the bytes one of those phones receives while
// a box floods the gateway with 2000 status texts. Bounded in count and time.
import { createRooms, VOICE_BASE64 } from '../server/src/test/fixtures';
import { DEFAULT_TIMING } from '../server/src/realtime/RealtimeTiming';
import { BoxClient } from '../server/src/test/BoxClient';
import { floodPhoneBytes } from '../server/src/test/boxFlood';
import { PhoneClient } from '../server/src/test/PhoneClient';
import { BENCH_RECORDING_LIMITS } from '../server/src/limits/ServerLimits';
import { expect200, registerFounder, startTestServer } from '../server/src/test/testServer';
import { signedRequestsPerSecond } from './backend/signedRequests';

const PHONES = 200;
const ROUNDS = 7;
const MAC = '02-be-9c-00-00-01';
const FLOOD_TEXTS = 2000;

const server = await startTestServer({ limits: { recordings: BENCH_RECORDING_LIMITS } });
try {
  const api = await registerFounder(server, '13000000001', '压测酒店');
  const fixture = await createRooms(
    api,
    Array.from({ length: 20 }, (_, i) => `房间${i + 1}`),
  );
  expect200(
    await api.post('user/bingDevice', {
      room_id: fixture.roomIds[0]!,
      name: '房间1',
      cate_id: fixture.cateId,
      mac: MAC,
    }),
  );

  const perSecond = await signedRequestsPerSecond(server.httpUrl, 'phone/getRoom', api.token);
  console.log(`bench api_requests_per_s ${perSecond} req/s`);

  // 200 phones of the project, each with its own session.
  const founderId = (await server.context.store.accounts.findByMobile('13000000001'))!.id;
  const phones: PhoneClient[] = [];
  for (let i = 0; i < PHONES; i++) {
    const token = await server.context.store.accounts.createSession(founderId, `bench-${i}`);
    phones.push(await PhoneClient.connect(server.wsUrl, token));
  }
  if (server.context.phones.size !== PHONES) throw new Error('not every phone is connected');
  const box = await BoxClient.connect(server.wsUrl, MAC);
  const times: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const msgId = `bench-voice-${round}`;
    const sent = performance.now();
    box.send({ type: 'voice', msgId, data: VOICE_BASE64, duration: 2 });
    await Promise.all(
      phones.map((phone) =>
        phone.until(() => phone.of('voice').some((record) => record.data.includes(msgId)), 10_000),
      ),
    );
    times.push(performance.now() - sent);
  }
  times.sort((a, b) => a - b);
  console.log(`bench voice_to_phones_200_ms ${times[Math.floor(times.length / 2)]!.toFixed(1)} ms`);

  // The reload still due at the end of the window is counted too.
  const flood = await floodPhoneBytes(phones[0]!, box, FLOOD_TEXTS, DEFAULT_TIMING.roomUpdateMs + 200);
  console.log(`bench box_flood_phone_bytes ${flood} bytes`);
  await box.close();
  for (const phone of phones) phone.close();
} finally {
  await server.stop();
}
