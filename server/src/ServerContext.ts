import type { RequestGuard } from './api/RequestGuard';
import type { DeviceGateway } from './devices/DeviceGateway';
import type { RecordingSpool } from './devices/RecordingSpool';
import type { FileStore } from './files/FileStore';
import type { Slots } from './limits/Slots';
import type { ServerLog } from './log';
import type { PushService } from './push/PushService';
import type { PhoneHub } from './realtime/PhoneHub';
import type { AccountService } from './services/AccountService';
import type { CategoryService } from './services/CategoryService';
import type { LoginService } from './services/LoginService';
import type { PeopleService } from './services/PeopleService';
import type { ProjectService } from './services/ProjectService';
import type { RoomService } from './services/RoomService';
import type { VoiceService } from './services/VoiceService';
import type { SmsCodeService } from './sms/SmsCodeService';
import type { LogSmsSender } from './sms/SmsSender';
import type { Store } from './storage/Store';

/** The parts of a running server that the routes and sockets share; routes reach the store only through the services. */
export interface ServerContext {
  store: Store;
  files: FileStore;
  sms: SmsCodeService;
  smsOutbox: LogSmsSender;
  phones: PhoneHub;
  gateway: DeviceGateway;
  login: LoginService;
  accounts: AccountService;
  people: PeopleService;
  projects: ProjectService;
  categories: CategoryService;
  rooms: RoomService;
  voices: VoiceService;
  /** Browsers' push subscriptions and the pushes of voice records. */
  push: PushService;
  /** Box recordings on this node's disk until the database has them. */
  spool: RecordingSpool;
  guard: RequestGuard;
  /** Places for large uploads handled at once. */
  uploads: Slots;
  log: ServerLog;
  dev: boolean;
}
