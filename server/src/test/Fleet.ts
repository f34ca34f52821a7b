import { BoxClient } from './BoxClient';
import { VOICE_BASE64 } from './fixtures';
import { PhoneClient } from './PhoneClient';

/** The app's wait before it reconnects; tests may shorten it. */
export const APP_RECONNECT_MS = 1500;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Calls `connect` on each address in turn until one answers, pausing between rounds, until `stopped`. */
async function reconnect<T>(
  addresses: () => readonly string[],
  connect: (address: string) => Promise<T>,
  delayMs: number,
  stopped: () => boolean,
): Promise<T | undefined> {
  while (!stopped()) {
    await pause(delayMs);
    for (const address of addresses()) {
      if (stopped()) return undefined;
      try {
        return await connect(address);
      } catch {
        // That node is gone: the next one, or the next round.
      }
    }
  }
  return undefined;
}

/**
 * A phone as the app behaves: it reconnects after its fixed delay to whichever node answers, and
 * keeps, across its connections, what it was told about each message.
 */
export class FleetPhone {
  /** Messages announced ("voice"), by their msg_id. */
  readonly voices = new Set<string>();
  /** Each message's outcome ("read" or "readErr"), by its msg_id. */
  readonly outcomes = new Map<string, string>();
  /** Records that came again under a msgId this phone already had (the app drops them). */
  copies = 0;
  connections = 0;
  private readonly msgIds = new Set<string>();
  private phone: PhoneClient | undefined;
  private stopped = false;

  constructor(
    private readonly token: string,
    private readonly addresses: () => readonly string[],
    private readonly delayMs = APP_RECONNECT_MS,
  ) {}

  /** Connects to the first address that answers. */
  async start(): Promise<void> {
    this.attach(await PhoneClient.connect(this.addresses()[0]!, this.token));
  }

  get connected(): boolean {
    return this.phone !== undefined && !this.phone.closed;
  }

  /** Resolves once the phone's connection has carried everything sent to it before. */
  async roundTrip(): Promise<void> {
    await this.phone?.roundTrip();
  }

  stop(): void {
    this.stopped = true;
    this.phone?.close();
  }

  private attach(phone: PhoneClient): void {
    this.phone = phone;
    this.connections++;
    let read = 0;
    const drain = () => {
      for (; read < phone.records.length; read++) this.take(phone.records[read]!);
    };
    // What came between the connection opening and now is read at once, the rest as it comes.
    drain();
    phone.socket.on('message', drain);
    phone.socket.on('close', () => {
      void reconnect(
        this.addresses,
        (address) => PhoneClient.connect(address, this.token),
        this.delayMs,
        () => this.stopped,
      ).then((next) => next && this.attach(next));
    });
  }

  private take(record: { msgId: string; code: string; data: string }): void {
    if (this.msgIds.has(record.msgId)) {
      this.copies++;
      return;
    }
    this.msgIds.add(record.msgId);
    if (record.code !== 'voice' && record.code !== 'read' && record.code !== 'readErr') return;
    const { msg_id } = JSON.parse(record.data) as { msg_id: string };
    if (record.code === 'voice') this.voices.add(msg_id);
    else this.outcomes.set(msg_id, record.code);
  }
}

/**
 * A voice box that reconnects to whichever node answers, confirms every message it is handed, and
 * counts a recording finished once the node has answered a ping sent after it.
 */
export class FleetBox {
  /** Recordings the node has read, by msgId. */
  readonly finished: string[] = [];
  private box: BoxClient | undefined;
  private stopped = false;

  constructor(
    private readonly mac: string,
    private readonly addresses: () => readonly string[],
    private readonly delayMs = APP_RECONNECT_MS,
  ) {}

  async start(): Promise<void> {
    this.attach(await BoxClient.connect(this.addresses()[0]!, this.mac));
  }

  /** Sends a recording; resolves once it is finished, or could not be. */
  async record(msgId: string): Promise<void> {
    const box = this.box;
    if (!box || box.socket.readyState !== box.socket.OPEN) return;
    box.send({ type: 'voice', msgId, data: VOICE_BASE64, duration: 2 });
    // The node answers pings in order: a pong means it has read the recording.
    const answered = await new Promise<boolean>((resolve) => {
      const closed = () => {
        box.socket.off('pong', ponged);
        resolve(false);
      };
      const ponged = () => {
        box.socket.off('close', closed);
        resolve(true);
      };
      box.socket.once('pong', ponged).once('close', closed);
      box.socket.ping();
    });
    if (answered) this.finished.push(msgId);
  }

  stop(): Promise<void> {
    this.stopped = true;
    return this.box?.close() ?? Promise.resolve();
  }

  private attach(box: BoxClient): void {
    this.box = box;
    box.socket.on('message', (data) => {
      const order = JSON.parse(data.toString()) as { type: string; msgId: string };
      if (order.type === 'play') box.send({ type: 'played', msgId: order.msgId });
    });
    box.socket.on('close', () => {
      void reconnect(
        this.addresses,
        (address) => BoxClient.connect(address, this.mac),
        this.delayMs,
        () => this.stopped,
      ).then((next) => next && this.attach(next));
    });
  }
}
