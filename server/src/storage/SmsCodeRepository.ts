import { type Db, sql } from './Database';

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

  lastSentAt(mobile: string): number {
    const row = sql(this.db, 'SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as {
      at: number | null;
    };
    return row.at ?? 0;
  }

  save(mobile: string, purpose: SmsPurpose, codeHash: string, sentAt: number, expiresAt: number): void {
    sql(
      this.db,
      `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
         ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
    ).run(mobile, purpose, codeHash, sentAt, expiresAt);
  }

  find(mobile: string, purpose: SmsPurpose): SmsCodeRow | undefined {
    return sql(this.db, 'SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ?').get(mobile, purpose) as
      SmsCodeRow | undefined;
  }

  countAttempt(mobile: string, purpose: SmsPurpose): void {
    sql(this.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND purpose = ?').run(
      mobile,
      purpose,
    );
  }

  delete(mobile: string, purpose: SmsPurpose): void {
    sql(this.db, 'DELETE FROM sms_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
  }

  saveToken(tokenHash: string, mobile: string, purpose: SmsPurpose, expiresAt: number): void {
    sql(
      this.db,
      'INSERT INTO verify_tokens (token_hash, mobile, purpose, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash, mobile, purpose, expiresAt);
  }

  /** The number a live token was issued for, or undefined. */
  tokenMobile(tokenHash: string, purpose: SmsPurpose, now: number): string | undefined {
    const row = sql(
      this.db,
      'SELECT mobile FROM verify_tokens WHERE token_hash = ? AND purpose = ? AND expires_at >= ?',
    ).get(tokenHash, purpose, now) as { mobile: string } | undefined;
    return row?.mobile;
  }

  deleteToken(tokenHash: string): void {
    sql(this.db, 'DELETE FROM verify_tokens WHERE token_hash = ?').run(tokenHash);
  }
}
