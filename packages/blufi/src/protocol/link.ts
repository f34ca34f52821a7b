import type { FrameCipher } from './aesCfb';
import { asBlufiError, BlufiError } from './errors';
import {
  CHECKSUM_BYTES,
  decodeFrame,
  encodeFrame,
  type Frame,
  HEADER_BYTES,
  MAX_DATA_BYTES,
} from './frameCodec';
import { ControlSubtype, FrameType } from './frameTypes';
import { fragment, type Reassembled, Reassembler } from './fragmentation';
import type { BlufiMessage } from './provisioningFrames';
import { Sequence } from './sequence';

/** The ATT MTU every Bluetooth LE link starts with, and the one to assume when the platform says none. */
export const DEFAULT_MTU = 23;
export const MIN_MTU = 20;
export const MAX_MTU = 517;
/** A write or notification carries the MTU less the ATT opcode and handle. */
const ATT_HEADER_BYTES = 3;

export interface LinkOptions {
  /** Which end this is: the phone writes FF01 and hears FF02, the device the other way round. */
  side: 'phone' | 'device';
  /** Sends one frame as one write (phone) or notification (device); resolves once it is taken. */
  write(bytes: Uint8Array): void | Promise<void>;
  mtu: number;
  /** How long a message begun in fragments may wait for its next fragment. */
  fragmentTimeoutMs: number;
  /** How long a frame sent with "ack required" waits for the ack. */
  ackTimeoutMs: number;
  onMessage(message: Reassembled): void;
  /** A frame that came in broken, out of order or cut short; the frame is dropped. */
  onError(error: BlufiError): void;
}

export interface SendFlags {
  encrypt: boolean;
  checksum: boolean;
  requireAck: boolean;
}

interface AckWaiter {
  sequence: number;
  settle(error?: BlufiError): void;
}

/**
 * Frames over one GATT connection: sequence numbers in each direction, fragmentation to the MTU and
 * reassembly, checksums, encryption once a key is set, and acks. Messages go out one after another,
 * each frame as its own write; nothing it is given throws out of `receive`.
 */
export class BlufiLink {
  /** The negotiated key; frames are encrypted and decrypted with it once it is set. */
  cipher: FrameCipher | null = null;
  /** Whether the acks this end sends carry a checksum. */
  ackChecksum = false;
  /** The most data bytes one frame of this link carries. */
  readonly maxData: number;

  private readonly outgoing = new Sequence();
  private readonly incoming = new Sequence();
  private readonly reassembler = new Reassembler();
  private messages: Promise<unknown> = Promise.resolve();
  private writes: Promise<unknown> = Promise.resolve();
  private ackWaiter: AckWaiter | null = null;
  private fragmentTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly options: LinkOptions) {
    const { mtu } = options;
    if (!Number.isInteger(mtu) || mtu < MIN_MTU || mtu > MAX_MTU) {
      throw new RangeError(`the MTU must be an integer from ${MIN_MTU} to ${MAX_MTU}`);
    }
    this.maxData = Math.min(MAX_DATA_BYTES, mtu - ATT_HEADER_BYTES - HEADER_BYTES - CHECKSUM_BYTES);
  }

  /**
   * Sends `message` after every message sent before it, in as many frames as the MTU needs.
   * @throws BlufiError "transport" when a write fails, "timeout" when an ack does not come, "closed"
   */
  send(message: BlufiMessage, flags: SendFlags): Promise<void> {
    const run = this.messages.then(() => this.sendFrames(message, flags));
    this.messages = run.catch(() => {});
    return run;
  }

  /** Takes one write (device) or notification (phone) as it came. */
  receive(bytes: Uint8Array): void {
    if (this.closed) return;
    let message: Reassembled | null;
    try {
      message = this.accept(bytes);
    } catch (error) {
      this.options.onError(asBlufiError(error));
      return;
    }
    if (message) this.options.onMessage(message);
  }

  /** Stops all timers; a frame waiting for its ack fails with "closed", and later input is ignored. */
  close(): void {
    this.closed = true;
    this.stopFragmentTimer();
    this.reassembler.reset();
    this.ackWaiter?.settle(new BlufiError('closed'));
  }

  private async sendFrames(message: BlufiMessage, flags: SendFlags): Promise<void> {
    for (const piece of fragment(message.data, this.maxData)) {
      if (this.closed) throw new BlufiError('closed');
      const { sequence, written } = this.enqueue({
        type: message.type,
        subtype: message.subtype,
        encrypted: flags.encrypt,
        checksum: flags.checksum,
        ackRequired: flags.requireAck,
        moreFragments: piece.more,
        data: piece.data,
      });
      if (!flags.requireAck) {
        await written;
        continue;
      }
      // Waiting starts before the write, so an ack that beats the write's own answer still counts.
      const acked = this.expectAck(sequence);
      try {
        await Promise.all([written, acked]);
      } catch (error) {
        this.ackWaiter?.settle(asBlufiError(error));
        throw error;
      }
    }
  }

  /** Numbers and encodes a frame now and writes it after the frames before it. */
  private enqueue(frame: Omit<Frame, 'sequence' | 'toPhone'>): { sequence: number; written: Promise<void> } {
    const sequence = this.outgoing.next();
    const bytes = encodeFrame({ ...frame, sequence, toPhone: this.options.side === 'device' }, this.cipher);
    const written = this.writes.then(async () => {
      if (this.closed) throw new BlufiError('closed');
      try {
        await this.options.write(bytes);
      } catch {
        throw new BlufiError('transport');
      }
    });
    this.writes = written.catch(() => {});
    return { sequence, written };
  }

  private expectAck(sequence: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => waiter.settle(new BlufiError('timeout')), this.options.ackTimeoutMs);
      const waiter: AckWaiter = {
        sequence,
        settle: (error) => {
          clearTimeout(timer);
          if (this.ackWaiter === waiter) this.ackWaiter = null;
          if (error) reject(error);
          else resolve();
        },
      };
      this.ackWaiter = waiter;
    });
  }

  private accept(bytes: Uint8Array): Reassembled | null {
    const frame = decodeFrame(bytes, this.cipher);
    if (frame.toPhone !== (this.options.side === 'phone')) throw new BlufiError('malformed');
    if (!this.incoming.accept(frame.sequence)) throw new BlufiError('sequence');
    if (frame.ackRequired) this.sendAck(frame.sequence);
    if (frame.type === FrameType.Control && frame.subtype === ControlSubtype.Ack) {
      if (frame.data.length < 1) throw new BlufiError('length');
      if (this.ackWaiter?.sequence === frame.data[0]) this.ackWaiter.settle();
      return null;
    }
    let message: Reassembled | null;
    try {
      message = this.reassembler.push(frame);
    } finally {
      this.watchFragments();
    }
    return message;
  }

  /** Acks go out at once, between the frames of a message if need be: the peer may be waiting for one. */
  private sendAck(sequence: number): void {
    const { written } = this.enqueue({
      type: FrameType.Control,
      subtype: ControlSubtype.Ack,
      encrypted: false,
      checksum: this.ackChecksum,
      ackRequired: false,
      moreFragments: false,
      data: Uint8Array.of(sequence),
    });
    written.catch((error: unknown) => this.options.onError(asBlufiError(error)));
  }

  /** A message left half-way is dropped once its next fragment is overdue. */
  private watchFragments(): void {
    this.stopFragmentTimer();
    if (!this.reassembler.pending) return;
    this.fragmentTimer = setTimeout(() => {
      this.fragmentTimer = null;
      this.reassembler.reset();
      this.options.onError(new BlufiError('fragment-timeout'));
    }, this.options.fragmentTimeoutMs);
  }

  private stopFragmentTimer(): void {
    if (this.fragmentTimer !== null) clearTimeout(this.fragmentTimer);
    this.fragmentTimer = null;
  }
}
