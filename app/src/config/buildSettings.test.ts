import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkSharedKey } from '@orvane/protocol';
import { describe, expect, it } from 'vitest';

import { buildSetting, buildSettingProblems } from './buildSettings';

const KEY = 'a-production-key-of-32-chars-ok!';

describe("the app's build settings", () => {
  it('counts an empty value as unset, as a recipe passes `${NAME:-}`', () => {
    expect(buildSetting({ VITE_WS_URL: '' }, 'VITE_WS_URL')).toBeUndefined();
    expect(buildSetting({ VITE_WS_URL: 'wss://h:9503/phone' }, 'VITE_WS_URL')).toBe('wss://h:9503/phone');
    expect(
      buildSettingProblems({ VITE_WS_URL: '', VITE_API_URL: '', VITE_SHARED_KEY: '' }, checkSharedKey),
    ).toEqual([]);
  });

  it.each([
    [
      'an API address without a scheme',
      { VITE_API_URL: 'hotel.example/apiv1/' },
      'VITE_API_URL must start with http:// or https://',
    ],
    [
      'a real-time address over http',
      { VITE_WS_URL: 'https://h/phone' },
      'VITE_WS_URL must start with ws:// or wss://',
    ],
    [
      'an update manifest that is no address',
      { VITE_UPDATE_URL: 'update.json' },
      'VITE_UPDATE_URL must start with',
    ],
    ['port 0', { VITE_WS_PORT: '0' }, 'VITE_WS_PORT must be a port number'],
    ['a port that is no number', { VITE_WS_PORT: '95o3' }, 'VITE_WS_PORT must be a port number'],
    ['a short key', { VITE_SHARED_KEY: 'short' }, 'VITE_SHARED_KEY must be 32 printable ASCII characters'],
    ['an unknown BluFi plug-in', { VITE_BLUFI: 'usb' }, 'VITE_BLUFI must be one of'],
  ])('refuses %s, naming the variable', (_name, env, problem) => {
    const problems = buildSettingProblems(env, checkSharedKey);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('never repeats the key it refuses', () => {
    expect(
      buildSettingProblems({ VITE_SHARED_KEY: 'secret-but-short' }, checkSharedKey).join(),
    ).not.toContain('secret-but-short');
  });

  it('stops the build on a setting the app cannot use, naming it, and builds nothing', () => {
    const outDir = join(mkdtempSync(join(tmpdir(), 'orvane-build-')), 'app');
    try {
      const run = spawnSync('npm', ['run', 'build'], {
        cwd: fileURLToPath(new URL('../..', import.meta.url)),
        env: {
          PATH: process.env.PATH,
          APP_DIR: outDir,
          VITE_WS_URL: '',
          SHARED_KEY: KEY,
          VITE_API_URL: 'ftp://h/',
        },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(
        '应用未构建: VITE_API_URL must start with http:// or https://, not "ftp://h/"',
      );
      expect(existsSync(outDir)).toBe(false);
    } finally {
      rmSync(join(outDir, '..'), { recursive: true, force: true });
    }
  }, 60_000);
});
