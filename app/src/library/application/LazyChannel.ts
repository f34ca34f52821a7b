import { log } from '../utils/log';
import type { ChannelPieces, WebSocketUtility } from '../webSocket/WebSocketUtility';
import type { RealtimeChannel } from './sessionServices';

/**
 * The real-time channel behind a holder that loads its code on first use, so the channel, its
 * message layer and the cipher stay out of the start-up chunk: a start without a stored user
 * paints without them. Calls made while the code loads run, in their order, once it is there.
 */
export class LazyChannel implements RealtimeChannel {
  private static current: LazyChannel | undefined;
  private static utility: typeof WebSocketUtility | undefined;

  /**
   * Called by the channel's chunk as it is evaluated. Pages that read the channel's state load
   * that chunk too, so whichever of them or the holder comes first, the channel is configured
   * before any of them runs.
   */
  static arrived(utility: typeof WebSocketUtility): void {
    LazyChannel.utility = utility;
    if (LazyChannel.current) utility.configure(LazyChannel.current.pieces);
  }

  /** Stops and forgets the channel and the holder; tests only. */
  static reset(): void {
    LazyChannel.utility?.reset();
    LazyChannel.current = undefined;
  }

  private channel: RealtimeChannel | null = null;
  private loading: Promise<RealtimeChannel> | undefined;

  constructor(private readonly pieces: ChannelPieces) {
    LazyChannel.current = this;
  }

  /** Loads and configures the channel once; later calls share the first load. */
  load(): Promise<RealtimeChannel> {
    return (this.loading ??= import('./realtimeChannel').then(({ WebSocketUtility }) => {
      this.channel = WebSocketUtility.configure(this.pieces);
      return this.channel;
    }));
  }

  initSocket(token: string): void {
    this.run((channel) => channel.initSocket(token));
  }

  stop(): void {
    // A channel whose code was never asked for has nothing to stop.
    if (this.loading) this.run((channel) => channel.stop());
  }

  private run(call: (channel: RealtimeChannel) => void): void {
    if (this.channel) {
      call(this.channel);
      return;
    }
    this.load().then(call, (error: unknown) => log('loading the real-time channel failed', error));
  }
}
