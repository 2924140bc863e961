import { createStore, del, get, set, type UseStore, update } from 'idb-keyval';

/**
 * Secure key-value storage. Values are encrypted with AES-GCM under a non-extractable key that
 * lives in IndexedDB beside them, so the stored bytes never hold the clear text and the key
 * cannot be read out by script.
 */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_RECORD = 'key:aes-gcm';
const valueRecord = (key: string) => `value:${key}`;

export function webSecureStorage(dbName = 'vandelo-secure-storage'): SecureStorage {
  let store: UseStore | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  const db = () => {
    store ??= createStore(dbName, 'records');
    return store;
  };

  async function loadKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_RECORD, db());
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made its key meanwhile: keep whichever landed first, in one transaction.
    await update<CryptoKey>(KEY_RECORD, (old) => old ?? fresh, db());
    const winner = await get<CryptoKey>(KEY_RECORD, db());
    if (!winner) throw new Error('secure storage: the key was not stored');
    return winner;
  }

  const key = () => {
    keyPromise ??= loadKey().catch((e: unknown) => {
      keyPromise = undefined;
      throw e;
    });
    return keyPromise;
  };

  // The record's own name is the additional data, so a value moved under another name fails to open.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async read(name) {
      const sealed = await get<Sealed>(valueRecord(name), db());
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      await set(valueRecord(name), { iv, data } satisfies Sealed, db());
    },
    async delete(name) {
      await del(valueRecord(name), db());
    },
  };
}
