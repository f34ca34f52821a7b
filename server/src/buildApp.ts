import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import { AesCrypto, checkSharedKey, DEV_SHARED_KEY } from '@orvane/protocol';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';

import { SMALL_BODY_BYTES } from './api/bodyLimits';
import { prepareRoutes } from './api/defineRoute';
import { installErrorHandling } from './api/errorHandling';
import { installIntegerChecks } from './api/integerFields';
import { installSecurityHeaders } from './api/securityHeaders';
import { registerLoginRoutes } from './api/loginRoutes';
import { registerPhoneRoutes } from './api/phoneRoutes';
import { registerPublicRoutes } from './api/publicRoutes';
import { registerPushRoutes } from './api/pushRoutes';
import { RequestGuard } from './api/RequestGuard';
import { RequestLog } from './api/requestLog';
import { registerUserAccountRoutes } from './api/userAccountRoutes';
import { registerUserCategoryRoutes } from './api/userCategoryRoutes';
import { registerUserPeopleRoutes } from './api/userPeopleRoutes';
import { registerUserProjectRoutes } from './api/userProjectRoutes';
import { registerUserRoomRoutes } from './api/userRoomRoutes';
import { registerHealthRoutes } from './api/healthRoutes';
import { allowOrigins } from './api/crossOrigin';
import { LoginThrottle } from './auth/LoginThrottle';
import { Cluster } from './cluster/Cluster';
import { SharedLoginLock, SharedSmsRates } from './cluster/SharedLimits';
import { type DemoAccount, seedDemo } from './demo/seedDemo';
import { boxEvents } from './devices/boxEvents';
import { localBoxes } from './devices/Boxes';
import { DeviceGateway } from './devices/DeviceGateway';
import { RecordingSpool } from './devices/RecordingSpool';
import { DatabaseFileStore } from './files/DatabaseFileStore';
import { DirectoryFileStore } from './files/DirectoryFileStore';
import type { FileStore } from './files/FileStore';
import { answerClientError } from './http/rawAnswers';
import { limitConnections } from './limits/ConnectionCounter';
import { RecordingBudget } from './limits/RecordingBudget';
import { DEFAULT_LIMITS, httpTimeouts, type ServerLimits } from './limits/ServerLimits';
import { Slots } from './limits/Slots';
import { createLogger, type LogSettings, type ServerLog, serverLog } from './log';
import { DEFAULT_PUSH_LIMITS, type PushLimits, PushService } from './push/PushService';
import { loadVapidKeys, type VapidKeys, type VapidSettings } from './push/VapidKeys';
import { webPushSender } from './push/WebPushSender';
import { MemoryRecordLog } from './realtime/MemoryRecordLog';
import { ServerMetrics } from './metrics/ServerMetrics';
import { PhoneHub } from './realtime/PhoneHub';
import { DEFAULT_TIMING, type RealtimeTiming } from './realtime/RealtimeTiming';
import { SessionWatch } from './realtime/SessionWatch';
import { SocketServer } from './realtime/SocketServer';
import type { ServerContext } from './ServerContext';
import { unreachable } from './StartupError';
import { AccountService } from './services/AccountService';
import { CategoryService } from './services/CategoryService';
import { LoginService } from './services/LoginService';
import { PeopleService } from './services/PeopleService';
import { ProjectService } from './services/ProjectService';
import { RoomService } from './services/RoomService';
import { MAX_VOICE_FIELD, VoiceService } from './services/VoiceService';
import { attachBlufi, registerSimRoutes, SimulatorFleet } from './sim';
import { createSmsSender, type SmsGateway } from './sms/smsGateway';
import { SmsCodeService } from './sms/SmsCodeService';
import { LocalSmsRates } from './sms/SmsRates';
import { LogSmsSender } from './sms/SmsSender';
import { nowSeconds } from './storage/Database';
import { Store } from './storage/Store';

export interface AppOptions {
  dataDir: string;
  /** A `postgres://` URL for the data; without one, SQLite in `dataDir`. */
  databaseUrl?: string;
  /** A `redis://` URL: this server is one node of a cluster sharing its phones and boxes through it. */
  redisUrl?: string;
  sharedKey?: string;
  /** The address put into file URLs; defaults to the address the server is reached at. */
  publicUrl?: string;
  /** Where SMS codes go; without one, nowhere (a failed send), or the log and the outbox in dev mode. */
  smsGateway?: SmsGateway;
  /** Dev mode: the SMS outbox, /sim and /blufi. */
  dev?: boolean;
  /** The built app, served at "/". */
  appDir?: string;
  /** Seeds the demo project (idempotent) with this founder password. */
  demo?: boolean;
  demoPassword?: string;
  log?: LogSettings;
  /** Dev mode: simulated boxes running at once, the demo's and provisioned ones together. */
  simMaxBoxes?: number;
  /** Keeps the metrics an operator scrapes (`metrics` of the built app). */
  metrics?: boolean;
  /** Origins (a native shell's "capacitor://localhost") whose pages may call the API. */
  corsOrigins?: readonly string[];
  timing?: Partial<RealtimeTiming>;
  limits?: Partial<ServerLimits>;
  /** The VAPID identity; unset parts are made at the first start and kept. */
  vapid?: VapidSettings;
  pushLimits?: Partial<PushLimits>;
  /** Lets pushes go to loopback and private addresses: tests, and push services inside the network. */
  privatePushEndpoints?: boolean;
  /** Seconds since the epoch, for the request timestamp check. */
  now?: () => number;
}

/** The backend built and ready, listening nowhere yet: HTTP requests reach it through `app.inject`. */
export interface BuiltApp {
  app: FastifyInstance;
  context: ServerContext;
  /** The WebSocket side, for `createServer` to listen with. */
  sockets: SocketServer;
  /** Dev mode: the simulated boxes and BluFi device behind /sim and /blufi. */
  fleet?: SimulatorFleet;
  demo?: DemoAccount;
  metrics?: ServerMetrics;
  /** Where the server is reached once it listens: file URLs (unless `publicUrl` was given) and the simulated boxes' endpoint. */
  reachedAt(httpUrl: string, wsUrl: string): void;
  close(): Promise<void>;
}

/** Enough for the demo's boxes and a few provisioned ones; each holds a connection to the gateway. */
export const DEFAULT_SIM_MAX_BOXES = 20;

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

interface Parts {
  store: Store;
  cluster: Cluster | undefined;
  files: FileStore;
  log: ServerLog;
  timing: RealtimeTiming;
  limits: ServerLimits;
  vapid: VapidKeys;
  metrics: ServerMetrics | undefined;
  dev: boolean;
}

/** The services over one store, wired once: who needs whom is decided here and nowhere else. */
function buildContext(options: AppOptions, parts: Parts): ServerContext {
  const { store, cluster, files, log, timing, limits, vapid, metrics, dev } = parts;
  const sharedKey = checkSharedKey(options.sharedKey ?? DEV_SHARED_KEY);
  const smsOutbox = new LogSmsSender((line) => log.info(line), dev);
  const localSms = new LocalSmsRates(limits.sms, nowSeconds);
  const redis = cluster?.bus.redis;
  const sms = new SmsCodeService(
    store.smsCodes,
    options.smsGateway ? createSmsSender(options.smsGateway) : smsOutbox,
    log,
    nowSeconds,
    redis ? new SharedSmsRates(redis, limits.sms, localSms) : localSms,
  );
  const throttle = redis ? new SharedLoginLock(redis, new LoginThrottle()) : new LoginThrottle();
  const phones = new PhoneHub(
    new AesCrypto(sharedKey, () => {}),
    timing,
    new MemoryRecordLog(timing.retentionMs, limits.records, log),
  );
  const gateway = new DeviceGateway(log, timing);
  const boxes = cluster?.boxes(gateway) ?? localBoxes(gateway);
  const recordings = new RecordingBudget(limits.recordings, log);
  const pushLimits = { ...DEFAULT_PUSH_LIMITS, ...options.pushLimits };
  const push = new PushService(
    store,
    vapid.publicKey,
    webPushSender(vapid, pushLimits.timeoutMs, options.privatePushEndpoints),
    log,
    pushLimits,
  );
  const voices = new VoiceService(store, files, phones, boxes, timing, log, recordings, push, (outcome) =>
    metrics?.delivery(outcome),
  );
  // The voice service both hears from the boxes and sends to them: it subscribes once both exist.
  const spool = new RecordingSpool(
    join(options.dataDir, 'spool'),
    limits.spoolBytes,
    (recording, again) => voices.fromBox(recording, again),
    () => store.ping(),
    log,
  );
  const events = boxEvents(store, phones, voices, spool, recordings, log);
  gateway.subscribe(cluster?.claimingBoxes(events) ?? events);
  cluster?.attach(phones, gateway, timing.retentionMs);
  const accounts = new AccountService(store, files, phones, voices, sms);
  return {
    store,
    files,
    sms,
    smsOutbox,
    phones,
    gateway,
    login: new LoginService(store, sms, throttle, accounts),
    accounts,
    people: new PeopleService(store, sms, accounts),
    projects: new ProjectService(store),
    categories: new CategoryService(store),
    rooms: new RoomService(store, phones, voices, boxes, throttle),
    voices,
    push,
    spool,
    guard: new RequestGuard(store, sharedKey, options.now ?? nowSeconds),
    uploads: new Slots(limits.largeUploads),
    log,
    dev,
  };
}

/** Builds the backend over the data folder: every route registered and ready, nothing listening. */
export async function buildApp(options: AppOptions): Promise<BuiltApp> {
  const logger = createLogger(options.log);
  const log = serverLog(logger);
  const dev = options.dev ?? false;
  const timing: RealtimeTiming = { ...DEFAULT_TIMING, ...options.timing };
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';
  let deviceUrl = '';

  const { databaseUrl, redisUrl } = options;
  const store = await Store.open(databaseUrl ?? join(options.dataDir, 'orvane.sqlite'), (error) =>
    log.warn(`database connection lost: ${error.message}`),
  ).catch((error: unknown) => {
    throw databaseUrl ? unreachable('DATABASE_URL', 'PostgreSQL', databaseUrl, error) : error;
  });
  let cluster: Cluster | undefined;
  try {
    cluster = redisUrl
      ? await Cluster.join(redisUrl, log, {
          retentionMs: timing.retentionMs,
          log: limits.records,
          held: limits.held,
        })
      : undefined;
  } catch (error) {
    await store.close();
    throw unreachable('REDIS_URL', 'Redis', redisUrl!, error);
  }
  const stopStorage = async () => {
    await cluster?.close();
    await store.close();
  };
  // Files live where the data does: on PostgreSQL, which every node reads, or beside the SQLite file.
  const files: FileStore =
    store.engine === 'postgres'
      ? new DatabaseFileStore(store.storedFiles, () => publicUrl)
      : new DirectoryFileStore(join(options.dataDir, 'files'), () => publicUrl);
  const swept = await files.sweep(await store.filesInUse());
  if (swept > 0) log.warn(`${swept} files left by an interrupted run removed`);
  let vapid: VapidKeys;
  try {
    vapid = await loadVapidKeys(options.vapid ?? {}, {
      dataDir: options.dataDir,
      sharedSettings: store.engine === 'postgres' ? store.settings : undefined,
      publicUrl: options.publicUrl,
    });
  } catch (error) {
    await stopStorage();
    throw error;
  }
  const metrics = options.metrics ? new ServerMetrics() : undefined;
  const context = buildContext(options, { store, cluster, files, log, timing, limits, vapid, metrics, dev });
  metrics?.read({
    phones: () => context.phones.size,
    boxes: () => context.gateway.size,
    outbox: () => context.phones.keptRecords,
    database: () => store.ping(),
    ...(cluster && { redis: () => cluster.connected }),
  });
  await context.voices.sweep();
  const sessionWatch = new SessionWatch(store, context.phones, timing.sessionCheckMs);
  context.spool.start();
  let closing = false;

  // Routes that take uploads raise the body limit for themselves. Fastify sets the server's
  // request time-out from its own option, so it is given twice.
  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    logController: new RequestLog(metrics && ((...request) => metrics.request(...request))),
    bodyLimit: SMALL_BODY_BYTES,
    // Behind the operator's balancers a request's address is the client's, as they forward it.
    trustProxy: limits.connections.proxies?.length ? [...limits.connections.proxies] : false,
    requestTimeout: limits.requestMs,
    http: httpTimeouts(limits),
    clientErrorHandler: answerClientError,
  });
  limitConnections(app.server, limits.connections);
  installErrorHandling(app, log);
  installSecurityHeaders(app);
  installIntegerChecks(app);
  if (options.corsOrigins?.length) await allowOrigins(app, options.corsOrigins);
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
  registerPushRoutes(app, context);
  await registerPublicRoutes(app, context, {
    dataDir: options.dataDir,
    appDir: options.appDir,
    publicUrl: () => publicUrl,
  });

  const sockets = new SocketServer(context, log, timing, limits);
  let fleet: SimulatorFleet | undefined;
  if (dev) {
    const simFleet = new SimulatorFleet({
      deviceUrl: () => deviceUrl,
      maxBoxes: options.simMaxBoxes ?? DEFAULT_SIM_MAX_BOXES,
    });
    registerSimRoutes(app, simFleet);
    sockets.setBlufi((ws) => attachBlufi(ws, simFleet));
    fleet = simFleet;
  }
  const demo = options.demo ? await seedDemo(store, files, options.demoPassword ?? DEMO_PASSWORD) : undefined;
  await app.ready();

  let closed: Promise<void> | undefined;
  return {
    app,
    context,
    sockets,
    fleet,
    demo,
    metrics,
    reachedAt: (httpUrl, wsUrl) => {
      if (publicUrl === '') publicUrl = httpUrl;
      deviceUrl = `${wsUrl}/device`;
    },
    close: () =>
      (closed ??= (async () => {
        closing = true;
        await fleet?.stopAll();
        await context.spool.close();
        await context.voices.close();
        sessionWatch.close();
        await context.push.close();
        context.phones.close();
        context.gateway.close();
        await sockets.close();
        await app.close();
        await stopStorage();
        logger.flush();
      })()),
  };
}
