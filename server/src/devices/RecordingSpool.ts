import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';

import type { ServerLog } from '../log';

/** A box's recording as it came, kept until the database has it. */
export interface SpooledRecording {
  mac: string;
  msgId: string;
  /** Base64 of the m4a file. */
  data: string;
  duration: number;
}

/** Stores a recording; throws when it could not (the database is away), answers when it was done with. */
export type StoreRecording = (recording: SpooledRecording, again: boolean) => Promise<void>;

interface Entry {
  name: string;
  bytes: number;
  /** Found at start-up: the run that spooled it may have stored it without telling the phones. */
  again: boolean;
}

/** How soon a recording the database did not take is tried again. */
const RETRY_MS = 1000;
const SUFFIX = '.json';

/**
 * Box recordings on the node's disk from the moment they arrive until the database has stored
 * them, in order: a box has no acknowledgement to resend on, so what it finished sending outlives
 * the database going away and this process dying (the next start stores it). Bounded in bytes;
 * a recording that does not fit is lost with a warning.
 */
export class RecordingSpool {
  private readonly queue: Entry[] = [];
  private bytes = 0;
  private sequence = 0;
  private draining: Promise<void> | undefined;
  private retry: NodeJS.Timeout | undefined;
  private closed = false;
  private waitingLogged = false;

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
    private readonly store: StoreRecording,
    /** Whether the database answers: a recording it refuses while answering is dropped, not retried. */
    private readonly databaseAnswers: () => Promise<boolean>,
    private readonly log: ServerLog,
  ) {
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(dir).sort()) {
      if (name.endsWith('.part')) rmSync(join(dir, name), { force: true });
      if (!name.endsWith(SUFFIX)) continue;
      const bytes = statSync(join(dir, name)).size;
      this.queue.push({ name, bytes, again: true });
      this.bytes += bytes;
    }
    if (this.queue.length > 0) log.info(`${this.queue.length} box recordings left by the last run to store`);
  }

  /** Recordings waiting for the database. */
  get size(): number {
    return this.queue.length;
  }

  /** Starts storing what the last run left. */
  start(): void {
    this.drain();
  }

  /**
   * Writes the recording down before anything else is done with it, synchronously, so whatever the
   * box hears from the node after this (a pong) comes after the recording is safe.
   */
  keep(recording: SpooledRecording): void {
    const text = JSON.stringify(recording);
    const bytes = Buffer.byteLength(text);
    if (this.bytes + bytes > this.maxBytes) {
      this.log.warn(`box ${recording.mac}: recording ${recording.msgId} lost, the spool is full`);
      return;
    }
    const name = `${Date.now()}-${String(++this.sequence).padStart(9, '0')}${SUFFIX}`;
    const temporary = join(this.dir, `${name}.part`);
    // Written whole under another name, then renamed: a process that dies leaves all of it or none.
    writeFileSync(temporary, text);
    renameSync(temporary, join(this.dir, name));
    this.queue.push({ name, bytes, again: false });
    this.bytes += bytes;
    this.drain();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    await this.draining;
  }

  private drain(): void {
    if (this.draining || this.closed) return;
    clearTimeout(this.retry);
    this.draining = this.storeAll().finally(() => (this.draining = undefined));
  }

  /** Stores the recordings oldest first; stops at one the database could not take, to try again. */
  private async storeAll(): Promise<void> {
    while (this.queue.length > 0 && !this.closed) {
      const entry = this.queue[0]!;
      const path = join(this.dir, entry.name);
      const recording = await readRecording(path);
      if (recording) {
        try {
          await this.store(recording, entry.again);
        } catch (error) {
          if (!(await this.databaseAnswers().catch(() => false))) {
            if (!this.waitingLogged)
              this.log.warn(`box recordings wait on disk for the database: ${(error as Error).message}`);
            this.waitingLogged = true;
            this.retry = setTimeout(() => this.drain(), RETRY_MS);
            return;
          }
          this.log.error(`box ${recording.mac}: recording ${recording.msgId} not stored`, error);
        }
      } else {
        this.log.warn(`spooled recording ${entry.name} unreadable: dropped`);
      }
      if (this.waitingLogged) this.log.info('the database answers: spooled box recordings stored');
      this.waitingLogged = false;
      this.queue.shift();
      this.bytes -= entry.bytes;
      await unlink(path).catch(() => {});
    }
  }
}

async function readRecording(path: string): Promise<SpooledRecording | undefined> {
  try {
    const { mac, msgId, data, duration } = JSON.parse(
      await readFile(path, 'utf8'),
    ) as Partial<SpooledRecording>;
    if (typeof mac !== 'string' || typeof msgId !== 'string' || typeof data !== 'string') return undefined;
    if (typeof duration !== 'number') return undefined;
    return { mac, msgId, data, duration };
  } catch {
    return undefined;
  }
}
