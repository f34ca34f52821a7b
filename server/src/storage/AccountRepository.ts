import { randomBytes } from 'node:crypto';

import type { Selectable } from 'kysely';

import { secretHash } from '../auth/secretHash';
import { type Db, nowSeconds, write } from './Database';
import type { Revision } from './Revision';
import type { Tables } from './tables';

export type AccountRow = Selectable<Tables['accounts']>;

/** The number of a new account has one already. */
export class MobileTakenError extends Error {
  constructor() {
    super('mobile taken');
  }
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
  created_at: number;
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

  /** Creates the account; throws MobileTakenError when the number has one, however close the two came. */
  async create(account: NewAccount): Promise<number> {
    const rows = await write(
      this.revision,
      this.db
        .insertInto('accounts')
        .values({
          project_id: account.projectId,
          mobile: account.mobile,
          nickname: account.nickname,
          password_hash: account.passwordHash,
          is_admin: account.isAdmin ? 1 : 0,
          is_system: account.isSystem ? 1 : 0,
          push_uid: 'u' + randomBytes(12).toString('hex'),
          created_at: nowSeconds(),
        })
        .onConflict((oc) => oc.column('mobile').doNothing())
        .returning('id'),
    );
    if (rows.length === 0) throw new MobileTakenError();
    return rows[0]!.id;
  }

  find(id: number): Promise<AccountRow | undefined> {
    return this.db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByMobile(mobile: string): Promise<AccountRow | undefined> {
    return this.db.selectFrom('accounts').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  }

  /** An account of the given project, or undefined for an id of another project. */
  findInProject(projectId: number, id: number): Promise<AccountRow | undefined> {
    return this.db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', id)
      .where('project_id', '=', projectId)
      .executeTakeFirst();
  }

  listProject(projectId: number): Promise<AccountRow[]> {
    return this.db
      .selectFrom('accounts')
      .selectAll()
      .where('project_id', '=', projectId)
      .orderBy('is_system', 'desc')
      .orderBy('id')
      .execute();
  }

  async setPassword(id: number, passwordHash: string): Promise<void> {
    await this.update(id, { password_hash: passwordHash });
  }

  async setNickname(id: number, nickname: string): Promise<void> {
    await this.update(id, { nickname });
  }

  async setAdmin(id: number, isAdmin: boolean): Promise<void> {
    await this.update(id, { is_admin: isAdmin ? 1 : 0 });
  }

  /** Every avatar file an account uses. */
  async allAvatars(): Promise<string[]> {
    const rows = await this.db.selectFrom('accounts').select('avatar').where('avatar', '!=', '').execute();
    return rows.map((row) => row.avatar);
  }

  async setAvatar(id: number, avatar: string): Promise<void> {
    await this.update(id, { avatar });
  }

  async delete(id: number): Promise<void> {
    await write(this.revision, this.db.deleteFrom('accounts').where('id', '=', id));
  }

  /** Starts a session and answers its token, which exists nowhere else. */
  async createSession(accountId: number, deviceId: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = nowSeconds();
    await write(
      this.revision,
      this.db.insertInto('sessions').values({
        account_id: accountId,
        token_hash: secretHash(token),
        device_id: deviceId,
        created_at: now,
        last_seen: now,
      }),
    );
    return token;
  }

  /** The live session of the token; using it keeps it from going idle. */
  async findSession(token: string): Promise<SessionRow | undefined> {
    const now = nowSeconds();
    const session = await this.db
      .selectFrom('sessions')
      .select(['id', 'account_id', 'device_id', 'created_at', 'last_seen'])
      .where('token_hash', '=', secretHash(token))
      .where('last_seen', '>', now - SESSION_IDLE_S)
      .executeTakeFirst();
    if (!session || !sessionNeedsTouch(session, now)) return session;
    await write(
      this.revision,
      this.db.updateTable('sessions').set({ last_seen: now }).where('id', '=', session.id),
    );
    return { ...session, last_seen: now };
  }

  /** Deletes the sessions gone idle. */
  async deleteIdleSessions(): Promise<void> {
    await write(
      this.revision,
      this.db.deleteFrom('sessions').where('last_seen', '<=', nowSeconds() - SESSION_IDLE_S),
    );
  }

  /** Ends the account's sessions beyond the `keep` most recently used; answers the ids that were ended. */
  async trimSessions(accountId: number, keep: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('sessions')
      .select('id')
      .where('account_id', '=', accountId)
      .orderBy('last_seen', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const ids = rows.slice(keep).map((row) => row.id);
    if (ids.length > 0) await write(this.revision, this.db.deleteFrom('sessions').where('id', 'in', ids));
    return ids;
  }

  async deleteSession(id: number): Promise<void> {
    await write(this.revision, this.db.deleteFrom('sessions').where('id', '=', id));
  }

  /** Ends the account's sessions except `keepSessionId`; answers the ids that were ended. */
  async deleteSessions(accountId: number, keepSessionId = 0): Promise<number[]> {
    const rows = await write(
      this.revision,
      this.db
        .deleteFrom('sessions')
        .where('account_id', '=', accountId)
        .where('id', '!=', keepSessionId)
        .returning('id'),
    );
    return rows.map((row) => row.id);
  }

  /** Those of `ids` that are still sessions. */
  async liveSessions(ids: readonly number[]): Promise<Set<number>> {
    const live = new Set<number>();
    // In slices, within every engine's limit on a statement's parameters.
    for (let start = 0; start < ids.length; start += 500) {
      const slice = ids.slice(start, start + 500);
      const rows = await this.db.selectFrom('sessions').select('id').where('id', 'in', slice).execute();
      for (const row of rows) live.add(row.id);
    }
    return live;
  }

  /** Every session of a project, for ending them all when the project goes. */
  async projectSessionIds(projectId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('sessions as s')
      .innerJoin('accounts as a', 'a.id', 's.account_id')
      .select('s.id')
      .where('a.project_id', '=', projectId)
      .execute();
    return rows.map((row) => row.id);
  }

  private async update(id: number, values: Partial<Omit<AccountRow, 'id'>>): Promise<void> {
    await write(this.revision, this.db.updateTable('accounts').set(values).where('id', '=', id));
  }
}
