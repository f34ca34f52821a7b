import type { Message, SendPack } from '@orvane/protocol';

/**
 * Main packets seen recently, by msgId. A msgId is only added while absent, so the map's own
 * insertion order is arrival order and expiry stops at the first pack still young: a scan costs
 * the packs it removes, not the size of the window.
 */
export class ReceivedPacks {
  private readonly packs = new Map<string, SendPack>();

  find(msgId: string): SendPack | undefined {
    return this.packs.get(msgId);
  }

  remember(message: Message, time: number): void {
    this.packs.set(message.msgId, { message, time });
  }

  /** Forgets every pack at least `maxAge` ms old at `now`. */
  expire(now: number, maxAge: number): void {
    for (const [msgId, pack] of this.packs) {
      if (now - pack.time < maxAge) break;
      this.packs.delete(msgId);
    }
  }
}
