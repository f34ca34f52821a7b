import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * One line per request, written when its answer is sent: "GET /apiv1/phone/getRoom 200" with the
 * same as fields and the time taken. The query string is left out: it is the client's to fill.
 */
export class RequestLog extends LogController {
  /** `observe`: told of every answered request, by its route's pattern ("unmatched" for none). */
  constructor(
    private readonly observe?: (method: string, route: string, status: number, seconds: number) => void,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const method = request.method;
    const path = request.url.split('?', 1)[0];
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    this.observe?.(method, request.routeOptions.url ?? 'unmatched', status, ms / 1000);
    const fields = { method, path, status, ms: Math.round(ms * 10) / 10 };
    if (error) reply.log.error({ ...fields, error: error.message }, `${method} ${path} ${status}`);
    else reply.log.info(fields, `${method} ${path} ${status}`);
  }
}
