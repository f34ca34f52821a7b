import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

/** A WebSocket peer written by hand, to send what no library would: broken frames, lying lengths. */
export class RawSocket {
  private received = Buffer.alloc(0);
  readonly closed: Promise<void>;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => (this.received = Buffer.concat([this.received, chunk])));
    socket.on('error', () => undefined);
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  /** Connects and completes the opening handshake on `path`; rejects with the status line otherwise. */
  static async open(wsUrl: string, path: string, headers: Record<string, string> = {}): Promise<RawSocket> {
    const url = new URL(path, wsUrl);
    const socket = connect(Number(url.port), url.hostname);
    const raw = new RawSocket(socket);
    const lines = [
      `GET ${url.pathname}${url.search} HTTP/1.1`,
      `Host: ${url.host}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.write(lines.join('\r\n') + '\r\n\r\n');
    const head = await raw.until((text) => text.includes('\r\n\r\n'));
    if (!head.startsWith('HTTP/1.1 101')) throw new Error(head.split('\r\n')[0]);
    raw.received = raw.received.subarray(raw.received.indexOf('\r\n\r\n') + 4);
    return raw;
  }

  write(bytes: Buffer): void {
    this.socket.write(bytes);
  }

  destroy(): void {
    this.socket.destroy();
  }

  private until(check: (text: string) => boolean): Promise<string> {
    return new Promise((resolve, reject) => {
      const look = () => {
        const text = this.received.toString('latin1');
        if (!check(text)) return;
        this.socket.off('data', look);
        resolve(text);
      };
      this.socket.on('data', look);
      this.socket.once('close', () => reject(new Error('closed during the handshake')));
      look();
    });
  }
}

/** One frame: FIN set, `opcode`, masked unless told otherwise, the length as announced. */
export function wsFrame(
  opcode: number,
  payload: Buffer,
  options: { masked?: boolean; announced?: bigint } = {},
): Buffer {
  const masked = options.masked ?? true;
  const length = options.announced ?? BigInt(payload.length);
  let head: Buffer;
  if (length < 126n) head = Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | Number(length)]);
  else if (length < 65536n) {
    head = Buffer.alloc(4);
    head.writeUInt16BE(Number(length), 2);
    head[1] = (masked ? 0x80 : 0) | 126;
  } else {
    head = Buffer.alloc(10);
    head.writeBigUInt64BE(length, 2);
    head[1] = (masked ? 0x80 : 0) | 127;
  }
  head[0] = 0x80 | opcode;
  if (!masked) return Buffer.concat([head, payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]!));
  return Buffer.concat([head, mask, body]);
}
