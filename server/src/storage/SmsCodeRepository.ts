import type { Db } from './Database';

export type SmsPurpose = 'sign' | 'find' | 'add' | 'password';

export interface SmsCodeRow {
  mobile: string;
  purpose: SmsPurpose;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

/** The latest code per number and purpose, and the one-time tokens a checked code turns into. */
export class SmsCodeRepository {
  constructor(private readonly db: Db) {}

  async lastSentAt(mobile: string): Promise<number> {
    const row = await this.db
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.max('sent_at').as('at'))
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    return row?.at ?? 0;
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

  async countAttempt(mobile: string, purpose: SmsPurpose): Promise<void> {
    await this.db
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .execute();
  }

  async delete(mobile: string, purpose: SmsPurpose): Promise<void> {
    await this.db
      .deleteFrom('sms_codes')
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .execute();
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
