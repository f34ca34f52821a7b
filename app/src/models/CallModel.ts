import { readEnvelope, SUCCESS } from './envelope';
import { isJsonObject, type JsonObject, type RecordReader } from '@orvane/protocol';

/**
 * The answer envelope whose "data" is one JSON object. With a record reader, "data" is read as
 * that record on success and is null on any other code: refusals carry no payload the app reads,
 * and a refusal must still reach the page as an envelope.
 */
export class CallModel<T = JsonObject> {
  constructor(
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: T | null,
  ) {}

  static fromJson(body: unknown): CallModel;
  static fromJson<T>(body: unknown, readData: RecordReader<T>): CallModel<T>;
  static fromJson<T>(body: unknown, readData?: RecordReader<T>): CallModel<T | JsonObject> {
    const { code, msg, data } = readEnvelope(body);
    if (data === undefined || data === null) return new CallModel<T | JsonObject>(code, msg, null);
    if (!isJsonObject(data)) throw new TypeError('"data" must be an object');
    if (!readData) return new CallModel(code, msg, data);
    return new CallModel(code, msg, code === SUCCESS ? readData(data) : null);
  }
}
