import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * One line per request, written when its answer is sent: "GET /apiv1/phone/getRoom 200" with the
 * same as fields and the time taken. The query string is left out: it is the client's to fill.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const method = request.method;
    const path = request.url.split('?', 1)[0];
    const status = reply.statusCode;
    const fields = { method, path, status, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...fields, error: error.message }, `${method} ${path} ${status}`);
    else reply.log.info(fields, `${method} ${path} ${status}`);
  }
}
