import { DEV_SHARED_KEY, identificationFields, signedRequestHeaders } from '@orvane/protocol';

import { BASE_URL } from './backend';

export interface Envelope<T = unknown> {
  code: number;
  msg: string | null;
  data: T;
}

/** The backend a call goes to and the key it is signed with: the journeys' own, unless told others. */
export interface ApiTarget {
  baseUrl: string;
  key: string;
}

const JOURNEYS_BACKEND: ApiTarget = { baseUrl: BASE_URL, key: DEV_SHARED_KEY };

/**
 * One API call as the app makes it: the signed identification headers and the fields as a form.
 * `token` is the session of the caller ("" before sign-in).
 */
export async function apiCall<T = unknown>(
  path: string,
  fields: Record<string, string | number> | null,
  token = '',
  target: ApiTarget = JOURNEYS_BACKEND,
): Promise<Envelope<T>> {
  const caller = { token, deviceId: '0e2e'.padEnd(32, '0'), mobileType: 'system', fromPlat: 'android' };
  const identification = identificationFields(caller, Math.floor(Date.now() / 1000));
  const form = new FormData();
  for (const [name, value] of Object.entries(fields ?? {})) form.append(name, String(value));
  const answer = await fetch(`${target.baseUrl}/apiv1/${path}`, {
    method: fields === null ? 'GET' : 'POST',
    headers: signedRequestHeaders(identification, target.key),
    body: fields === null ? undefined : form,
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as Envelope<T>;
}
