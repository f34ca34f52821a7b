import { hash } from 'node:crypto';

import { readSignedRequest, signingText } from '@orvane/protocol';
import type { FastifyRequest } from 'fastify';

import { type Caller, findCaller } from '../services/Caller';
import { sessionNeedsTouch } from '../storage/AccountRepository';
import { nowSeconds } from '../storage/Database';
import { RevisionCache } from '../storage/Revision';
import type { Store } from '../storage/Store';
import { ApiError, Code } from './ApiError';

export type Access = 'signed' | 'user' | 'admin';

export const MAX_CLOCK_SKEW_S = 300;

/** Callers kept between requests; more distinct tokens than this empty the cache. */
const KEPT_CALLERS = 10_000;

/** `name` in lower case, as Node keys the headers. */
function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/** Checks the signature and the timestamp of a request, then (for signed-in routes) its session. */
export class RequestGuard {
  /** By token, until a session, account or project is written. */
  private readonly callers: RevisionCache<string, Caller>;

  constructor(
    private readonly store: Store,
    private readonly sharedKey: string,
    private readonly now: () => number,
  ) {
    this.callers = new RevisionCache(store.revisions.callers, KEPT_CALLERS, store.keepsReads);
  }

  verifySignature(request: FastifyRequest): void {
    const { fields, sign } = readSignedRequest(request.headers);
    if (!/^\d{1,12}$/.test(fields.timestamp)) throw new ApiError(Code.badSignature, '请求签名错误');
    if (Math.abs(Number(fields.timestamp) - this.now()) > MAX_CLOCK_SKEW_S) {
      throw new ApiError(Code.badSignature, '请求已过期，请校准手机时间后重试');
    }
    // The app's MD5 signature, checked with Node's native hash.
    if (sign !== hash('md5', signingText(fields, this.sharedKey))) {
      throw new ApiError(Code.badSignature, '请求签名错误');
    }
  }

  async caller(request: FastifyRequest, access: Access): Promise<Caller | null> {
    this.store.noticeOutsideWrites();
    if (access === 'signed') return null;
    const token = header(request, 'token');
    const caller =
      token === ''
        ? undefined
        : await this.callers.get(
            token,
            () => findCaller(this.store, token),
            // A kept caller whose session is due its hourly last-use write is looked up again.
            (kept) => !sessionNeedsTouch(kept.session, nowSeconds()),
          );
    if (!caller) throw new ApiError(Code.sessionInvalid, '登录已失效，请重新登录');
    if (access === 'admin' && caller.account.is_admin !== 1) {
      throw new ApiError(Code.forbidden, '仅管理员可以进行此操作');
    }
    return caller;
  }
}
