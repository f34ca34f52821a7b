import { AccountRepository } from './AccountRepository';
import { CategoryRepository } from './CategoryRepository';
import { type Db, openDatabase } from './Database';
import { DeviceRepository } from './DeviceRepository';
import { ProjectRepository } from './ProjectRepository';
import { ReportRepository } from './ReportRepository';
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

  constructor(readonly db: Db) {
    this.projects = new ProjectRepository(db);
    this.accounts = new AccountRepository(db);
    this.categories = new CategoryRepository(db);
    this.rooms = new RoomRepository(db);
    this.devices = new DeviceRepository(db);
    this.voices = new VoiceRepository(db);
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
