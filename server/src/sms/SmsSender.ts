/** Sends a verification code by SMS. */
export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

export interface SmsOutboxEntry {
  mobile: string;
  code: string;
}

/**
 * Development sender: writes "SMS <mobile>: <code>" to the log and, in dev mode only, keeps the
 * latest code per number for the dev outbox route. This line is the only place a code is printed.
 */
export class LogSmsSender implements SmsSender {
  private readonly outbox = new Map<string, string>();

  constructor(
    private readonly print: (line: string) => void,
    private readonly keepOutbox: boolean,
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    this.print(`SMS ${mobile}: ${code}`);
    if (this.keepOutbox) this.outbox.set(mobile, code);
  }

  latest(mobile: string): SmsOutboxEntry | undefined {
    const code = this.keepOutbox ? this.outbox.get(mobile) : undefined;
    return code === undefined ? undefined : { mobile, code };
  }
}
