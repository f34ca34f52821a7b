import { type Db, inTransaction, nowSeconds } from './Database';

/** A browser's Web Push subscription as the Push API hands it out. */
export interface PushSubscriptionKeys {
  endpoint: string;
  /** The browser's P-256 public key, base64url. */
  p256dh: string;
  /** The browser's 16-byte auth secret, base64url. */
  auth: string;
}

export interface NewPushSubscription extends PushSubscriptionKeys {
  accountId: number;
  sessionId: number;
}

/** Web Push subscriptions, each tied to the account and the session that registered it. */
export class PushSubscriptionRepository {
  constructor(private readonly db: Db) {}

  /**
   * Stores the subscription for its session, replacing the session's earlier one and any other
   * holder of the endpoint (a browser shared by two accounts), and keeps the account's `keep` newest.
   */
  async save(subscription: NewPushSubscription, keep: number): Promise<void> {
    const { accountId, sessionId, endpoint, p256dh, auth } = subscription;
    await inTransaction(this.db, async (trx) => {
      await trx
        .deleteFrom('push_subscriptions')
        .where('session_id', '=', sessionId)
        .where('endpoint', '!=', endpoint)
        .execute();
      // One conditional write: of two sign-ins racing with one browser, the later one holds it.
      const row = { account_id: accountId, session_id: sessionId, p256dh, auth, created_at: nowSeconds() };
      await trx
        .insertInto('push_subscriptions')
        .values({ ...row, endpoint })
        .onConflict((oc) => oc.column('endpoint').doUpdateSet(row))
        .execute();
      const older = await trx
        .selectFrom('push_subscriptions')
        .select('id')
        .where('account_id', '=', accountId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .offset(keep)
        .limit(1_000)
        .execute();
      if (older.length > 0) {
        await trx
          .deleteFrom('push_subscriptions')
          .where(
            'id',
            'in',
            older.map((row) => row.id),
          )
          .execute();
      }
    });
  }

  /** Forgets the account's subscription at `endpoint`; answers whether there was one. */
  async remove(accountId: number, endpoint: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom('push_subscriptions')
      .where('account_id', '=', accountId)
      .where('endpoint', '=', endpoint)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Forgets the subscription at `endpoint`, whoever holds it: the push service no longer knows it. */
  async removeEndpoint(endpoint: string): Promise<void> {
    await this.db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
  }

  /** The subscriptions of the project's accounts, but the one of session `exceptSessionId`. */
  async ofProject(projectId: number, exceptSessionId = 0): Promise<PushSubscriptionKeys[]> {
    return this.db
      .selectFrom('push_subscriptions as p')
      .innerJoin('accounts as a', 'a.id', 'p.account_id')
      .select(['p.endpoint', 'p.p256dh', 'p.auth'])
      .where('a.project_id', '=', projectId)
      .where('p.session_id', '!=', exceptSessionId)
      .orderBy('p.id')
      .execute();
  }
}
