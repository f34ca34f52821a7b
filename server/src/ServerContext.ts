import type { RequestGuard } from './api/RequestGuard';
import type { LoginLock } from './auth/LoginThrottle';
import type { BoxLink } from './devices/BoxLink';
import type { DeviceGateway } from './devices/DeviceGateway';
import type { FileStore } from './files/FileStore';
import type { Slots } from './limits/Slots';
import type { ServerLog } from './log';
import type { PhoneHub } from './realtime/PhoneHub';
import type { AccountService } from './services/AccountService';
import type { VoiceService } from './services/VoiceService';
import type { SmsCodeService } from './sms/SmsCodeService';
import type { LogSmsSender } from './sms/SmsSender';
import type { Store } from './storage/Store';

/** The parts of a running server that the routes and sockets share. */
export interface ServerContext {
  store: Store;
  files: FileStore;
  sms: SmsCodeService;
  smsOutbox: LogSmsSender;
  phones: PhoneHub;
  gateway: DeviceGateway;
  /** The boxes wherever they are connected (this node, or any node of the cluster). */
  boxes: BoxLink;
  voices: VoiceService;
  accounts: AccountService;
  guard: RequestGuard;
  throttle: LoginLock;
  /** Places for large uploads handled at once. */
  uploads: Slots;
  log: ServerLog;
  dev: boolean;
}
