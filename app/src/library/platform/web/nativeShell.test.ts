/*
 * Checks that the shell is recognised by a bridge object on the window it is given, and that
 * WebKit message handlers alone do not count.
 */
import { describe, expect, it } from 'vitest';

import { isNativeShell } from './nativeShell';

describe('isNativeShell', () => {
  it.each([
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser', {}, false],
    ['a browser with WebKit handlers but no bridge', { webkit: { messageHandlers: {} } }, false],
  ])('tells %s', (_, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
