import type { Preferences } from './preferences';
import { TypedPreferences } from './preferences-memory';
import type { StoredPreference } from './preferences-memory';
import type { PreferenceKind, PreferenceValue } from './preferences';

/** In-memory store for tests; `seed` puts a value of any kind in place, as an earlier version would have. */
export class FakePreferences extends TypedPreferences implements Preferences {
  persisted = new Map<string, StoredPreference>();
  failWrites = false;

  seed(key: string, kind: PreferenceKind, value: PreferenceValue): this {
    const rec = { t: kind, v: value };
    this.values.set(key, rec);
    this.persisted.set(key, rec);
    return this;
  }

  /** The raw value under a key, whatever its kind. */
  raw(key: string): PreferenceValue | undefined {
    return this.values.get(key)?.v;
  }

  protected persist(key: string, record: StoredPreference | undefined): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    if (record) this.persisted.set(key, record);
    else this.persisted.delete(key);
    return Promise.resolve();
  }
}
