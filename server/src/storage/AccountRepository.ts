import { randomBytes } from 'node:crypto';

import { secretHash } from '../auth/secretHash';
import { type Db, nowSeconds, sql, write } from './Database';
import type { Revision } from './Revision';

export interface AccountRow {
  id: number;
  project_id: number;
  mobile: string;
  nickname: string;
  password_hash: string;
  avatar: string;
  is_admin: number;
  is_system: number;
  push_uid: string;
  created_at: number;
}

export interface NewAccount {
  projectId: number;
  mobile: string;
  nickname: string;
  passwordHash: string;
  isAdmin: boolean;
  isSystem: boolean;
}

export interface SessionRow {
  id: number;
  account_id: number;
  device_id: string;
  last_seen: number;
}

/** A session unused this long (30 days) has ended. */
export const SESSION_IDLE_S = 30 * 24 * 3600;
/** A session's last use is written at most this often (hourly), not on every request. */
const SESSION_TOUCH_S = 3600;

/** Whether a use at `now` must write the session's last use down. */
export function sessionNeedsTouch(session: SessionRow, now: number): boolean {
  return now - session.last_seen >= SESSION_TOUCH_S;
}

/** Accounts and their sign-in sessions. */
export class AccountRepository {
  constructor(
    private readonly db: Db,
    private readonly revision: Revision,
  ) {}

  create(account: NewAccount): number {
    const result = write(
      this.db,
      this.revision,
      `INSERT INTO accounts (project_id, mobile, nickname, password_hash, is_admin, is_system, push_uid, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      account.projectId,
      account.mobile,
      account.nickname,
      account.passwordHash,
      account.isAdmin ? 1 : 0,
      account.isSystem ? 1 : 0,
      'u' + randomBytes(12).toString('hex'),
      nowSeconds(),
    );
    return Number(result.lastInsertRowid);
  }

  find(id: number): AccountRow | undefined {
    return sql(this.db, 'SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  }

  findByMobile(mobile: string): AccountRow | undefined {
    return sql(this.db, 'SELECT * FROM accounts WHERE mobile = ?').get(mobile) as AccountRow | undefined;
  }

  /** An account of the given project, or undefined for an id of another project. */
  findInProject(projectId: number, id: number): AccountRow | undefined {
    return sql(this.db, 'SELECT * FROM accounts WHERE id = ? AND project_id = ?').get(id, projectId) as
      AccountRow | undefined;
  }

  listProject(projectId: number): AccountRow[] {
    return sql(this.db, 'SELECT * FROM accounts WHERE project_id = ? ORDER BY is_system DESC, id').all(
      projectId,
    ) as AccountRow[];
  }

  setPassword(id: number, passwordHash: string): void {
    write(this.db, this.revision, 'UPDATE accounts SET password_hash = ? WHERE id = ?', passwordHash, id);
  }

  setNickname(id: number, nickname: string): void {
    write(this.db, this.revision, 'UPDATE accounts SET nickname = ? WHERE id = ?', nickname, id);
  }

  setAdmin(id: number, isAdmin: boolean): void {
    write(this.db, this.revision, 'UPDATE accounts SET is_admin = ? WHERE id = ?', isAdmin ? 1 : 0, id);
  }

  /** Every avatar file an account uses. */
  allAvatars(): string[] {
    return (sql(this.db, "SELECT avatar FROM accounts WHERE avatar != ''").all() as { avatar: string }[]).map(
      (row) => row.avatar,
    );
  }

  setAvatar(id: number, avatar: string): void {
    write(this.db, this.revision, 'UPDATE accounts SET avatar = ? WHERE id = ?', avatar, id);
  }

  delete(id: number): void {
    write(this.db, this.revision, 'DELETE FROM accounts WHERE id = ?', id);
  }

  /** Starts a session and answers its token, which exists nowhere else. */
  createSession(accountId: number, deviceId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    write(
      this.db,
      this.revision,
      'INSERT INTO sessions (account_id, token_hash, device_id, created_at, last_seen) VALUES (?, ?, ?, ?, ?)',
      accountId,
      secretHash(token),
      deviceId,
      now,
      now,
    );
    return token;
  }

  /** The live session of the token; using it keeps it from going idle. */
  findSession(token: string): SessionRow | undefined {
    const now = nowSeconds();
    const session = sql(
      this.db,
      'SELECT id, account_id, device_id, last_seen FROM sessions WHERE token_hash = ? AND last_seen > ?',
    ).get(secretHash(token), now - SESSION_IDLE_S) as SessionRow | undefined;
    if (!session || !sessionNeedsTouch(session, now)) return session;
    write(this.db, this.revision, 'UPDATE sessions SET last_seen = ? WHERE id = ?', now, session.id);
    return { ...session, last_seen: now };
  }

  /** Deletes the sessions gone idle. */
  deleteIdleSessions(): void {
    write(this.db, this.revision, 'DELETE FROM sessions WHERE last_seen <= ?', nowSeconds() - SESSION_IDLE_S);
  }

  /** Ends the account's sessions beyond the `keep` most recently used; answers the ids that were ended. */
  trimSessions(accountId: number, keep: number): number[] {
    const ids = (
      sql(
        this.db,
        'SELECT id FROM sessions WHERE account_id = ? ORDER BY last_seen DESC, id DESC LIMIT -1 OFFSET ?',
      ).all(accountId, keep) as { id: number }[]
    ).map((row) => row.id);
    for (const id of ids) this.deleteSession(id);
    return ids;
  }

  deleteSession(id: number): void {
    write(this.db, this.revision, 'DELETE FROM sessions WHERE id = ?', id);
  }

  /** Ends the account's sessions except `keepSessionId`; answers the ids that were ended. */
  deleteSessions(accountId: number, keepSessionId = 0): number[] {
    const ids = (
      sql(this.db, 'SELECT id FROM sessions WHERE account_id = ? AND id != ?').all(
        accountId,
        keepSessionId,
      ) as {
        id: number;
      }[]
    ).map((row) => row.id);
    write(
      this.db,
      this.revision,
      'DELETE FROM sessions WHERE account_id = ? AND id != ?',
      accountId,
      keepSessionId,
    );
    return ids;
  }

  /** Every session of a project, for ending them all when the project goes. */
  projectSessionIds(projectId: number): number[] {
    return (
      sql(
        this.db,
        'SELECT s.id FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.project_id = ?',
      ).all(projectId) as { id: number }[]
    ).map((row) => row.id);
  }
}
