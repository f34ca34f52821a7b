import type { LoginLock } from '../auth/LoginThrottle';
import { checkPassword } from '../auth/passwordAttempt';
import { hashPassword } from '../auth/passwords';
import type { SmsCodeService } from '../sms/SmsCodeService';
import type { Store } from '../storage/Store';
import type { AccountService } from './AccountService';
import { requirePassword, requirePhone } from './inputRules';
import { type Founding, foundProject, REGISTERED } from './projectFounding';
import { ServiceError } from './ServiceError';

/** The two SMS flows before sign-in: registering a new number, and recovering a registered one's password. */
export type LoginCodePurpose = 'sign' | 'find';

/** A new project and its founder, as the registration form sends them. */
export interface Registration extends Omit<Founding, 'mobile'> {
  /** The token the checked SMS code yielded. */
  token: string;
}

/** Sign-in, registration and password recovery. */
export class LoginService {
  constructor(
    private readonly store: Store,
    private readonly sms: SmsCodeService,
    private readonly throttle: LoginLock,
    private readonly accounts: AccountService,
  ) {}

  /** Signs in on the device; answers the user's record, with the new session's token. */
  async signIn(mobile: string, password: string, deviceId: string): Promise<Record<string, unknown>> {
    const found = await this.store.accounts.findByMobile(mobile);
    const valid = await checkPassword(this.throttle, mobile, password, found?.password_hash);
    // Read again after the hash: the account may have gone meanwhile.
    const account = valid ? await this.store.accounts.findByMobile(mobile) : undefined;
    const project = account && (await this.store.projects.find(account.project_id));
    if (!account || !project) throw new ServiceError('badInput', '账号或密码错误');
    const token = await this.accounts.startSession(account.id, deviceId);
    return this.accounts.userRecord(account, project, token);
  }

  /** Sends a code for registering (an unknown number) or recovery (a known one); answers the seconds until the next. */
  async sendCode(mobile: string, purpose: LoginCodePurpose, client: string): Promise<number> {
    requirePhone(mobile);
    const known = (await this.store.accounts.findByMobile(mobile)) !== undefined;
    if (known && purpose === 'sign') throw new ServiceError('conflict', REGISTERED);
    if (!known && purpose === 'find') throw new ServiceError('notFound', '该手机号未注册');
    return this.sms.send(mobile, purpose, client);
  }

  /** Uses up a matching code; answers the token that stands for it in the flow's last step. */
  async checkCode(mobile: string, purpose: LoginCodePurpose, code: string): Promise<string> {
    requirePhone(mobile);
    await this.sms.check(mobile, purpose, code);
    return this.sms.issueToken(mobile, purpose);
  }

  /** Creates the project with the checked number as its founder. */
  async register(form: Registration): Promise<void> {
    const mobile = await this.sms.tokenMobile(form.token, 'sign');
    if (!mobile) throw new ServiceError('badInput', '注册信息已过期，请重新获取验证码');
    await foundProject(this.store, { ...form, mobile });
    await this.sms.dropToken(form.token);
  }

  /** Sets a forgotten password with the recovery token; every session of the account ends. */
  async resetPassword(mobile: string, token: string, newPassword: string): Promise<void> {
    if ((await this.sms.tokenMobile(token, 'find')) !== mobile) {
      throw new ServiceError('badInput', '验证信息已过期，请重新获取验证码');
    }
    requirePassword(newPassword);
    const account = await this.store.accounts.findByMobile(mobile);
    if (!account) throw new ServiceError('notFound', '该手机号未注册');
    await this.store.accounts.setPassword(account.id, await hashPassword(newPassword));
    await this.sms.dropToken(token);
    await this.throttle.clear(mobile);
    await this.accounts.endOtherSessions(account.id, 0);
  }
}
