/** A request the server did not answer in time; its message is what the page's alert shows. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`请求超时（${Math.round(timeoutMs / 1000)}秒内服务器没有应答），请检查网络后重试`);
    this.name = 'RequestTimeoutError';
  }
}
