/*
 * Runs the web store against the global IndexedDB and Web Crypto, then reads the raw database
 * record to see what is really kept.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './secure-store.web';

describe('WebSecureStore', () => {
  it('round-trips a value, keeps only ciphertext, and deletes', async () => {
    const store = new WebSecureStore();
    await store.write('password', 'pa55-word');
    // A second instance has no cached key, so this read has to load the stored one and decrypt
    // with it.
    expect(await new WebSecureStore().read('password')).toBe('pa55-word');

    const raw = await new Promise<unknown>((resolve, reject) => {
      const req = indexedDB.open('vantorelle-secure');
      req.onsuccess = () => {
        const get = req.result.transaction('items').objectStore('items').get('password');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
    });
    const bytes = new Uint8Array((raw as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('pa55-word');

    await store.delete('password');
    expect(await store.read('password')).toBeNull();
  });
});
