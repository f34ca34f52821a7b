import { expect } from '@playwright/test';

import { smsCode } from './harness';
import { apiCall } from './signedApi';

/** A project registered for one journey, so that it changes nothing the other journeys see. */
export interface FreshProject {
  mobile: string;
  password: string;
  token: string;
  /** The login record, as the app stores it under "userInfo". */
  userInfo: Record<string, unknown>;
}

/** A mainland mobile number no other run uses. */
function freshMobile(): string {
  return '139' + String(Date.now() % 1e8).padStart(8, '0');
}

async function ok<T>(call: Promise<{ code: number; msg: string | null; data: T }>): Promise<T> {
  const answer = await call;
  expect(answer.code, answer.msg ?? '').toBe(200);
  return answer.data;
}

/** Registers a project through the dev SMS outbox and signs its founder in. */
export async function registerFreshProject(title: string): Promise<FreshProject> {
  const mobile = freshMobile();
  const password = 'e2e-pass-1';
  await ok(apiCall('login/signYzm', { mobile }));
  const verify = (await smsCode(mobile))!;
  const { token: signToken } = await ok(apiCall<{ token: string }>('login/ckSignYzm', { mobile, verify }));
  await ok(
    apiCall('login/sign', { token: signToken, title, password, address: '测试路1号', city_id: '110101' }),
  );
  const userInfo = await ok(apiCall<Record<string, unknown>>('login/index', { mobile, password }));
  return { mobile, password, token: String(userInfo.token), userInfo };
}
