import type { ExpressionBuilder } from 'kysely';

import type { Db } from './Database';
import type { Tables } from './tables';

export type SmsPurpose = 'sign' | 'find' | 'add' | 'password';

export interface SmsCodeRow {
  mobile: string;
  purpose: SmsPurpose;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

/** The number's code for the purpose while it is valid and has tries left. */
function liveCode(mobile: string, purpose: SmsPurpose, now: number, maxTries: number) {
  return (eb: ExpressionBuilder<Tables, 'sms_codes'>) =>
    eb.and([
      eb('mobile', '=', mobile),
      eb('purpose', '=', purpose),
      eb('expires_at', '>=', now),
      eb('attempts', '<', maxTries),
    ]);
}

/** The latest code per number and purpose, and the one-time tokens a checked code turns into. */
export class SmsCodeRepository {
  constructor(private readonly db: Db) {}

  /**
   * Takes the number's turn for a code sent at `at`, in one conditional write: true when its last
   * code was sent at or before `lastBy` (or never), false when a later one holds the turn.
   */
  async takeTurn(mobile: string, at: number, lastBy: number): Promise<boolean> {
    const taken = await this.db
      .insertInto('sms_sends')
      .values({ mobile, sent_at: at })
      .onConflict((oc) =>
        oc
          .column('mobile')
          .doUpdateSet((eb) => ({ sent_at: eb.ref('excluded.sent_at') }))
          .where('sms_sends.sent_at', '<=', lastBy),
      )
      .returning('sent_at')
      .executeTakeFirst();
    return taken !== undefined;
  }

  /** Gives back the turn taken at `at` (unless a later one holds it): the number may ask again at once. */
  async giveBackTurn(mobile: string, at: number): Promise<void> {
    await this.db.deleteFrom('sms_sends').where('mobile', '=', mobile).where('sent_at', '=', at).execute();
  }

  /** When the number's turn was last taken, 0 for never. */
  async lastSentAt(mobile: string): Promise<number> {
    const row = await this.db
      .selectFrom('sms_sends')
      .select('sent_at')
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    return row?.sent_at ?? 0;
  }

  async save(mobile: string, purpose: SmsPurpose, codeHash: string, sentAt: number, expiresAt: number) {
    await this.db
      .insertInto('sms_codes')
      .values({ mobile, purpose, code_hash: codeHash, sent_at: sentAt, expires_at: expiresAt, attempts: 0 })
      .onConflict((oc) =>
        oc.columns(['mobile', 'purpose']).doUpdateSet((eb) => ({
          code_hash: eb.ref('excluded.code_hash'),
          sent_at: eb.ref('excluded.sent_at'),
          expires_at: eb.ref('excluded.expires_at'),
          attempts: 0,
        })),
      )
      .execute();
  }

  async find(mobile: string, purpose: SmsPurpose): Promise<SmsCodeRow | undefined> {
    const row = await this.db
      .selectFrom('sms_codes')
      .selectAll()
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .executeTakeFirst();
    return row && { ...row, purpose: row.purpose as SmsPurpose };
  }

  /**
   * Uses up the code when it is still the live one with `codeHash` and has tries left, in one
   * conditional write; answers when it was sent. Of requests that come together with the right
   * code, one gets that answer, the others undefined.
   */
  async use(
    mobile: string,
    purpose: SmsPurpose,
    codeHash: string,
    now: number,
    maxTries: number,
  ): Promise<number | undefined> {
    const used = await this.db
      .deleteFrom('sms_codes')
      .where(liveCode(mobile, purpose, now, maxTries))
      .where('code_hash', '=', codeHash)
      .returning('sent_at')
      .executeTakeFirst();
    return used?.sent_at;
  }

  /** Counts a try of the live code when it has tries left; false (nothing counted) when it has none. */
  async countTry(mobile: string, purpose: SmsPurpose, now: number, maxTries: number): Promise<boolean> {
    const counted = await this.db
      .updateTable('sms_codes')
      .where(liveCode(mobile, purpose, now, maxTries))
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .returning('attempts')
      .executeTakeFirst();
    return counted !== undefined;
  }

  /** Removes the code that was saved with `codeHash`, unless a newer one replaced it. */
  async discard(mobile: string, purpose: SmsPurpose, codeHash: string): Promise<void> {
    await this.db
      .deleteFrom('sms_codes')
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('code_hash', '=', codeHash)
      .execute();
  }

  /**
   * Forgets codes and tokens past their time and turns older than `turnsBefore`: what no check or
   * turn can use any more. Answers how many rows went.
   */
  async sweep(now: number, turnsBefore: number): Promise<number> {
    const results = await Promise.all([
      this.db.deleteFrom('sms_codes').where('expires_at', '<', now).executeTakeFirst(),
      this.db.deleteFrom('verify_tokens').where('expires_at', '<', now).executeTakeFirst(),
      this.db.deleteFrom('sms_sends').where('sent_at', '<', turnsBefore).executeTakeFirst(),
    ]);
    return results.reduce((sum, result) => sum + Number(result.numDeletedRows), 0);
  }

  async saveToken(tokenHash: string, mobile: string, purpose: SmsPurpose, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('verify_tokens')
      .values({ token_hash: tokenHash, mobile, purpose, expires_at: expiresAt })
      .execute();
  }

  /** The number a live token was issued for, or undefined. */
  async tokenMobile(tokenHash: string, purpose: SmsPurpose, now: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('verify_tokens')
      .select('mobile')
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', purpose)
      .where('expires_at', '>=', now)
      .executeTakeFirst();
    return row?.mobile;
  }

  async deleteToken(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('verify_tokens').where('token_hash', '=', tokenHash).execute();
  }
}
