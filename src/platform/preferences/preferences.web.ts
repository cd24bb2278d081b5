import type { Preferences } from './preferences';
import { TypedPreferences, isStoredPreference } from './preferences-memory';
import type { StoredPreference } from './preferences-memory';

/** Every key of ours in localStorage carries this prefix, so other data there is never read as ours. */
export const WEB_PREFERENCES_PREFIX = 'vt.pref.';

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
      let rec: unknown;
      try {
        rec = JSON.parse(storage.getItem(name) ?? '');
      } catch {
        rec = undefined;
      }
      if (isStoredPreference(rec)) prefs.values.set(key, { t: rec.t, v: rec.v });
      else broken.push(name);
    }
    for (const name of broken) storage.removeItem(name);
    return prefs;
  }

  protected persist(key: string, _record: StoredPreference | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      // Deferred so a burst of writes does not block the caller; the copy in memory is already current.
      queueMicrotask(() => {
        try {
          const name = WEB_PREFERENCES_PREFIX + key;
          const current = this.values.get(key);
          if (current) this.storage.setItem(name, JSON.stringify(current));
          else this.storage.removeItem(name);
          resolve();
        } catch (e) {
          reject(e);
        }
      });
    });
  }
}
