import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { asUser, firstExisting, freePort, isRoot, run, waitUntil } from './localProcess';

const VERSIONS = ['17', '16', '15', '14', '13'];
/** The system account PostgreSQL runs as when the tests run as root. */
const SERVICE_USER = 'postgres';

/** The directory of PostgreSQL's programs, or undefined when it is not installed. */
export function postgresBinDir(): string | undefined {
  const dir = firstExisting(VERSIONS.map((version) => `/usr/lib/postgresql/${version}/bin`));
  return dir && firstExisting([join(dir, 'initdb')]) ? dir : undefined;
}

/** A throw-away PostgreSQL server on a free loopback port, its data in a temporary directory. */
export class PostgresServer {
  private running = true;

  private constructor(
    readonly url: string,
    private readonly stopServer: () => void,
    private readonly startServer: () => Promise<void>,
    private readonly removeData: () => void,
  ) {}

  /** Stops the server as a crash would, keeping its data, until `resume`. */
  pause(): void {
    if (this.running) this.stopServer();
    this.running = false;
  }

  async resume(): Promise<void> {
    if (!this.running) await this.startServer();
    this.running = true;
  }

  static async start(): Promise<PostgresServer> {
    const bin = postgresBinDir();
    if (!bin) throw new Error('PostgreSQL is not installed');
    const root = mkdtempSync(join(tmpdir(), 'orvane-pg-'));
    const user = isRoot() ? SERVICE_USER : undefined;
    const data = join(root, 'data');
    if (user) {
      const { uid, gid } = userIds(user);
      chownSync(root, uid, gid);
    }
    chmodSync(root, 0o700);
    const port = await freePort();
    try {
      run(
        ...asUser(user, join(bin, 'initdb'), [
          '-D',
          data,
          '-U',
          'orvane',
          '--auth=trust',
          '-E',
          'UTF8',
          '--no-sync',
        ]),
      );
      const options = [
        `-p ${port}`,
        `-k ${root}`,
        '-c listen_addresses=127.0.0.1',
        // A throw-away server: nothing needs to survive a crash of the machine (a crash of the
        // server itself, as `pause` makes, loses nothing committed).
        '-c fsync=off',
        '-c full_page_writes=off',
        '-c max_connections=300',
      ].join(' ');
      const pgCtl = (args: string[]) => run(...asUser(user, join(bin, 'pg_ctl'), ['-D', data, ...args]));
      const url = `postgres://orvane@127.0.0.1:${port}/postgres`;
      const startServer = async () => {
        pgCtl(['-o', options, '-l', join(root, 'server.log'), '-w', '-t', '30', 'start']);
        await waitUntil(
          () => canConnect(url),
          30_000,
          () => `PostgreSQL did not answer on port ${port}`,
        );
      };
      await startServer();
      return new PostgresServer(
        url,
        () => pgCtl(['-m', 'immediate', 'stop']),
        startServer,
        () => rmSync(root, { recursive: true, force: true }),
      );
    } catch (error) {
      rmSync(root, { recursive: true, force: true });
      throw error;
    }
  }

  /** Stops the server (at once: its data is thrown away) and removes its directory. */
  async stop(): Promise<void> {
    this.pause();
    this.removeData();
  }
}

/** The URL of database `name` on the server of `url`. */
export function databaseUrl(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

/** Creates database `name` (letters, digits and "_" only) on the server of `url`. */
export async function createDatabase(url: string, name: string): Promise<void> {
  if (!/^\w+$/.test(name)) throw new Error(`unusable database name ${name}`);
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
}

async function canConnect(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    await client.end();
    return true;
  } catch {
    return false;
  }
}

function userIds(user: string): { uid: number; gid: number } {
  const id = (flag: string) => Number(execFileSync('id', [flag, user]).toString().trim());
  return { uid: id('-u'), gid: id('-g') };
}
