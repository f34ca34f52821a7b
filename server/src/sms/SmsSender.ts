/** Sends a verification code by SMS. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

export interface SmsOutboxEntry {
  mobile: string;
  code: string;
}

/**
 * Development sender. In dev mode it writes "SMS <mobile>: <code>" to the log, the only place a
 * code is printed, and keeps the latest code per number for the dev outbox route. Outside dev
 * mode no code leaves the server: the line says that none was sent.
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
      return;
    }
    this.print(`SMS ${mobile}: ${code}`);
    this.outbox.set(mobile, code);
  }

  latest(mobile: string): SmsOutboxEntry | undefined {
    const code = this.keepOutbox ? this.outbox.get(mobile) : undefined;
    return code === undefined ? undefined : { mobile, code };
  }
}
