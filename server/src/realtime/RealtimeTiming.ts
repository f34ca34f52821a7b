/** Timings of the real-time side, settable so tests need not wait real seconds. */
export interface RealtimeTiming {
  /** A record not yet acknowledged is sent again this often. */
  resendMs: number;
  /** ... until this long after it was produced. */
  giveUpMs: number;
  /** A record is kept this long for the phones that have not acknowledged it, whichever node they come back to. */
  retentionMs: number;
  /** A session ended by the server is closed this long after "auto_error" when no acknowledgement comes. */
  endGraceMs: number;
  /** A message handed to a box becomes "readErr" when the box has not confirmed it by then. */
  playConfirmMs: number;
  /** Phones and boxes are pinged this often; one that has not answered the previous ping is dropped. */
  pingMs: number;
  /** "update_room" goes to a project's phones at most once in this long. */
  roomUpdateMs: number;
  /** A box's second connection waits this long for the first one's answer to a ping. */
  takeoverMs: number;
  /** The connected phones' sessions are looked up this often, for those another process ended. */
  sessionCheckMs: number;
}

export const DEFAULT_TIMING: RealtimeTiming = {
  resendMs: 5000,
  giveUpMs: 100_000,
  retentionMs: 120_000,
  endGraceMs: 3000,
  playConfirmMs: 30_000,
  pingMs: 30_000,
  roomUpdateMs: 1000,
  takeoverMs: 5000,
  sessionCheckMs: 5000,
};
