import { md5Hex } from './md5';

/** The identification headers every API request carries, apart from "sign". */
export interface SignedHeaders {
  token: string;
  deviceId: string;
  deviceType: string;
  fromApp: string;
  mobileType: string;
  fromPlat: string;
  version: string;
  timestamp: string;
}

/** What tells one caller from another; the other fields are the same for every copy of the app. */
export interface Caller {
  token: string;
  deviceId: string;
  /** The phone's brand and model, "system" when they are not known. */
  mobileType: string;
  fromPlat: string;
}

/** The identification fields of a request made at `timestamp` (Unix seconds) by `caller`. */
export function identificationFields(caller: Caller, timestamp: number): SignedHeaders {
  return {
    token: caller.token,
    deviceId: caller.deviceId,
    deviceType: 'phone',
    fromApp: 'app',
    mobileType: caller.mobileType,
    fromPlat: caller.fromPlat,
    version: '0.0.1',
    timestamp: String(timestamp),
  };
}

/** The signing text: the shared key, then the fields in this fixed order (fromPlat before mobileType). */
export function signingText(headers: SignedHeaders, sharedKey: string): string {
  return (
    sharedKey +
    'token=' +
    headers.token +
    ',deviceId=' +
    headers.deviceId +
    ',deviceType=' +
    headers.deviceType +
    ',fromApp=' +
    headers.fromApp +
    ',fromPlat=' +
    headers.fromPlat +
    ',mobileType=' +
    headers.mobileType +
    ',version=' +
    headers.version +
    ',timestamp=' +
    headers.timestamp
  );
}

/** The "sign" header: MD5 of the signing text in lowercase hex. */
export function sign(headers: SignedHeaders, sharedKey: string): string {
  return md5Hex(signingText(headers, sharedKey));
}

/** The headers an API request carries: every field under its own name, and "sign". */
export type SignedRequestHeaders = Record<keyof SignedHeaders | 'sign', string>;

export function signedRequestHeaders(fields: SignedHeaders, sharedKey: string): SignedRequestHeaders {
  return { ...fields, sign: sign(fields, sharedKey) };
}

/** A request's headers as Node hands them over: names in lower case. */
export type ReceivedHeaders = Readonly<Record<string, string | string[] | undefined>>;

/** What a request carries to be checked: the signed fields and the "sign" it came with. */
export interface SignedRequest {
  fields: SignedHeaders;
  sign: string;
}

function text(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The signed fields and the signature of a request as it arrived; a missing or repeated header reads as "". */
export function readSignedRequest(headers: ReceivedHeaders): SignedRequest {
  return {
    fields: {
      token: text(headers.token),
      deviceId: text(headers.deviceid),
      deviceType: text(headers.devicetype),
      fromApp: text(headers.fromapp),
      mobileType: text(headers.mobiletype),
      fromPlat: text(headers.fromplat),
      version: text(headers.version),
      timestamp: text(headers.timestamp),
    },
    sign: text(headers.sign),
  };
}
