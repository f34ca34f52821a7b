import type { LoginLock } from '../auth/LoginThrottle';
import { checkPassword } from '../auth/passwordAttempt';
import { hashPassword } from '../auth/passwords';
import type { SmsCodeService } from '../sms/SmsCodeService';
import type { Store } from '../storage/Store';
import type { AccountService } from './AccountService';
import { requireArea, requireLength, requirePassword, requirePhone, requireProjectTitle } from './inputRules';
import { ServiceError } from './ServiceError';
import { refuseTaken } from './takenMobile';

/** The two SMS flows before sign-in: registering a new number, and recovering a registered one's password. */
export type LoginCodePurpose = 'sign' | 'find';

const REGISTERED = '该手机号已注册，请直接登录';

/** A new project and its founder, as the registration form sends them. */
export interface Registration {
  /** The token the checked SMS code yielded. */
  token: string;
  title: string;
  password: string;
  address: string;
  cityId: string;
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
    requirePassword(form.password);
    const title = requireProjectTitle(form.title);
    const regionId = requireArea(form.cityId);
    const address = requireLength(form.address, 1, 100, '详细地址限1-100个字符');
    // Asked first, to spare the slow hash; the number's unique key decides when two race.
    if (await this.store.accounts.findByMobile(mobile)) throw new ServiceError('conflict', REGISTERED);
    const passwordHash = await hashPassword(form.password);
    await refuseTaken(REGISTERED, () =>
      this.store.transaction(async (tx) => {
        const projectId = await tx.projects.create({
          title,
          tel: mobile,
          tel_man: '',
          region_id: regionId,
          address,
        });
        await tx.accounts.create({
          projectId,
          mobile,
          nickname: '用户' + mobile.slice(-4),
          passwordHash,
          isAdmin: true,
          isSystem: true,
        });
      }),
    );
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
