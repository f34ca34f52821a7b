import { DEFAULT_HELD_BOUNDS, type HeldBounds } from '../cluster/RedisWrites';
import { DEFAULT_LOG_BOUNDS, type LogBounds } from '../realtime/RecordLog';
import type { ConnectionLimits } from './ConnectionCounter';
import type { RateLimit } from './RateLimiter';

/** SMS codes asked for, windows in seconds. */
export interface SmsLimits {
  /** From one client address: a front desk adding staff behind one NAT stays well within. */
  perClient: RateLimit;
  /** In all, whoever asks: what bounds the SMS bill. */
  total: RateLimit;
}

/** What the boxes may store. A real box records one message of at most 60 s at a time. */
export interface RecordingLimits {
  /** Recordings one box may send in a minute. */
  perMinute: number;
  /** Their bytes in that minute: four recordings of the largest size. */
  bytesPerMinute: number;
  /** Bytes of box recordings one project keeps; the boxes' further recordings are dropped. */
  projectBytes: number;
}

/** The limits a deployment (or a test) may set; the rest are fixed where they apply. */
export interface ServerLimits {
  /** Connections to each port. A hotel's boxes and phones may all reach us from one NAT address. */
  connections: ConnectionLimits;
  /** An HTTP request must have arrived whole this long after it began, in ms ... */
  requestMs: number;
  /** ... and its headers within this. */
  headersMs: number;
  /** Uploads over the small body size handled at once; more are refused until one ends. */
  largeUploads: number;
  sms: SmsLimits;
  recordings: RecordingLimits;
  /** A project's log of records for its phones. */
  records: LogBounds;
  /** What a node of a cluster keeps for Redis while it is away. */
  held: HeldBounds;
  /** Box recordings kept on the node's disk until the database has them, in bytes. */
  spoolBytes: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  connections: { perAddress: 400, total: 5000 },
  requestMs: 60_000,
  headersMs: 30_000,
  largeUploads: 8,
  sms: { perClient: { limit: 10, window: 600 }, total: { limit: 100, window: 600 } },
  recordings: { perMinute: 12, bytesPerMinute: 16 * 1024 * 1024, projectBytes: 1024 * 1024 * 1024 },
  records: DEFAULT_LOG_BOUNDS,
  held: DEFAULT_HELD_BOUNDS,
  spoolBytes: 200 * 1024 * 1024,
};

/**
 * For benchmarks and fault tests, which send recordings many a second from one box: they count how
 * recordings travel, not where a box's budget stops them.
 */
export const BENCH_RECORDING_LIMITS: RecordingLimits = {
  perMinute: Number.MAX_SAFE_INTEGER,
  bytesPerMinute: Number.MAX_SAFE_INTEGER,
  projectBytes: Number.MAX_SAFE_INTEGER,
};

/**
 * SMS limits for test servers: every test client asks from one loopback address, so the per-client
 * bound of a deployment would refuse the later tests. The limits themselves are tested on their own.
 */
export const TEST_SMS_LIMITS: SmsLimits = {
  perClient: { limit: 10_000, window: 600 },
  total: { limit: 10_000, window: 600 },
};

/** How often the HTTP servers look for requests past their time-outs: a quarter of the shorter one. */
function checkingInterval(limits: ServerLimits): number {
  return Math.min(30_000, Math.max(25, Math.floor(Math.min(limits.requestMs, limits.headersMs) / 4)));
}

/** The options of a Node HTTP server that enforce the request and header time-outs. */
export function httpTimeouts(limits: ServerLimits) {
  return {
    requestTimeout: limits.requestMs,
    headersTimeout: limits.headersMs,
    connectionsCheckingInterval: checkingInterval(limits),
  };
}
