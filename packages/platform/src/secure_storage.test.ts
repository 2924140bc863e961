/*
 * Exercises the encrypted store over an in-memory IndexedDB. The tests reach it in two ways:
 * through its own read and write, and through a second idb-keyval handle on the same database,
 * which sees the raw records. They therefore depend on the database name, the store name and the
 * "value:" and "key:" record prefixes.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createStore, entries, get, set } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { webSecureStorage } from './secure_storage';

describe('webSecureStorage', () => {
  beforeEach(() => {
    // A fresh factory drops the records and the key of the previous test. Instances made within
    // one test still share it, which is how a later app start is imitated.
    globalThis.indexedDB = new IDBFactory();
  });

  it('keeps values across instances (app starts) and answers undefined for an unknown key', async () => {
    await webSecureStorage().write('token', 'سلام-✓-x'.repeat(20));
    const later = webSecureStorage();
    expect(await later.read('token')).toBe('سلام-✓-x'.repeat(20));
    expect(await later.read('other')).toBeUndefined();
    await later.write('token', 'second');
    expect(await webSecureStorage().read('token')).toBe('second');
  });

  it('stores no clear text, and its key cannot be exported', async () => {
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-payload.signature';
    await webSecureStorage().write('accessToken', secret);
    const records = await entries(createStore('vandelo-secure-storage', 'records'));
    // The key record has no data field and becomes an empty string. Latin1 maps each byte to one
    // character, so ASCII text left in clear would be found as it stands.
    const raw = records.map(([, v]) => {
      const value = v as { data?: ArrayBuffer };
      return value.data ? Buffer.from(value.data).toString('latin1') : '';
    });
    expect(raw.join('')).not.toContain('secret-payload');
    const key = records.find(([name]) => String(name).startsWith('key:'))?.[1] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a value moved under another name', async () => {
    const storage = webSecureStorage();
    await storage.write('refreshToken', 'r');
    const store = createStore('vandelo-secure-storage', 'records');
    // The bytes and iv stay intact and only the name differs, so the rejection comes from the name
    // bound in as additional data.
    await set('value:accessToken', await get('value:refreshToken', store), store);
    await expect(storage.read('accessToken')).rejects.toThrow();
  });

  it('gives two tabs that start at once the same key', async () => {
    const [a, b] = [webSecureStorage(), webSecureStorage()];
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    expect([await b.read('one'), await a.read('two')]).toEqual(['1', '2']);
  });
});
