// The limits both ends of the wire hold a value to, so that the app refuses what the server would.

/** The longest recording in seconds; a longer duration, from a phone or a box, is not believed. */
export const MAX_VOICE_SECONDS = 600;

/** The largest recording a phone may upload, in bytes of the m4a file. */
export const MAX_VOICE_BYTES = 4 * 1024 * 1024;

/** A message id as phones and boxes write it: letters, digits, "_" and "-", 1 to 64 of them. */
export const MSG_ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';
const MSG_ID = new RegExp(MSG_ID_PATTERN);

export function isMsgId(text: string): boolean {
  return MSG_ID.test(text);
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
const PHONE = /^1[3456789]\d{9}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text);
}
