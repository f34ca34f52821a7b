/** A record sent to a phone and not yet acknowledged. */
export interface KeptRecord {
  msgId: string;
  code: string;
  data: string;
  /** When it was first sent (ms). */
  firstSentAt: number;
}

/**
 * The records each session's phone has not acknowledged, kept where any node finds them: a phone
 * that reconnects to another node gets them again under their own msgIds (which it has seen, if it
 * has), so what its old node had not got acknowledged is neither lost nor shown twice.
 */
export interface PhoneOutbox {
  /** Settles once the record is stored where other nodes find it, or storing it failed. */
  keep(sessionId: number, record: KeptRecord): Promise<void>;
  drop(sessionId: number, msgId: string): void;
  /** The session's records still within their resend time. */
  pending(sessionId: number): Promise<KeptRecord[]>;
}
