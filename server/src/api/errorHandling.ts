import type { FastifyError, FastifyInstance } from 'fastify';

import type { ServerLog } from '../log';
import { type Refusal, ServiceError } from '../services/ServiceError';
import { ApiError, Code } from './ApiError';
import { envelope } from './envelope';

const TOO_LARGE = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_ERR_CTP_BODY_TOO_LARGE',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_PARTS_LIMIT',
]);

/** The envelope code of each refusal a service makes. */
const REFUSAL_CODES: Record<Refusal, number> = {
  badInput: Code.badInput,
  forbidden: Code.forbidden,
  notFound: Code.notFound,
  conflict: Code.conflict,
  tooLarge: Code.tooLarge,
  tooMany: Code.tooMany,
  unavailable: Code.unavailable,
};

function describe(error: FastifyError): { code: number; msg: string } {
  if (error instanceof ServiceError) return { code: REFUSAL_CODES[error.refusal], msg: error.message };
  if (error instanceof ApiError) return { code: error.code, msg: error.message };
  if (error.validation) {
    const first = error.validation[0];
    const params = first?.params as { missingProperty?: string } | undefined;
    const field = params?.missingProperty ?? first?.instancePath.replace(/^\//, '') ?? '';
    return { code: Code.badInput, msg: field ? `参数错误: ${field}` : '参数错误' };
  }
  if (error.code && TOO_LARGE.has(error.code)) return { code: Code.tooLarge, msg: '提交的内容过大' };
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return { code: Code.badInput, msg: '请求格式错误' };
  }
  return { code: Code.failed, msg: '服务器内部错误，请稍后再试' };
}

/**
 * Every refusal is an envelope with HTTP 200, so the app shows its message; no stack or internal
 * text ever reaches the answer. Unexpected failures are logged by name and message only.
 */
export function installErrorHandling(app: FastifyInstance, log: ServerLog): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { code, msg } = describe(error);
    const path = request.url.split('?')[0] ?? '';
    if (code === Code.failed) log.error(`${request.method} ${path} failed`, error);
    if (path.startsWith('/apiv1/')) return reply.code(200).send(envelope(code, msg));
    const status =
      error.statusCode !== undefined && error.statusCode >= 400
        ? error.statusCode
        : code === Code.failed
          ? 500
          : 400;
    return reply.code(status).type('text/plain; charset=utf-8').send(msg);
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/apiv1/')) return reply.code(404).send(envelope(Code.notFound, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
