import { sign, type SignedHeaders } from '@orvane/protocol';
import type { FastifyRequest } from 'fastify';

import type { AccountRow, SessionRow } from '../storage/AccountRepository';
import type { ProjectRow } from '../storage/ProjectRepository';
import type { Store } from '../storage/Store';
import { ApiError, Code } from './ApiError';

/** Who is calling: the live session, its account and the account's project. */
export interface Caller {
  session: SessionRow;
  account: AccountRow;
  project: ProjectRow;
}

export type Access = 'signed' | 'user' | 'admin';

export const MAX_CLOCK_SKEW_S = 300;

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : '';
}

/** Checks the signature and the timestamp of a request, then (for signed-in routes) its session. */
export class RequestGuard {
  constructor(
    private readonly store: Store,
    private readonly sharedKey: string,
    private readonly now: () => number,
  ) {}

  verifySignature(request: FastifyRequest): void {
    const headers: SignedHeaders = {
      token: header(request, 'token'),
      deviceId: header(request, 'deviceId'),
      deviceType: header(request, 'deviceType'),
      fromApp: header(request, 'fromApp'),
      mobileType: header(request, 'mobileType'),
      fromPlat: header(request, 'fromPlat'),
      version: header(request, 'version'),
      timestamp: header(request, 'timestamp'),
    };
    if (!/^\d{1,12}$/.test(headers.timestamp)) throw new ApiError(Code.badSignature, '请求签名错误');
    if (Math.abs(Number(headers.timestamp) - this.now()) > MAX_CLOCK_SKEW_S) {
      throw new ApiError(Code.badSignature, '请求已过期，请校准手机时间后重试');
    }
    if (header(request, 'sign') !== sign(headers, this.sharedKey)) {
      throw new ApiError(Code.badSignature, '请求签名错误');
    }
  }

  caller(request: FastifyRequest, access: Access): Caller | null {
    if (access === 'signed') return null;
    const token = header(request, 'token');
    const session = token === '' ? undefined : this.store.accounts.findSession(token);
    const account = session && this.store.accounts.find(session.account_id);
    const project = account && this.store.projects.find(account.project_id);
    if (!session || !account || !project) throw new ApiError(Code.sessionInvalid, '登录已失效，请重新登录');
    if (access === 'admin' && account.is_admin !== 1) {
      throw new ApiError(Code.forbidden, '仅管理员可以进行此操作');
    }
    return { session, account, project };
  }
}
