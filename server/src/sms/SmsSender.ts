import type { SmsPurpose } from '../storage/SmsCodeRepository';

/**
 * Sends a verification code by SMS. `send` resolves once the provider has taken the message and
 * rejects when it has not (a gateway's refusal as `SmsNotSent`): refused, unreachable, or no
 * answer in SEND_TIMEOUT_MS (the code service stops waiting then). On a rejection the user reads "短信发送失败，请稍后再试", the code
 * is forgotten and the request counts against no limit; the error's message is logged, so it
 * must carry neither the code nor a credential.
 */
export interface SmsSender {
  send(mobile: string, code: string, purpose: SmsPurpose): Promise<void>;
}

/** The gateway did not take the message; its message is the reason, never the code. */
export class SmsNotSent extends Error {}

export interface SmsOutboxEntry {
  mobile: string;
  code: string;
}

/**
 * Development sender. In dev mode it writes "SMS <mobile>: <code>" to the log, the only place a
 * code is printed, and keeps the latest code per number for the dev outbox route. Outside dev
 * mode, without a gateway, no code leaves the server and the send fails.
 */
export class LogSmsSender implements SmsSender {
  private readonly outbox = new Map<string, string>();

  constructor(
    private readonly print: (line: string) => void,
    private readonly keepOutbox: boolean,
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    if (!this.keepOutbox) throw new SmsNotSent('no SMS gateway, code not sent');
    this.print(`SMS ${mobile}: ${code}`);
    this.outbox.set(mobile, code);
  }

  latest(mobile: string): SmsOutboxEntry | undefined {
    const code = this.keepOutbox ? this.outbox.get(mobile) : undefined;
    return code === undefined ? undefined : { mobile, code };
  }
}
