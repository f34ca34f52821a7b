import { randomBytes, randomInt } from 'node:crypto';

import { secretHash } from '../auth/secretHash';
import { DEFAULT_LIMITS, type SmsLimits } from '../limits/ServerLimits';
import { ServiceError } from '../services/ServiceError';
import { nowSeconds } from '../storage/Database';
import type { SmsCodeRepository, SmsPurpose } from '../storage/SmsCodeRepository';
import { LocalSmsRates, type SmsRates } from './SmsRates';
import { SmsNotSent, type SmsSender } from './SmsSender';

export const CODE_LIFETIME_S = 300;
export const RESEND_AFTER_S = 60;
const TOKEN_LIFETIME_S = 1800;
const MAX_ATTEMPTS = 5;

/**
 * Six-digit codes: one per number every 60 s and within the limits per client address and in all,
 * valid 5 minutes, five tries; and the tokens they yield.
 */
export class SmsCodeService {
  private readonly rates: SmsRates;

  constructor(
    private readonly codes: SmsCodeRepository,
    private readonly sender: SmsSender,
    private readonly now: () => number = nowSeconds,
    limits: SmsLimits | SmsRates = DEFAULT_LIMITS.sms,
  ) {
    this.rates = 'allow' in limits ? limits : new LocalSmsRates(limits, now);
  }

  /** Sends a fresh code to `mobile` for `client` (its address); answers the seconds until the next one may be asked for. */
  async send(mobile: string, purpose: SmsPurpose, client: string): Promise<number> {
    const now = this.now();
    const wait = (await this.codes.lastSentAt(mobile)) + RESEND_AFTER_S - now;
    if (wait > 0) throw new ServiceError('tooMany', `验证码发送太频繁，请${wait}秒后再试`);
    if (!(await this.rates.allow(client)))
      throw new ServiceError('tooMany', '获取验证码的次数过多，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.codes.save(mobile, purpose, secretHash(code), now, now + CODE_LIFETIME_S);
    try {
      await this.sender.send(mobile, code, purpose);
    } catch (error) {
      if (!(error instanceof SmsNotSent)) throw error;
      // A code that never left is no code: it holds back no next one.
      await this.codes.delete(mobile, purpose);
      throw new ServiceError('unavailable', '短信发送失败，请稍后再试');
    }
    return RESEND_AFTER_S;
  }

  /** Uses up the code when it matches; refuses a wrong, expired or over-tried one. */
  async check(mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
    const row = await this.codes.find(mobile, purpose);
    if (!row || row.expires_at < this.now()) throw new ServiceError('badInput', '验证码已过期，请重新获取');
    if (row.attempts >= MAX_ATTEMPTS) {
      await this.codes.delete(mobile, purpose);
      throw new ServiceError('badInput', '验证码错误次数过多，请重新获取');
    }
    if (row.code_hash !== secretHash(code)) {
      await this.codes.countAttempt(mobile, purpose);
      throw new ServiceError('badInput', '验证码错误');
    }
    await this.codes.delete(mobile, purpose);
  }

  /** A one-time token standing for a checked code, valid 30 minutes. */
  async issueToken(mobile: string, purpose: SmsPurpose): Promise<string> {
    const token = randomBytes(24).toString('base64url');
    await this.codes.saveToken(secretHash(token), mobile, purpose, this.now() + TOKEN_LIFETIME_S);
    return token;
  }

  /** The number a live token stands for; the token stays usable until `dropToken`. */
  tokenMobile(token: string, purpose: SmsPurpose): Promise<string | undefined> {
    return this.codes.tokenMobile(secretHash(token), purpose, this.now());
  }

  async dropToken(token: string): Promise<void> {
    await this.codes.deleteToken(secretHash(token));
  }
}
