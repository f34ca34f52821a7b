// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';

import { webKeyValueStore } from './webKeyValueStore';

describe('webKeyValueStore', () => {
  // Tests here share one local storage, and loadAll is compared as a whole map, so an entry left
  // by an earlier test would fail the next.
  beforeEach(() => localStorage.clear());

  it('gives back texts, booleans and lists as they were stored, across a reload', async () => {
    await webKeyValueStore.set('uuid', '0123abcd');
    await webKeyValueStore.set('user_agreement', true);
    await webKeyValueStore.set('notification_channels', ['c1:消息', 'c2:通知']);
    // A text that is itself JSON: set stringifies it a second time, so decode's single parse gives
    // back the text and not an object.
    await webKeyValueStore.set('userInfo', '{"token":"t"}');
    await webKeyValueStore.remove('uuid');
    expect(await webKeyValueStore.loadAll()).toEqual(
      new Map<string, unknown>([
        ['user_agreement', true],
        ['notification_channels', ['c1:消息', 'c2:通知']],
        ['userInfo', '{"token":"t"}'],
      ]),
    );
  });

  it('reads an entry it did not write, or one of another shape, as plain text', async () => {
    localStorage.setItem('CapacitorStorage.uuid', 'not json');
    // This parses to an object, which isStoredValue rejects, so decode returns the raw text; 'not
    // json' gets there through the catch.
    localStorage.setItem('CapacitorStorage.userInfo', '{"a":1}');
    // Lacks the prefix, so keys() filters it out.
    localStorage.setItem('unrelated', 'x');
    expect(await webKeyValueStore.loadAll()).toEqual(
      new Map([
        ['uuid', 'not json'],
        ['userInfo', '{"a":1}'],
      ]),
    );
  });
});
