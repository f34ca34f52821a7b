import { expect } from '@playwright/test';

import { signedHeaders } from '../../server/src/test/testServer';
import { BASE_URL } from './backend';
import { smsCode } from './harness';

/** The password of every account these helpers create. */
export const ACCOUNT_PASSWORD = 'orvane-e2e-1';

interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** A number no other journey uses: 166 and eight random digits. */
export function freshMobile(): string {
  return '166' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** A signed API call from outside the app, as a second phone would make it. */
export async function api(
  path: string,
  fields: Record<string, string> | null,
  token = '',
): Promise<Envelope> {
  const init: RequestInit = { headers: signedHeaders(token) };
  if (fields) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    Object.assign(init, { method: 'POST', body: form });
  }
  const answer = await fetch(`${BASE_URL}/apiv1/${path}`, init);
  return (await answer.json()) as Envelope;
}

function expectOk(answer: Envelope): Envelope {
  expect(answer, answer.msg).toMatchObject({ code: 200 });
  return answer;
}

/** Polls the dev outbox until it holds a code for `mobile`. */
export async function outboxCode(mobile: string): Promise<string> {
  await expect.poll(() => smsCode(mobile)).not.toBeNull();
  return (await smsCode(mobile))!;
}

export interface Account {
  mobile: string;
  password: string;
  /** When its number last got an SMS code (ms since the epoch): one a minute per number. */
  codeSentAt: number;
}

/** Registers a project of its own through the API and answers its founder. */
export async function registerProject(title: string, mobile = freshMobile()): Promise<Account> {
  expectOk(await api('login/signYzm', { mobile }));
  const codeSentAt = Date.now();
  const checked = expectOk(await api('login/ckSignYzm', { mobile, verify: await outboxCode(mobile) }));
  const token = (checked.data as { token: string }).token;
  expectOk(
    await api('login/sign', {
      token,
      title,
      password: ACCOUNT_PASSWORD,
      address: '长安街1号',
      city_id: '110101',
    }),
  );
  return { mobile, password: ACCOUNT_PASSWORD, codeSentAt };
}

/** Signs `account` in through the API; answers the session token. */
export async function apiSignIn(account: Pick<Account, 'mobile' | 'password'>): Promise<string> {
  const answer = expectOk(await api('login/index', { mobile: account.mobile, password: account.password }));
  return (answer.data as { token: string }).token;
}

/** Adds a sub-account to the project of `founder` and answers it. */
export async function addPerson(founder: Account, nickname: string): Promise<Account> {
  const token = await apiSignIn(founder);
  const mobile = freshMobile();
  expectOk(await api('user/addUserYzm', { mobile }, token));
  const codeSentAt = Date.now();
  const verify_code = await outboxCode(mobile);
  expectOk(await api('user/addUser', { mobile, verify_code, nickname, password: ACCOUNT_PASSWORD }, token));
  return { mobile, password: ACCOUNT_PASSWORD, codeSentAt };
}

/** Whether the backend takes the password of `mobile`. */
export async function signsIn(mobile: string, password: string): Promise<boolean> {
  return (await api('login/index', { mobile, password })).code === 200;
}

/**
 * Waits until the number of `account` may get another SMS code: the server sends one a minute per
 * number and its clock cannot be moved from a journey.
 */
export async function waitForNextCode(account: Account): Promise<void> {
  const wait = account.codeSentAt + 61_000 - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}
