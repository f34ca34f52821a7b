import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

import type { KeyValueStore, StoredValue } from '../KeyValueStore';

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

// In a browser the plugin's own web layer is used directly: reached through the plugin proxy it
// would be a chunk fetched only once start-up asks for the store, delaying the first frame.
const store: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** The preference store of Capacitor (the phone's preferences; local storage in a browser). */
export const webKeyValueStore = {
  async loadAll() {
    const { keys } = await store.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await store.get({ key })).value] as const),
    );
    const values = new Map<string, StoredValue>();
    for (const [key, text] of entries) if (text !== null) values.set(key, decode(text));
    return values;
  },
  async set(key, value) {
    await store.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await store.remove({ key });
  },
} satisfies KeyValueStore;
