import { connect, type Socket } from 'node:net';

export interface RawRequest {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  answer: Promise<string>;
}

/** Bytes written by hand to the HTTP port, as they are: a head left open, a body short of its length. */
export function rawRequest(httpUrl: string, bytes: string | Buffer): RawRequest {
  const url = new URL(httpUrl);
  const socket = connect(Number(url.port), url.hostname);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.on('error', () => undefined);
  const answer = new Promise<string>((resolve) =>
    socket.once('close', () => resolve(Buffer.concat(chunks).toString('utf8'))),
  );
  socket.write(bytes);
  return { socket, answer };
}

/** A complete request head: the request line and the headers, then the blank line. */
export function httpHead(requestLine: string, headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [requestLine, ...lines, '', ''].join('\r\n');
}
