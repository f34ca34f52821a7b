import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface AdminRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the administration command as the operator does, in its own process, with `input` on its stdin. */
export function runAdminProcess(args: string[], env: NodeJS.ProcessEnv, input = ''): Promise<AdminRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(SERVER_DIR, '..', 'node_modules', '.bin', 'tsx'),
      ['src/admin/main.ts', ...args],
      {
        cwd: SERVER_DIR,
        env: { PATH: process.env.PATH, ...env },
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('error', reject);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
    child.stdin.end(input);
  });
}
