import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Slots } from '../limits/Slots';
import { ApiError, Code } from './ApiError';

/** Every form but the uploads: the longest is a report of 2000 characters, three bytes each at most. */
export const SMALL_BODY_BYTES = 16 * 1024;
/** The two voice routes (a 4 MB recording in base64) and the avatar (a 5 MB image). */
export const UPLOAD_BODY_BYTES = 6 * 1024 * 1024;

/**
 * Refuses a body before a byte of it is read when its stated length is over the route's limit, or
 * when it states none (the app always does; the parser never reads past the stated length). An
 * upload over the small limit takes one of the server's upload places, given back when the
 * answer is sent or the client goes.
 */
export function admitBody(request: FastifyRequest, reply: FastifyReply, limit: number, uploads: Slots): void {
  const stated = request.headers['content-length'];
  const chunked = request.headers['transfer-encoding'] !== undefined;
  if (stated === undefined && !chunked) return;
  const length = stated === undefined ? Infinity : Number(stated);
  if (length <= SMALL_BODY_BYTES) return;
  // The rest of a refused body is not worth reading: the connection ends with the answer.
  reply.header('connection', 'close');
  if (!(length <= limit)) throw new ApiError(Code.tooLarge, '提交的内容过大');
  if (!uploads.take()) throw new ApiError(Code.tooMany, '服务器繁忙，请稍后再试');
  reply.raw.once('close', () => uploads.release());
}
