import type { Preferences } from './preferences';
import { TypedPreferences, isStoredPreference } from './preferences-memory';
import type { StoredPreference } from './preferences-memory';

/** Every key of ours in localStorage carries this prefix, so other data there is never read as ours. */
export const WEB_PREFERENCES_PREFIX = 'vt.pref.';

/**
 * A string value longer than this is not copied into memory: it is read from localStorage when asked
 * for. Such values are pages' cached data (Discover's is some 175 kB), which their pages decode once
 * and keep themselves.
 */
export const kLongValueChars = 4096;

/** Stands in memory for a long string that only localStorage holds. */
const LONG_STRING: StoredPreference = Object.freeze({ t: 'string', v: '' });

function readRecord(storage: Storage, name: string): unknown {
  try {
    return JSON.parse(storage.getItem(name) ?? '');
  } catch {
    return undefined;
  }
}

const isLong = (rec: StoredPreference) => rec.t === 'string' && (rec.v as string).length > kLongValueChars;

/**
 * localStorage behind the typed store: each value is kept as {"t": kind, "v": value}.
 * A stored item that is not such a record (hand-edited, truncated) is dropped when the store opens.
 */
export class WebPreferences extends TypedPreferences implements Preferences {
  private constructor(private readonly storage: Storage) {
    super();
  }

  static open(storage: Storage = window.localStorage): WebPreferences {
    const prefs = new WebPreferences(storage);
    const broken: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (!name || !name.startsWith(WEB_PREFERENCES_PREFIX)) continue;
      const key = name.slice(WEB_PREFERENCES_PREFIX.length);
      const rec = readRecord(storage, name);
      if (isStoredPreference(rec)) prefs.values.set(key, isLong(rec) ? LONG_STRING : { t: rec.t, v: rec.v });
      else broken.push(name);
    }
    for (const name of broken) storage.removeItem(name);
    return prefs;
  }

  override getString(key: string): string | undefined {
    const value = super.getString(key);
    if (this.values.get(key) !== LONG_STRING) return value;
    const rec = readRecord(this.storage, WEB_PREFERENCES_PREFIX + key);
    return isStoredPreference(rec) && rec.t === 'string' ? (rec.v as string) : undefined;
  }

  protected persist(key: string, _record: StoredPreference | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      // Deferred so a burst of writes does not block the caller; the copy in memory is already current.
      queueMicrotask(() => {
        try {
          const name = WEB_PREFERENCES_PREFIX + key;
          const current = this.values.get(key);
          if (current === LONG_STRING) {
            // stored already
          } else if (current) {
            this.storage.setItem(name, JSON.stringify(current));
            // once stored, a long value is read back from storage: memory keeps no copy
            if (isLong(current)) this.values.set(key, LONG_STRING);
          } else this.storage.removeItem(name);
          resolve();
        } catch (e) {
          reject(e);
        }
      });
    });
  }
}
