import { readEnvelope, SUCCESS } from './envelope';
import { type JsonValue, list, type RecordReader } from '@orvane/protocol';

/**
 * The answer envelope whose "data" is a JSON array. With a record reader, each item is read as
 * that record on success; on any other code "data" is null.
 */
export class CallListModel<T = JsonValue> {
  constructor(
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: T[] | null,
  ) {}

  static fromJson(body: unknown): CallListModel;
  static fromJson<T>(body: unknown, readItem: RecordReader<T>): CallListModel<T>;
  static fromJson<T>(body: unknown, readItem?: RecordReader<T>): CallListModel<T | JsonValue> {
    const { code, msg, data } = readEnvelope(body);
    if (data === undefined || data === null) return new CallListModel<T | JsonValue>(code, msg, null);
    if (!Array.isArray(data)) throw new TypeError('"data" must be a list');
    if (!readItem) return new CallListModel(code, msg, data);
    if (code !== SUCCESS) return new CallListModel<T | JsonValue>(code, msg, null);
    return new CallListModel(code, msg, list(readItem)(data, 'data'));
  }
}
