import type { PreferencesPlugin } from '@capacitor/preferences';

import { loadOnce } from '../../utils/loadOnce';
import type { KeyValueStore, StoredValue } from '../KeyValueStore';
import { isNativeShell } from './nativeShell';

function isStoredValue(value: unknown): value is StoredValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

/** The stored text of an entry: its JSON, so a text, a boolean and a list read back as they were. */
function decode(text: string): StoredValue {
  try {
    const value: unknown = JSON.parse(text);
    return isStoredValue(value) ? value : text;
  } catch {
    return text;
  }
}

type Store = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Where Capacitor's preferences keep entries in a browser, read and written here the same way
 * (local storage, under their prefix): start-up reads the store before the first frame, and
 * loading Capacitor for it would delay that frame. Entries written by either read back in the other.
 */
const BROWSER_PREFIX = 'CapacitorStorage.';
const browserStore: Store = {
  keys: async () => ({
    keys: Object.keys(localStorage)
      .filter((key) => key.startsWith(BROWSER_PREFIX))
      .map((key) => key.slice(BROWSER_PREFIX.length)),
  }),
  get: async ({ key }) => ({ value: localStorage.getItem(BROWSER_PREFIX + key) }),
  set: async ({ key, value }) => localStorage.setItem(BROWSER_PREFIX + key, value),
  remove: async ({ key }) => localStorage.removeItem(BROWSER_PREFIX + key),
};

// Held in a record: a plug-in is a proxy that answers every name, `then` too, so a promise must
// never resolve to it.
const nativeStore = loadOnce(async () => ({ plugin: (await import('@capacitor/preferences')).Preferences }));
const store = async (): Promise<{ plugin: Store }> =>
  isNativeShell() ? nativeStore() : { plugin: browserStore };

/** The preference store of Capacitor (the phone's preferences; local storage in a browser). */
export const webKeyValueStore = {
  async loadAll() {
    const preferences = (await store()).plugin;
    const { keys } = await preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    const values = new Map<string, StoredValue>();
    for (const [key, text] of entries) if (text !== null) values.set(key, decode(text));
    return values;
  },
  async set(key, value) {
    await (await store()).plugin.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await (await store()).plugin.remove({ key });
  },
} satisfies KeyValueStore;
