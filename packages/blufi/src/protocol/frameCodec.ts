import type { FrameCipher } from './aesCfb';
import { crc16 } from './crc16';
import { BlufiError } from './errors';
import { CONTROL_SUBTYPE_COUNT, DATA_SUBTYPE_COUNT, FrameControl, FrameType } from './frameTypes';

/** One frame as it travels in a single write or notification; `data` is always the clear data field. */
export interface Frame {
  type: FrameType;
  subtype: number;
  sequence: number;
  encrypted: boolean;
  checksum: boolean;
  toPhone: boolean;
  ackRequired: boolean;
  moreFragments: boolean;
  data: Uint8Array;
}

/** Type, frame control, sequence number and data length. */
export const HEADER_BYTES = 4;
export const CHECKSUM_BYTES = 2;
/** The data length is one byte. */
export const MAX_DATA_BYTES = 255;

function knownType(type: number, subtype: number): type is FrameType {
  if (type === FrameType.Control) return subtype < CONTROL_SUBTYPE_COUNT;
  return type === FrameType.Data && subtype < DATA_SUBTYPE_COUNT;
}

/** The checksum covers the sequence number, the data length and the clear data. */
function checksumOf(sequence: number, data: Uint8Array): number {
  return crc16(data, crc16(Uint8Array.of(sequence, data.length)));
}

/** The bytes of `frame`, its data encrypted with `cipher` when the frame says so. */
export function encodeFrame(frame: Frame, cipher: FrameCipher | null): Uint8Array {
  const { data } = frame;
  if (data.length > MAX_DATA_BYTES)
    throw new RangeError(`a frame holds at most ${MAX_DATA_BYTES} data bytes`);
  if (frame.encrypted && !cipher) throw new RangeError('an encrypted frame needs the negotiated key');
  const out = new Uint8Array(HEADER_BYTES + data.length + (frame.checksum ? CHECKSUM_BYTES : 0));
  out[0] = (frame.subtype << 2) | frame.type;
  out[1] =
    (frame.encrypted ? FrameControl.Encrypted : 0) |
    (frame.checksum ? FrameControl.Checksum : 0) |
    (frame.toPhone ? FrameControl.ToPhone : 0) |
    (frame.ackRequired ? FrameControl.AckRequired : 0) |
    (frame.moreFragments ? FrameControl.MoreFragments : 0);
  out[2] = frame.sequence;
  out[3] = data.length;
  out.set(frame.encrypted ? cipher!.encrypt(frame.sequence, data) : data, HEADER_BYTES);
  if (frame.checksum) {
    const sum = checksumOf(frame.sequence, data);
    out[HEADER_BYTES + data.length] = sum & 0xff;
    out[HEADER_BYTES + data.length + 1] = sum >> 8;
  }
  return out;
}

/**
 * The frame in `bytes`, decrypted with `cipher` when it says it is encrypted.
 * @throws BlufiError "length", "unknown-type", "decrypt" or "checksum"
 */
export function decodeFrame(bytes: Uint8Array, cipher: FrameCipher | null): Frame {
  if (bytes.length < HEADER_BYTES) throw new BlufiError('length');
  const type = bytes[0] & 0x03;
  const subtype = bytes[0] >> 2;
  if (!knownType(type, subtype)) throw new BlufiError('unknown-type');
  const control = bytes[1];
  const sequence = bytes[2];
  const length = bytes[3];
  const checksum = (control & FrameControl.Checksum) !== 0;
  if (bytes.length !== HEADER_BYTES + length + (checksum ? CHECKSUM_BYTES : 0))
    throw new BlufiError('length');
  const encrypted = (control & FrameControl.Encrypted) !== 0;
  let data: Uint8Array = bytes.slice(HEADER_BYTES, HEADER_BYTES + length);
  if (encrypted) {
    if (!cipher) throw new BlufiError('decrypt');
    data = cipher.decrypt(sequence, data);
  }
  if (checksum) {
    const sum = bytes[HEADER_BYTES + length] | (bytes[HEADER_BYTES + length + 1] << 8);
    if (sum !== checksumOf(sequence, data)) throw new BlufiError('checksum');
  }
  return {
    type,
    subtype,
    sequence,
    encrypted,
    checksum,
    toPhone: (control & FrameControl.ToPhone) !== 0,
    ackRequired: (control & FrameControl.AckRequired) !== 0,
    moreFragments: (control & FrameControl.MoreFragments) !== 0,
    data,
  };
}
