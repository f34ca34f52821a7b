import { AccountRepository } from './AccountRepository';
import { CategoryRepository } from './CategoryRepository';
import { type Db, type Engine, inTransaction, openDatabase } from './Database';
import { DeviceRepository } from './DeviceRepository';
import { ProjectRepository } from './ProjectRepository';
import { PushSubscriptionRepository } from './PushSubscriptionRepository';
import { ReportRepository } from './ReportRepository';
import { Revision } from './Revision';
import { RoomRepository } from './RoomRepository';
import { SettingsRepository } from './SettingsRepository';
import { SmsCodeRepository } from './SmsCodeRepository';
import { StoredFileRepository } from './StoredFileRepository';
import { VoiceRepository } from './VoiceRepository';

/** What the caches read: sessions, accounts and projects; and what the room summaries show. */
export interface Revisions {
  callers: Revision;
  rooms: Revision;
}

/** A command's write is seen this long after it, at most: far sooner than a person runs the next. */
const OUTSIDE_LOOK_MS = 100;

/** The database and one repository per resource. */
export class Store {
  readonly projects: ProjectRepository;
  readonly accounts: AccountRepository;
  readonly categories: CategoryRepository;
  readonly rooms: RoomRepository;
  readonly devices: DeviceRepository;
  readonly voices: VoiceRepository;
  readonly smsCodes: SmsCodeRepository;
  readonly reports: ReportRepository;
  readonly settings: SettingsRepository;
  readonly storedFiles: StoredFileRepository;
  readonly pushSubscriptions: PushSubscriptionRepository;
  /**
   * Whether reads may be kept between writes. Only this process writes a SQLite file; PostgreSQL
   * is shared with other nodes, whose writes no revision here would see. A transaction keeps nothing.
   */
  readonly keepsReads: boolean;
  private outsideSeen: number | undefined;
  /** How many times writes by another process were noticed. */
  outsideWrites = 0;
  private outsideLookedAt = -Infinity;

  constructor(
    readonly db: Db,
    readonly engine: Engine,
    readonly revisions: Revisions = { callers: new Revision(), rooms: new Revision() },
    private readonly outsideCommits?: () => number,
  ) {
    this.outsideSeen = outsideCommits?.();
    this.keepsReads = engine === 'sqlite' && !db.isTransaction;
    const { callers, rooms } = revisions;
    this.projects = new ProjectRepository(db, callers, rooms);
    this.accounts = new AccountRepository(db, callers);
    this.categories = new CategoryRepository(db, rooms);
    this.rooms = new RoomRepository(db, rooms, this.keepsReads);
    this.devices = new DeviceRepository(db, rooms);
    this.voices = new VoiceRepository(db, rooms);
    this.smsCodes = new SmsCodeRepository(db);
    this.reports = new ReportRepository(db);
    this.settings = new SettingsRepository(db);
    this.storedFiles = new StoredFileRepository(db);
    this.pushSubscriptions = new PushSubscriptionRepository(db);
  }

  /** The store at `location`: a `postgres://` URL or a SQLite file (":memory:" for none). */
  static async open(location: string, onError?: (error: Error) => void): Promise<Store> {
    const { db, engine, outsideCommits } = await openDatabase(location, onError);
    return new Store(db, engine, undefined, outsideCommits);
  }

  /**
   * Moves the revisions when another process (an administration command) has written the SQLite
   * file since the last look, so no cache answers from before its write. Looked at most every
   * OUTSIDE_LOOK_MS: asked of SQLite before every request, it cost a fifth of a cached read.
   */
  noticeOutsideWrites(now = performance.now()): void {
    if (!this.outsideCommits || now - this.outsideLookedAt < OUTSIDE_LOOK_MS) return;
    this.outsideLookedAt = now;
    const seen = this.outsideCommits();
    if (seen === this.outsideSeen) return;
    this.outsideSeen = seen;
    this.outsideWrites++;
    this.revisions.callers.bump();
    this.revisions.rooms.bump();
  }

  /**
   * Resolves once every server keeping reads of this SQLite file must have noticed what this
   * process wrote, so that whoever ran the command finds no server answering from before it.
   */
  async untilOthersNotice(): Promise<void> {
    if (this.engine === 'sqlite') await new Promise((resolve) => setTimeout(resolve, OUTSIDE_LOOK_MS + 10));
  }

  /** Every stored file some row refers to. */
  async filesInUse(): Promise<Set<string>> {
    const [voices, avatars] = await Promise.all([this.voices.allFiles(), this.accounts.allAvatars()]);
    return new Set([...voices, ...avatars]);
  }

  /** Runs `work` in one transaction, over a store whose every repository writes inside it. */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    if (this.db.isTransaction) return work(this);
    return inTransaction(this.db, (trx) => work(new Store(trx, this.engine, this.revisions)));
  }

  /** Answers whether the database answers, for the readiness check. */
  async ping(): Promise<boolean> {
    try {
      await this.settings.get('');
      return true;
    } catch {
      return false;
    }
  }

  close(): Promise<void> {
    return this.db.destroy();
  }
}
