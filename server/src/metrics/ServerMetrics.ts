import { readdirSync } from 'node:fs';

import { Counter, Gauge, Registry } from 'prom-client';

import { RequestHistogram } from './RequestHistogram';

/** How a voice message handed to a room's box ended. */
export type DeliveryOutcome = 'played' | 'offline' | 'timed_out';

/** The counts the metrics read from the running server when they are scraped. */
export interface MetricSources {
  phones(): number;
  boxes(): number;
  /** Records sent to this node's phones and not yet acknowledged. */
  outbox(): number;
  /** Whether the database answers. */
  database(): Promise<boolean>;
  /** Whether Redis answers; absent for a node that runs alone. */
  redis?: () => boolean;
}

/** Request times from a millisecond to ten seconds: reads take a few, uploads up to seconds. */
const DURATION_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10];

/**
 * What an operator watches, in Prometheus' text format: requests by route and status with their
 * times, connected phones and boxes, deliveries by outcome, the phones' outbox, and whether the
 * database and Redis answer. A request costs three map lookups and a few additions; the counts
 * are read when the metrics are scraped.
 */
export class ServerMetrics {
  readonly registry = new Registry();
  private readonly requests = new RequestHistogram(
    'orvane_http_request_duration_seconds',
    'HTTP requests by method, route and status, and how long each took to answer',
    DURATION_BUCKETS,
  );
  private readonly deliveries: Counter<'outcome'>;

  constructor() {
    const registers = [this.registry];
    this.process();
    this.deliveries = new Counter({
      name: 'orvane_voice_deliveries_total',
      help: 'Voice messages handed to a room box: played (the box confirmed), offline (no box took it), timed_out (no confirmation in time)',
      labelNames: ['outcome'],
      registers,
    });
    for (const outcome of ['played', 'offline', 'timed_out'] as const) this.deliveries.inc({ outcome }, 0);
  }

  /** Reads the server's counts from `sources` at every scrape. */
  read(sources: MetricSources): void {
    const registers = [this.registry];
    const gauge = (name: string, help: string, read: () => number | Promise<number>) =>
      new Gauge({
        name,
        help,
        registers,
        async collect() {
          this.set(await read());
        },
      });
    gauge('orvane_phones_connected', 'Phones connected to this node', () => sources.phones());
    gauge('orvane_boxes_connected', 'Voice boxes connected to this node', () => sources.boxes());
    gauge('orvane_phone_outbox_records', "Records sent to this node's phones and not yet acknowledged", () =>
      sources.outbox(),
    );
    gauge('orvane_database_up', 'Whether the database answers (1) or not (0)', async () =>
      (await sources.database()) ? 1 : 0,
    );
    const redis = sources.redis;
    if (redis) gauge('orvane_redis_up', 'Whether Redis answers (1) or not (0)', () => (redis() ? 1 : 0));
  }

  /**
   * The process, read at each scrape under the usual names; nothing of it runs between scrapes, as
   * prom-client's default collectors would (watches on garbage collection and the event loop).
   */
  private process(): void {
    const registers = [this.registry];
    new Counter({
      name: 'process_cpu_seconds_total',
      help: 'CPU time the process has used, user and system, in seconds',
      registers,
      collect() {
        const { user, system } = process.cpuUsage();
        this.reset();
        this.inc((user + system) / 1e6);
      },
    });
    const gauge = (name: string, help: string, read: () => number) =>
      new Gauge({
        name,
        help,
        registers,
        collect() {
          this.set(read());
        },
      });
    gauge('process_resident_memory_bytes', 'Memory the process holds, in bytes', () =>
      process.memoryUsage.rss(),
    );
    gauge(
      'nodejs_heap_size_used_bytes',
      'JavaScript heap in use, in bytes',
      () => process.memoryUsage().heapUsed,
    );
    gauge('process_open_fds', 'File descriptors the process holds open', openFileDescriptors);
  }

  /** One answered request; `route` is the route's pattern, never the path a client chose. */
  request(method: string, route: string, status: number, seconds: number): void {
    this.requests.observe(method, route, status, seconds);
  }

  delivery(outcome: DeliveryOutcome): void {
    this.deliveries.inc({ outcome });
  }

  /** The text a scrape answers, and its content type. */
  async text(): Promise<{ body: string; contentType: string }> {
    return {
      body: `${await this.registry.metrics()}\n${this.requests.text()}`,
      contentType: this.registry.contentType,
    };
  }
}

/** How many file descriptors this process holds (Linux); -1 where the system does not tell. */
function openFileDescriptors(): number {
  try {
    return readdirSync('/proc/self/fd').length;
  } catch {
    return -1;
  }
}
