// Starts a bench server in its own process, so the load generator does not share its thread.
import { fork } from 'node:child_process';
import { openSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface ChildServer<T> {
  ready: T;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;

/** Forks `entry` (a file next to this one), sending its stdout to `logFile`, and waits for its first message. */
export function startChild<T>(entry: string, args: string[], logFile = '/dev/null'): Promise<ChildServer<T>> {
  const child = fork(fileURLToPath(new URL(entry, import.meta.url)), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', openSync(logFile, 'w'), 'inherit', 'ipc'],
  });
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`${entry} did not start`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => reject(new Error(`${entry} exited with ${code}`)));
    child.once('message', (ready) => {
      clearTimeout(timer);
      resolve({
        ready: ready as T,
        stop: () => {
          child.disconnect();
          return stopped;
        },
      });
    });
  });
}
