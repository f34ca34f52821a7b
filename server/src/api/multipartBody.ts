import type { FastifyRequest } from 'fastify';

import { ApiError, Code } from './ApiError';

/** A file part of a form, read into memory within the upload limit. */
export interface UploadedFile {
  kind: 'file';
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

export function isUploadedFile(value: unknown): value is UploadedFile {
  return typeof value === 'object' && value !== null && (value as UploadedFile).kind === 'file';
}

/**
 * Reads a multipart form into a plain map, refusing what the parser would otherwise pass on
 * quietly: a text part cut at the size limit and a field sent twice.
 */
export async function readMultipart(request: FastifyRequest): Promise<Record<string, string | UploadedFile>> {
  try {
    return await readParts(request);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (error instanceof ApiError || (typeof code === 'string' && /LIMIT|TOO_LARGE/.test(code))) throw error;
    // A cut or garbled form is the client's fault, not ours.
    throw new ApiError(Code.badInput, '请求格式错误');
  }
}

async function readParts(request: FastifyRequest): Promise<Record<string, string | UploadedFile>> {
  const body: Record<string, string | UploadedFile> = {};
  for await (const part of request.parts()) {
    if (Object.hasOwn(body, part.fieldname)) throw new ApiError(Code.badInput, `参数重复: ${part.fieldname}`);
    if (part.type === 'file') {
      body[part.fieldname] = {
        kind: 'file',
        filename: part.filename,
        mimetype: part.mimetype,
        bytes: await part.toBuffer(),
      };
    } else {
      if (part.valueTruncated) throw new ApiError(Code.tooLarge, '提交的内容过大');
      body[part.fieldname] = String(part.value);
    }
  }
  return body;
}
