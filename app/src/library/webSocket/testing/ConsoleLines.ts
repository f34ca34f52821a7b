import { vi } from 'vitest';

/** Captures console lines (instead of printing them) and lets a test wait for one. */
export class ConsoleLines {
  readonly lines: string[] = [];
  private waiters: { text: string; count: number; resolve: () => void }[] = [];

  constructor() {
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      const line = parts.map(String).join(' ');
      this.lines.push(line);
      this.waiters = this.waiters.filter((w) =>
        this.count(w.text) >= w.count ? (w.resolve(), false) : true,
      );
    });
  }

  /** Resolves once `count` lines equal to `text` have been printed in all. */
  reach(text: string, count = 1): Promise<void> {
    if (this.count(text) >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ text, count, resolve }));
  }

  count(text: string): number {
    return this.lines.filter((line) => line === text).length;
  }
}
