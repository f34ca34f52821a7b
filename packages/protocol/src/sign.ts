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
