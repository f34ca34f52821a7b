import type { AccountRow, SessionRow } from '../storage/AccountRepository';
import type { ProjectRow } from '../storage/ProjectRepository';
import type { Store } from '../storage/Store';

/** Who is calling: the live session, its account and the account's project. */
export interface Caller {
  session: SessionRow;
  account: AccountRow;
  project: ProjectRow;
}

/** The caller a session token stands for, on the API and the phones' channel alike; none when any of the three is gone. */
export async function findCaller(store: Store, token: string): Promise<Caller | undefined> {
  const session = await store.accounts.findSession(token);
  const account = session && (await store.accounts.find(session.account_id));
  const project = account && (await store.projects.find(account.project_id));
  return session && account && project ? { session, account, project } : undefined;
}
