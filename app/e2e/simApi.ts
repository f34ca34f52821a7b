/** A call of the simulators' JSON API; fails on any answer but 2xx. */
export type SimCall = (method: 'POST' | 'PUT', path: string, body?: object) => Promise<unknown>;

/** The simulators' JSON API of the backend at `baseUrl`. */
export function simApi(baseUrl: string): SimCall {
  return async (method, path, body) => {
    const answer = await fetch(`${baseUrl}/sim/api/${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!answer.ok) throw new Error(`${method} /sim/api/${path} answered ${answer.status}`);
    return answer.json();
  };
}
