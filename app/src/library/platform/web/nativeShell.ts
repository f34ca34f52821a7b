/** The marks Capacitor's native shells put on the window before any script runs. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs in Capacitor's native shell, told as Capacitor itself tells it, by the
 * shell's bridge on the window: in a browser, Capacitor and its plug-ins are then never loaded
 * for what the browser does itself.
 */
export function isNativeShell(win: ShellWindow = window as ShellWindow): boolean {
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}
