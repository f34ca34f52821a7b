// Chromium driven over its DevTools pipe, with only the domains a start-up measure needs. A driver
// such as Playwright enables the Runtime domain on every page, and with it V8 records a detailed
// stack for every error made and every console line written, re-parsing the functions on the stack
// to place them: React's own errors at load cost a blank page about 135 ms of a throttled start. No
// phone pays that, so the start-up benches measure without it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CHROMIUM_ARGS, chromiumPath } from '../app/e2e/chromiumPath';

/** A command that gets no answer by then means the browser is gone or stuck. */
const COMMAND_TIMEOUT_MS = 15_000;
/** How long a closed browser may take to exit before it is killed. */
const EXIT_TIMEOUT_MS = 5_000;
/** Longest message the browser may send before it is taken for a broken pipe. */
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

/** One page in a context of its own (its own store and cache), as a fresh install starts. */
export interface PipePage {
  /** Sends `method` to the page's session. */
  send<T = unknown>(method: string, params?: object): Promise<T>;
  close(): Promise<void>;
}

export class PipeBrowser {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private buffered: Buffer[] = [];
  private bufferedBytes = 0;
  private failure: Error | null = null;

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profile: string,
  ) {
    output.on('data', (chunk: Buffer) => this.receive(chunk));
    // A pipe that breaks with the browser fails what waits on it, not the bench's process.
    input.on('error', (error) => this.fail(error));
    output.on('error', (error) => this.fail(error));
    child.once('error', (error) => this.fail(error));
    child.once('exit', () => this.fail(new Error('Chromium exited')));
  }

  static launch(): PipeBrowser {
    const profile = mkdtempSync(join(tmpdir(), 'orvane-bench-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--remote-debugging-pipe',
        '--no-sandbox',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-extensions',
        '--hide-scrollbars',
        '--mute-audio',
        `--user-data-dir=${profile}`,
        ...CHROMIUM_ARGS,
        'about:blank',
      ],
      // The browser reads commands from descriptor 3 and writes to descriptor 4.
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new PipeBrowser(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profile);
  }

  /** Sends `method` to the browser, or to the page of `sessionId`. */
  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: no answer within ${COMMAND_TIMEOUT_MS} ms`));
      }, COMMAND_TIMEOUT_MS);
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject, timer });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A browser context of its own: a phone whose storage and service workers outlive its pages. */
  async newContext(): Promise<{ id: string; dispose(): Promise<void> }> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext');
    return {
      id: browserContextId,
      dispose: async () => {
        await this.send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  /** A page in a fresh context, or in `contextId`, which stays when the page closes. */
  async newPage(contextId?: string): Promise<PipePage> {
    const browserContextId =
      contextId ??
      (await this.send<{ browserContextId: string }>('Target.createBrowserContext')).browserContextId;
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return {
      send: (method, params) => this.send(method, params, sessionId),
      close: async () => {
        if (contextId) await this.send('Target.closeTarget', { targetId });
        else await this.send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((resolve) => {
      if (this.child.exitCode !== null || this.child.signalCode !== null) resolve();
      else this.child.once('exit', () => resolve());
    });
    await this.send('Browser.close').catch(() => undefined);
    // The profile can be removed only once the browser has stopped writing to it.
    const killer = setTimeout(() => this.child.kill('SIGKILL'), EXIT_TIMEOUT_MS);
    await exited;
    clearTimeout(killer);
    rmSync(this.profile, { recursive: true, force: true });
  }

  private receive(chunk: Buffer): void {
    if (this.failure) return;
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      this.dispatch(Buffer.concat(this.buffered).toString('utf8'));
      this.buffered = [];
      this.bufferedBytes = 0;
      start = end + 1;
    }
    if (start < chunk.length) {
      this.buffered.push(chunk.subarray(start));
      this.bufferedBytes += chunk.length - start;
      if (this.bufferedBytes > MAX_MESSAGE_BYTES) {
        this.buffered = [];
        this.fail(new Error('DevTools message too long'));
      }
    }
  }

  private dispatch(text: string): void {
    let message: { id?: number; result?: unknown; error?: { message: string } } | null;
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      message = null;
    }
    if (typeof message !== 'object' || message === null) {
      this.fail(new Error('DevTools sent a message that is not a JSON object'));
      return;
    }
    // Events are not listened to: every figure comes back from the page itself.
    if (message.id === undefined) return;
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    clearTimeout(pending.timer);
    if (message.error) pending.reject(new Error(message.error.message));
    else pending.resolve(message.result);
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.pending.clear();
  }
}
