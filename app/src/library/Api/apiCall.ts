import { type RecordReader } from '@orvane/protocol';
import { CallListModel } from '../../models/CallListModel';
import { CallModel } from '../../models/CallModel';
import { type FormFields, Request, type UploadPart } from '../request/Request';

/**
 * The shape every API operation shares: a new `Request`, one call, the body read into its
 * envelope. Nothing is caught: a transport failure, no answer within the request's time-out, an HTTP
 * error status or a body that is not the expected envelope makes the operation fail.
 */
export type EnvelopeReader<E> = (body: unknown) => E;

export const plain: EnvelopeReader<CallModel> = (body) => CallModel.fromJson(body);
export const plainList: EnvelopeReader<CallListModel> = (body) => CallListModel.fromJson(body);

/** The object envelope whose "data" is read as `read` on success. */
export function objectOf<T>(read: RecordReader<T>): EnvelopeReader<CallModel<T>> {
  return (body) => CallModel.fromJson(body, read);
}

/** The list envelope whose items are read as `read` on success. */
export function listOf<T>(read: RecordReader<T>): EnvelopeReader<CallListModel<T>> {
  return (body) => CallListModel.fromJson(body, read);
}

export async function apiGet<E>(path: string, read: EnvelopeReader<E>): Promise<E> {
  return read(await new Request().get(path));
}

export async function apiPost<E>(path: string, fields: FormFields, read: EnvelopeReader<E>): Promise<E> {
  return read(await new Request().post(path, fields));
}

export async function apiUpload<E>(parts: readonly UploadPart[], read: EnvelopeReader<E>): Promise<E> {
  return read(await new Request().uploadFile(parts));
}
