interface Window {
  timer: NodeJS.Timeout;
  pending: boolean;
}

/**
 * "update_room" carries no data, only "reload": per project the first change goes out at once,
 * and every change within the next `windowMs` becomes one more at the window's end.
 */
export class RoomUpdates {
  private readonly windows = new Map<number, Window>();

  constructor(
    private readonly send: (projectId: number) => void,
    private readonly windowMs: number,
  ) {}

  changed(projectId: number): void {
    const window = this.windows.get(projectId);
    if (window) {
      window.pending = true;
      return;
    }
    this.send(projectId);
    this.open(projectId);
  }

  close(): void {
    for (const window of this.windows.values()) clearTimeout(window.timer);
    this.windows.clear();
  }

  private open(projectId: number): void {
    const window: Window = {
      pending: false,
      timer: setTimeout(() => {
        this.windows.delete(projectId);
        if (!window.pending) return;
        this.send(projectId);
        this.open(projectId);
      }, this.windowMs),
    };
    this.windows.set(projectId, window);
  }
}
