import type { Duplex } from 'node:stream';

/** Sent with every answer: no browser guesses a type other than the one we state. */
export const NOSNIFF_HEADER = 'X-Content-Type-Options';
export const NOSNIFF = 'nosniff';

/** Answers an HTTP status on a raw socket and ends it. */
export function refuseConnection(socket: Duplex, status: string): void {
  socket.end(
    `HTTP/1.1 ${status}\r\nConnection: close\r\n${NOSNIFF_HEADER}: ${NOSNIFF}\r\nContent-Length: 0\r\n\r\n`,
  );
}

/** A request that never became one (a time-out, headers too large, garbage): its status, then the socket ends. */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    refuseConnection(
      socket,
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? '408 Request Timeout'
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : '400 Bad Request',
    );
  }
  socket.destroy();
}
