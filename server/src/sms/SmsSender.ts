import type { SmsPurpose } from '../storage/SmsCodeRepository';

/** Sends a verification code by SMS; a send that fails throws `SmsNotSent`. */
export interface SmsSender {
  send(mobile: string, code: string, purpose: SmsPurpose): Promise<void>;
}

/** The gateway did not take the message; the reason is in the log, never the code. */
export class SmsNotSent extends Error {}

export interface SmsOutboxEntry {
  mobile: string;
  code: string;
}

/**
 * Development sender. In dev mode it writes "SMS <mobile>: <code>" to the log, the only place a
 * code is printed, and keeps the latest code per number for the dev outbox route. Outside dev
 * mode, without a gateway, no code leaves the server: the line says so and the send fails.
 */
export class LogSmsSender implements SmsSender {
  private readonly outbox = new Map<string, string>();

  constructor(
    private readonly print: (line: string) => void,
    private readonly keepOutbox: boolean,
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    if (!this.keepOutbox) {
      this.print(`SMS ${mobile}: no SMS gateway, code not sent`);
      throw new SmsNotSent('no SMS gateway');
    }
    this.print(`SMS ${mobile}: ${code}`);
    this.outbox.set(mobile, code);
  }

  latest(mobile: string): SmsOutboxEntry | undefined {
    const code = this.keepOutbox ? this.outbox.get(mobile) : undefined;
    return code === undefined ? undefined : { mobile, code };
  }
}
