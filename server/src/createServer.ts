import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import { AesCrypto, checkSharedKey, DEV_SHARED_KEY } from '@orvane/protocol';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';

import { type DemoAccount, seedDemo } from './demo/seedDemo';
import { SMALL_BODY_BYTES } from './api/bodyLimits';
import { installErrorHandling } from './api/errorHandling';
import { registerLoginRoutes } from './api/loginRoutes';
import { registerPhoneRoutes } from './api/phoneRoutes';
import { registerPublicRoutes } from './api/publicRoutes';
import { prepareRoutes } from './api/defineRoute';
import { RequestGuard } from './api/RequestGuard';
import { RequestLog } from './api/requestLog';
import { registerUserAccountRoutes } from './api/userAccountRoutes';
import { registerUserCategoryRoutes } from './api/userCategoryRoutes';
import { registerUserPeopleRoutes } from './api/userPeopleRoutes';
import { registerUserProjectRoutes } from './api/userProjectRoutes';
import { registerUserRoomRoutes } from './api/userRoomRoutes';
import { LoginThrottle } from './auth/LoginThrottle';
import { Cluster } from './cluster/Cluster';
import { SharedLoginLock, SharedSmsRates } from './cluster/SharedLimits';
import { registerHealthRoutes } from './api/healthRoutes';
import { boxEvents } from './devices/boxEvents';
import { localBoxLink } from './devices/BoxLink';
import { DeviceGateway } from './devices/DeviceGateway';
import { FileStore } from './files/FileStore';
import { limitConnections } from './limits/ConnectionCounter';
import { DEFAULT_LIMITS, httpTimeouts, type ServerLimits } from './limits/ServerLimits';
import { Slots } from './limits/Slots';
import { createLogger, type LogSettings, serverLog } from './log';
import { PhoneHub } from './realtime/PhoneHub';
import { DEFAULT_TIMING, type RealtimeTiming } from './realtime/RealtimeTiming';
import { SocketServer } from './realtime/SocketServer';
import type { ServerContext } from './ServerContext';
import { AccountService } from './services/AccountService';
import { MAX_VOICE_FIELD, VoiceService } from './services/VoiceService';
import { attachBlufi, registerSimRoutes, SimulatorFleet } from './sim';
import { SmsCodeService } from './sms/SmsCodeService';
import { LocalSmsRates } from './sms/SmsRates';
import { LogSmsSender } from './sms/SmsSender';
import { nowSeconds } from './storage/Database';
import { Store } from './storage/Store';

export interface ServerOptions {
  /** HTTP port; 0 picks a free one. */
  port?: number;
  /** WebSocket port; 0 picks a free one. */
  wsPort?: number;
  host?: string;
  dataDir: string;
  /** A `postgres://` URL for the data; without one, SQLite in `dataDir`. */
  databaseUrl?: string;
  /** A `redis://` URL: this server is one node of a cluster sharing its phones and boxes through it. */
  redisUrl?: string;
  sharedKey?: string;
  /** The address put into file URLs; defaults to this server's own HTTP address. */
  publicUrl?: string;
  /** Dev mode: the SMS outbox, /sim and /blufi. */
  dev?: boolean;
  /** The built app, served at "/". */
  appDir?: string;
  /** Seeds the demo project (idempotent) with this founder password. */
  demo?: boolean;
  demoPassword?: string;
  log?: LogSettings;
  timing?: Partial<RealtimeTiming>;
  limits?: Partial<ServerLimits>;
  /** Seconds since the epoch, for the request timestamp check. */
  now?: () => number;
}

export interface RunningServer {
  httpUrl: string;
  /** ws://host:port, without a path. */
  wsUrl: string;
  port: number;
  wsPort: number;
  app: FastifyInstance;
  context: ServerContext;
  /** Dev mode: the simulated boxes and BluFi device behind /sim and /blufi. */
  fleet?: SimulatorFleet;
  demo?: DemoAccount;
  close(): Promise<void>;
}

/** The demo founder's password unless DEMO_PASSWORD sets another. */
export const DEMO_PASSWORD = 'orvane123';

const MULTIPART_LIMITS = {
  fieldNameSize: 64,
  fieldSize: MAX_VOICE_FIELD,
  fields: 20,
  fileSize: 5 * 1024 * 1024,
  files: 1,
  parts: 24,
};

/** Builds and starts the reference backend: the HTTP API and files, and the WebSocket port. */
export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const logger = createLogger(options.log);
  const log = serverLog(logger);
  const dev = options.dev ?? false;
  const host = options.host ?? '127.0.0.1';
  // Listening on every interface, this machine still reaches itself on loopback.
  const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const sharedKey = checkSharedKey(options.sharedKey ?? DEV_SHARED_KEY);
  const timing: RealtimeTiming = { ...DEFAULT_TIMING, ...options.timing };
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';

  const store = await Store.open(options.databaseUrl ?? join(options.dataDir, 'orvane.sqlite'), (error) =>
    log.warn(`database connection lost: ${error.message}`),
  );
  const filesDir = join(options.dataDir, 'files');
  const files = new FileStore(filesDir, () => publicUrl);
  const swept = await files.sweep(await store.filesInUse());
  if (swept > 0) log.warn(`${swept} files left by an interrupted run removed`);
  const smsOutbox = new LogSmsSender((line) => log.info(line), dev);
  let cluster: Cluster | undefined;
  try {
    cluster = options.redisUrl ? await Cluster.join(options.redisUrl, log) : undefined;
  } catch (error) {
    await store.close();
    throw error;
  }
  const phones = new PhoneHub(new AesCrypto(sharedKey, () => {}), timing);
  // The gateway reports box messages to the voice service, which in turn sends through the gateway.
  const events = boxEvents(store, phones, (): VoiceService => voices, log);
  const gateway: DeviceGateway = new DeviceGateway(cluster?.claimingBoxes(events) ?? events, log, timing);
  const boxes = cluster?.boxLink(gateway) ?? localBoxLink(gateway);
  cluster?.attach(phones, gateway);
  const voices: VoiceService = new VoiceService(store, files, phones, boxes, timing, log);
  await voices.sweep();
  const localSms = new LocalSmsRates(limits.sms, nowSeconds);
  const redis = cluster?.bus.redis;
  const context: ServerContext = {
    store,
    files,
    sms: new SmsCodeService(
      store.smsCodes,
      smsOutbox,
      nowSeconds,
      redis ? new SharedSmsRates(redis, limits.sms, localSms) : localSms,
    ),
    smsOutbox,
    phones,
    gateway,
    boxes,
    voices,
    accounts: new AccountService(store, files, phones, voices),
    guard: new RequestGuard(store, sharedKey, options.now ?? nowSeconds),
    throttle: redis ? new SharedLoginLock(redis, new LoginThrottle()) : new LoginThrottle(),
    uploads: new Slots(limits.largeUploads),
    log,
    dev,
  };
  let closing = false;
  const stopStorage = async () => {
    await cluster?.close();
    await store.close();
  };

  // Routes that take uploads raise the body limit for themselves. Fastify sets the server's
  // request time-out from its own option, so it is given twice.
  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    logController: new RequestLog(),
    bodyLimit: SMALL_BODY_BYTES,
    requestTimeout: limits.requestMs,
    http: httpTimeouts(limits),
  });
  limitConnections(app.server, limits.connections);
  installErrorHandling(app, log);
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });
  prepareRoutes(app);
  registerHealthRoutes(app, {
    database: () => store.ping(),
    redis: () => cluster?.connected,
    closing: () => closing,
  });
  registerLoginRoutes(app, context);
  registerPhoneRoutes(app, context);
  registerUserAccountRoutes(app, context);
  registerUserRoomRoutes(app, context);
  registerUserCategoryRoutes(app, context);
  registerUserPeopleRoutes(app, context);
  registerUserProjectRoutes(app, context);
  await registerPublicRoutes(app, context, {
    dataDir: options.dataDir,
    filesDir,
    appDir: options.appDir,
    publicUrl: () => publicUrl,
  });

  const sockets = new SocketServer(context, log, timing, limits);
  let wsPort: number;
  try {
    wsPort = await sockets.listen(options.wsPort ?? 9503, host);
  } catch (error) {
    await stopStorage();
    throw error;
  }
  let fleet: SimulatorFleet | undefined;
  if (dev) {
    const simFleet = new SimulatorFleet({ deviceUrl: `ws://${reach}:${wsPort}/device` });
    registerSimRoutes(app, simFleet);
    sockets.setBlufi((ws) => attachBlufi(ws, simFleet));
    fleet = simFleet;
  }
  try {
    await app.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    await sockets.close();
    await stopStorage();
    throw error;
  }
  const port = (app.server.address() as { port: number }).port;
  const httpUrl = `http://${reach}:${port}`;
  if (publicUrl === '') publicUrl = httpUrl;
  const demo = options.demo ? await seedDemo(store, files, options.demoPassword ?? DEMO_PASSWORD) : undefined;

  let closed: Promise<void> | undefined;
  return {
    httpUrl,
    wsUrl: `ws://${reach}:${wsPort}`,
    port,
    wsPort,
    app,
    context,
    fleet,
    demo,
    close: () =>
      (closed ??= (async () => {
        closing = true;
        await fleet?.stopAll();
        await voices.close();
        phones.close();
        gateway.close();
        await sockets.close();
        await app.close();
        await stopStorage();
        logger.flush();
      })()),
  };
}
