import { describe, expect, it } from 'vitest';

import { buildCacheName, isShellNavigation, precachedPaths, uniqueEntries } from './precacheManifest';
import { readVoicePush } from './voicePush';

describe('the precache manifest', () => {
  const build = [
    { url: 'index.html', revision: 'a1' },
    { url: 'assets/ChatPage-B3x_9aQk.js', revision: null },
  ];

  it('names one cache per build', () => {
    expect(buildCacheName(build)).toBe(buildCacheName([...build]));
    expect(buildCacheName(build)).not.toBe(buildCacheName([{ ...build[0]!, revision: 'a2' }, build[1]!]));
    expect(buildCacheName(build)).toMatch(/^orvane-app-[0-9a-f]{8}$/);
  });

  it('keeps each file once, as the cache takes them', () => {
    expect(uniqueEntries([...build, { url: 'index.html', revision: 'a1' }])).toEqual(build);
  });

  it('lists the paths of the build under its base', () => {
    expect([...precachedPaths(build, '/app/')]).toEqual([
      '/app/index.html',
      '/app/assets/ChatPage-B3x_9aQk.js',
    ]);
  });

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/apiv1/phone/getRoom', false],
    ['/apiv1', false],
    ['/files/voice/a.m4a', false],
    ['/down/update.json', false],
    ['/sim', false],
    ['/dev/sms', false],
    ['/closed.html', false],
    ['/other/', false],
  ])('answers a navigation to %s with the app page: %s', (path, shell) => {
    expect(isShellNavigation(path, '/')).toBe(shell);
  });

  it('keeps to its base', () => {
    expect(isShellNavigation('/app/', '/app/')).toBe(true);
    expect(isShellNavigation('/', '/app/')).toBe(false);
  });
});

describe('readVoicePush', () => {
  const push = { title: '101消息', content: '09:05:07语音消息', room_id: 3, msg_id: 'm-1', badge: 2 };

  it('reads a voice message push', () => {
    expect(readVoicePush(JSON.stringify(push))).toEqual(push);
  });

  it.each([
    ['no data', undefined],
    ['a text that is not JSON', 'hello'],
    ['a list', '[1]'],
    ['no msg_id', JSON.stringify({ ...push, msg_id: undefined })],
    ['an empty msg_id', JSON.stringify({ ...push, msg_id: '' })],
    ['a badge that is no count', JSON.stringify({ ...push, badge: -1 })],
    ['a room id as text', JSON.stringify({ ...push, room_id: '3' })],
    ['a title of 1000 characters', JSON.stringify({ ...push, title: 'x'.repeat(1000) })],
  ])('ignores %s', (_name, text) => {
    expect(readVoicePush(text)).toBeNull();
  });
});
