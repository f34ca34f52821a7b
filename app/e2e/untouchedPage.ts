import type { CDPSession } from '@playwright/test';

const POLL_MS = 100;

/**
 * Looks at a page and acts in it the way no tap does. Every Playwright evaluation, locator and
 * assertion lends the page a user activation, which lets it open a device chooser that a phone
 * would refuse; these DevTools evaluations lend none, so from the press on the page runs on the
 * one gesture a technician gives it.
 */
export class UntouchedPage {
  constructor(private readonly session: CDPSession) {}

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.session.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
      userGesture: false,
    });
    if (exceptionDetails) {
      throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    }
    return result.value as T;
  }

  /** Waits until `expression` is true in the page. */
  async waitFor(expression: string, timeoutMs = 30_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > deadline) throw new Error(`Not within ${timeoutMs} ms: ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Waits until the page of route `name` is on top and shows `text`. */
  routeShows(name: string, text: string, timeoutMs?: number): Promise<void> {
    return this.waitFor(
      `document.querySelector('section.route[data-route="${name}"]:not([aria-hidden])')` +
        `?.innerText.includes(${JSON.stringify(text)})`,
      timeoutMs,
    );
  }

  /** Waits until `text` is on screen, on a page or in an overlay (a toast). */
  shows(text: string, timeoutMs?: number): Promise<void> {
    return this.waitFor(`document.body.innerText.includes(${JSON.stringify(text)})`, timeoutMs);
  }

  /** Waits until no page of route `name` is left. */
  gone(name: string, timeoutMs?: number): Promise<void> {
    return this.waitFor(`!document.querySelector('section.route[data-route="${name}"]')`, timeoutMs);
  }
}
