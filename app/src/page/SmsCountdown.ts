import { makeAutoObservable } from 'mobx';

/**
 * The seconds until another SMS code may be asked for, counting down once a second. The timer
 * runs only while seconds remain; `dispose` stops it when the page closes.
 */
export class SmsCountdown {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeAutoObservable<SmsCountdown, 'timer'>(this, { timer: false });
  }

  /** Sets the remaining seconds and starts the timer unless it is already running. */
  start(seconds: number): void {
    this.seconds = seconds;
    this.timer ??= setInterval(() => this.tick(), 1000);
  }

  get running(): boolean {
    return this.seconds >= 1;
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.seconds < 1) {
      this.seconds = 0;
      this.dispose();
      return;
    }
    this.seconds -= 1;
  }
}
