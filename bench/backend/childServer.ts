// Starts a bench server in its own process, so the load generator does not share its thread.
import { fork } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface ChildServer<T> {
  ready: T;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

/** Forks `entry` (a file next to this one), sending its stdout to `logFile`, and waits for its first message. */
export function startChild<T>(entry: string, args: string[], logFile = '/dev/null'): Promise<ChildServer<T>> {
  const out = openSync(logFile, 'w');
  const child = fork(fileURLToPath(new URL(entry, import.meta.url)), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', out, 'inherit', 'ipc'],
  });
  // The child has its own copy of the log's descriptor.
  closeSync(out);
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
          // A child that does not close in time is ended.
          const kill = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
          return stopped.finally(() => clearTimeout(kill));
        },
      });
    });
  });
}
