import { AccountRepository } from './AccountRepository';
import { CategoryRepository } from './CategoryRepository';
import { type Db, openDatabase } from './Database';
import { DeviceRepository } from './DeviceRepository';
import { ProjectRepository } from './ProjectRepository';
import { ReportRepository } from './ReportRepository';
import { Revision } from './Revision';
import { RoomRepository } from './RoomRepository';
import { SettingsRepository } from './SettingsRepository';
import { SmsCodeRepository } from './SmsCodeRepository';
import { VoiceRepository } from './VoiceRepository';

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

  /** What the caches read: sessions, accounts and projects; and what the room summaries show. */
  readonly revisions = { callers: new Revision(), rooms: new Revision() };

  constructor(readonly db: Db) {
    const { callers, rooms } = this.revisions;
    this.projects = new ProjectRepository(db, callers, rooms);
    this.accounts = new AccountRepository(db, callers);
    this.categories = new CategoryRepository(db, rooms);
    this.rooms = new RoomRepository(db, rooms);
    this.devices = new DeviceRepository(db, rooms);
    this.voices = new VoiceRepository(db, rooms);
    this.smsCodes = new SmsCodeRepository(db);
    this.reports = new ReportRepository(db);
    this.settings = new SettingsRepository(db);
  }

  static open(file: string): Store {
    return new Store(openDatabase(file));
  }

  /** Every stored file some row refers to. */
  filesInUse(): Set<string> {
    return new Set([...this.voices.allFiles(), ...this.accounts.allAvatars()]);
  }

  /** Runs `work` in one transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }
}
