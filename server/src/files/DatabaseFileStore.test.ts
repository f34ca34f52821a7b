import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Store } from '../storage/Store';
import { TEST_ENGINES } from '../test/engines';
import { DatabaseFileStore } from './DatabaseFileStore';

describe.each(TEST_ENGINES)('files kept in the database on $name', (engine) => {
  let store: Store;
  let files: DatabaseFileStore;

  beforeAll(async () => {
    store = await Store.open(await engine.location());
    files = new DatabaseFileStore(store.storedFiles, () => 'http://node');
  });
  afterAll(() => store.close());

  it('keeps the bytes under a name it makes, until removed', async () => {
    const bytes = new Uint8Array([0, 1, 2, 255]);
    const name = await files.save('voice', 'm4a', bytes);
    expect(name).toMatch(/^voice\/[0-9a-f-]{36}\.m4a$/);
    expect(files.url(name)).toBe(`http://node/files/${name}`);
    expect(Buffer.from((await files.read(name))!)).toEqual(Buffer.from(bytes));
    await files.remove(name);
    expect(await files.read(name)).toBeUndefined();
  });

  it('looks up no name it did not make', async () => {
    await store.storedFiles.save('../etc/passwd', new Uint8Array([1]), 0);
    expect(await files.read('../etc/passwd')).toBeUndefined();
  });

  it('sweeps only old files no row uses, leaving those another node may just have stored', async () => {
    const old = (name: string) => store.storedFiles.save(name, new Uint8Array([1]), 1000);
    const orphan = 'voice/00000000-0000-0000-0000-000000000001.m4a';
    const used = 'voice/00000000-0000-0000-0000-000000000002.m4a';
    await Promise.all([old(orphan), old(used)]);
    const young = await files.save('avatar', 'png', new Uint8Array([2]));
    expect(await files.sweep(new Set([used]))).toBeGreaterThanOrEqual(1);
    expect(await files.read(orphan)).toBeUndefined();
    expect(await files.read(used)).toBeDefined();
    expect(await files.read(young)).toBeDefined();
  });
});
