import { randomBytes, randomInt } from 'node:crypto';

import { secretHash } from '../auth/secretHash';
import { DEFAULT_LIMITS, type SmsLimits } from '../limits/ServerLimits';
import type { ServerLog } from '../log';
import { ServiceError } from '../services/ServiceError';
import { nowSeconds } from '../storage/Database';
import type { SmsCodeRepository, SmsPurpose } from '../storage/SmsCodeRepository';
import { LocalSmsRates, type SmsRates } from './SmsRates';
import type { SmsSender } from './SmsSender';

export const CODE_LIFETIME_S = 300;
export const RESEND_AFTER_S = 60;
const TOKEN_LIFETIME_S = 1800;
const MAX_ATTEMPTS = 5;
/** How often spent codes, tokens and turns are cleared away, on the next request for a code. */
const SWEEP_EVERY_S = 600;

/** A sender that has not answered in this long has failed. */
export const SEND_TIMEOUT_MS = 10_000;

/** What the sender said when a code did not go out. */
class SendFailed extends Error {}

async function sendInTime(
  sender: SmsSender,
  mobile: string,
  code: string,
  purpose: SmsPurpose,
): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${SEND_TIMEOUT_MS} ms`)), SEND_TIMEOUT_MS);
  });
  try {
    await Promise.race([sender.send(mobile, code, purpose), late]);
  } catch (error) {
    throw new SendFailed(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Six-digit codes: one per number every 60 s unless the last was used, and within the limits per client address and in all,
 * valid 5 minutes, five tries; and the tokens they yield. Each limit is taken in one conditional
 * write, so requests that come together, to one node or several, cannot all pass it.
 */
export class SmsCodeService {
  private readonly rates: SmsRates;
  private nextSweep = 0;

  constructor(
    private readonly codes: SmsCodeRepository,
    private readonly sender: SmsSender,
    private readonly log: Pick<ServerLog, 'warn'>,
    private readonly now: () => number = nowSeconds,
    limits: SmsLimits | SmsRates = DEFAULT_LIMITS.sms,
  ) {
    this.rates = 'allow' in limits ? limits : new LocalSmsRates(limits, now);
  }

  /**
   * Sends a fresh code to `mobile` for `client` (its address); answers the seconds until the next
   * one may be asked for. A code the sender fails to send is forgotten and counts against no limit.
   */
  async send(mobile: string, purpose: SmsPurpose, client: string): Promise<number> {
    const now = this.now();
    await this.sweepSpent(now);
    if (!(await this.codes.takeTurn(mobile, now, now - RESEND_AFTER_S))) {
      const wait = (await this.codes.lastSentAt(mobile)) + RESEND_AFTER_S - now;
      throw new ServiceError('tooMany', `验证码发送太频繁，请${Math.max(1, wait)}秒后再试`);
    }
    if (!(await this.rates.allow(client))) {
      await this.codes.giveBackTurn(mobile, now);
      throw new ServiceError('tooMany', '获取验证码的次数过多，请稍后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = secretHash(code);
    try {
      await this.codes.save(mobile, purpose, codeHash, now, now + CODE_LIFETIME_S);
      await sendInTime(this.sender, mobile, code, purpose);
    } catch (error) {
      // The counts first: they do not live in the database, which may be what failed.
      await this.rates.release(client);
      await this.codes.discard(mobile, purpose, codeHash);
      await this.codes.giveBackTurn(mobile, now);
      if (!(error instanceof SendFailed)) throw error;
      this.log.warn(`SMS ${mobile}: not sent: ${error.message}`);
      throw new ServiceError('unavailable', '短信发送失败，请稍后再试');
    }
    return RESEND_AFTER_S;
  }

  /** Every number that ever asked leaves rows behind; without this they would pile up for ever. */
  private async sweepSpent(now: number): Promise<void> {
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_S;
    await this.codes.sweep(now, now - RESEND_AFTER_S);
  }

  /** Uses up the code when it matches; refuses a wrong, expired or over-tried one. */
  async check(mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
    const now = this.now();
    const sentAt = await this.codes.use(mobile, purpose, secretHash(code), now, MAX_ATTEMPTS);
    if (sentAt !== undefined) {
      // The code reached its owner: the number may be sent the next one (another flow's) at once.
      await this.codes.giveBackTurn(mobile, sentAt);
      return;
    }
    if (await this.codes.countTry(mobile, purpose, now, MAX_ATTEMPTS)) {
      throw new ServiceError('badInput', '验证码错误');
    }
    const row = await this.codes.find(mobile, purpose);
    if (row && row.expires_at >= now) throw new ServiceError('badInput', '验证码错误次数过多，请重新获取');
    throw new ServiceError('badInput', '验证码已过期，请重新获取');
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
