// Signed requests over real HTTP (kept-alive connections), each with fresh headers as the app
// sends them. Client and server share a machine, so the figure is a floor.
import { Agent, request } from 'node:http';

import { signedHeaders } from '../../server/src/test/testServer';

const SECONDS = 3;
const MAX_REQUESTS = 100_000;
const CONCURRENCY = 32;

/** GET requests to `path` under /apiv1/ with the session `token` for a few seconds; answers requests per second. */
export async function signedRequestsPerSecond(httpUrl: string, path: string, token: string): Promise<number> {
  const url = `${httpUrl}/apiv1/${path}`;
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const getJson = (headers: Record<string, string>) =>
    new Promise<{ code: number }>((resolve, reject) => {
      const call = request(url, { agent, headers, timeout: 10_000 }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as { code: number }));
      });
      call.on('timeout', () => call.destroy(new Error('no answer within 10 s')));
      call.on('error', reject);
      call.end();
    });
  let done = 0;
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  try {
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (performance.now() < deadline && done < MAX_REQUESTS) {
          const body = await getJson(signedHeaders(token));
          if (body.code !== 200) throw new Error(`request refused: ${body.code}`);
          done++;
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return Math.round(done / ((performance.now() - started) / 1000));
}
