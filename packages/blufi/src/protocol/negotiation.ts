import {
  bigIntToBytes,
  byteLength,
  bytesToBigInt,
  type DhGroup,
  isValidPublicKey,
  publicKey,
  randomPrivateKey,
  sharedAesKey,
} from './dh';
import { BlufiError } from './errors';

/**
 * The first byte of a negotiation data message from the phone: the length of the parameters to come,
 * or the parameters themselves.
 */
const Kind = { ParamsLength: 0x00, Params: 0x01 } as const;

/** Bounds on the modulus a device takes: below is too weak, above costs a box too much. */
const MIN_PRIME_BITS = 1024;
const MAX_PRIME_BITS = 4096;

export interface DhParams {
  group: DhGroup;
  publicKey: bigint;
}

export type NegotiationRequest = { kind: 'params-length'; length: number } | ({ kind: 'params' } & DhParams);

/** p, g and the public key, each as a 2-byte big-endian length and its big-endian bytes. */
function encodeParams({ group, publicKey }: DhParams): Uint8Array {
  const fields = [
    bigIntToBytes(group.p),
    bigIntToBytes(group.g),
    bigIntToBytes(publicKey, byteLength(group.p)),
  ];
  const out = new Uint8Array(fields.reduce((sum, field) => sum + 2 + field.length, 0));
  let at = 0;
  for (const field of fields) {
    out[at] = field.length >> 8;
    out[at + 1] = field.length & 0xff;
    out.set(field, at + 2);
    at += 2 + field.length;
  }
  return out;
}

function decodeParams(bytes: Uint8Array): DhParams {
  const fields: bigint[] = [];
  let at = 0;
  while (fields.length < 3) {
    if (at + 2 > bytes.length) throw new BlufiError('negotiation');
    const length = (bytes[at] << 8) | bytes[at + 1];
    if (length === 0 || at + 2 + length > bytes.length) throw new BlufiError('negotiation');
    fields.push(bytesToBigInt(bytes.subarray(at + 2, at + 2 + length)));
    at += 2 + length;
  }
  if (at !== bytes.length) throw new BlufiError('negotiation');
  const [p, g, key] = fields;
  return { group: { p, g }, publicKey: key };
}

/** The phone's two negotiation messages: the parameters' length, then the parameters. */
export function negotiationRequests(params: DhParams): [Uint8Array, Uint8Array] {
  const body = encodeParams(params);
  return [
    Uint8Array.of(Kind.ParamsLength, body.length >> 8, body.length & 0xff),
    Uint8Array.of(Kind.Params, ...body),
  ];
}

/** @throws BlufiError "negotiation" */
export function parseNegotiationRequest(data: Uint8Array): NegotiationRequest {
  if (data[0] === Kind.ParamsLength && data.length === 3) {
    return { kind: 'params-length', length: (data[1] << 8) | data[2] };
  }
  if (data[0] === Kind.Params) return { kind: 'params', ...decodeParams(data.subarray(1)) };
  throw new BlufiError('negotiation');
}

/** The phone's half: its parameters go out, the device's public key comes back. */
export class PhoneNegotiation {
  private readonly privateKey: bigint;
  readonly requests: [Uint8Array, Uint8Array];

  constructor(
    private readonly group: DhGroup,
    privateKey = randomPrivateKey(group),
  ) {
    this.privateKey = privateKey;
    this.requests = negotiationRequests({ group, publicKey: publicKey(group, privateKey) });
  }

  /**
   * The AES key, from the device's answer: its public key as big-endian bytes.
   * @throws BlufiError "negotiation" when the answer is no usable public key
   */
  finish(answer: Uint8Array): Uint8Array {
    const key = bytesToBigInt(answer);
    if (answer.length > byteLength(this.group.p) || !isValidPublicKey(this.group, key)) {
      throw new BlufiError('negotiation');
    }
    return sharedAesKey(this.group, this.privateKey, key);
  }
}

/**
 * The device's half: checks the phone's parameters, and gives its answer (its public key, padded to
 * the modulus's length) and the AES key.
 * @throws BlufiError "negotiation" on a modulus out of bounds, a bad generator or public key
 */
export function answerNegotiation(
  { group, publicKey: phoneKey }: DhParams,
  privateKey?: bigint,
): { answer: Uint8Array; key: Uint8Array } {
  const bits = group.p.toString(2).length;
  const usable =
    bits >= MIN_PRIME_BITS &&
    bits <= MAX_PRIME_BITS &&
    (group.p & 1n) === 1n &&
    group.g >= 2n &&
    group.g <= group.p - 2n &&
    isValidPublicKey(group, phoneKey);
  if (!usable) throw new BlufiError('negotiation');
  const own = privateKey ?? randomPrivateKey(group);
  return {
    answer: bigIntToBytes(publicKey(group, own), byteLength(group.p)),
    key: sharedAesKey(group, own, phoneKey),
  };
}
