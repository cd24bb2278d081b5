/*
 * Holds typed records in a map that the getters here read synchronously. The setters normalise or
 * reject a value, change the map and then hand the record to the subclass's `persist`, whose
 * promise they return. `isStoredPreference` checks the shape of decoded data before it is taken as
 * a record.
 */
import { PreferenceTypeError } from './preferences';
import type { PreferenceKind, PreferenceValue, Preferences } from './preferences';

export interface StoredPreference {
  t: PreferenceKind;
  v: PreferenceValue;
}

/** Checks a decoded record; anything else is not a value of ours. */
export function isStoredPreference(x: unknown): x is StoredPreference {
  if (typeof x !== 'object' || x === null) return false;
  const { t, v } = x as { t?: unknown; v?: unknown };
  switch (t) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      // The kind comes from `t`, not from the number: an 'int' of 3.5 is refused, while a 'double'
      // of 3 is accepted.
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'string':
      return typeof v === 'string';
    default:
      return false;
  }
}

/** The typed in-memory copy shared by the web store and the fake. */
export abstract class TypedPreferences implements Preferences {
  protected readonly values = new Map<string, StoredPreference>();

  /**
   * An undefined record means the key was removed. The map has already changed when this is
   * called, and a rejection does not roll it back.
   */
  protected abstract persist(key: string, record: StoredPreference | undefined): Promise<void>;

  private read(key: string, kind: PreferenceKind): PreferenceValue | undefined {
    const rec = this.values.get(key);
    if (!rec) return undefined;
    // Kinds are never converted: reading a stored 'int' through `getDouble` throws, whereas an
    // unset key gives undefined.
    if (rec.t !== kind) throw new PreferenceTypeError(key, kind, rec.t);
    return rec.v;
  }

  private write(key: string, record: StoredPreference): Promise<void> {
    this.values.set(key, record);
    return this.persist(key, record);
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }
  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }
  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'bool', v: Boolean(value) });
  }
  setInt(key: string, value: number): Promise<void> {
    // NaN and the infinities are rejected before the map is touched, so the previous value stays.
    // Finite fractions pass: -3.9 is stored as -3.
    if (!Number.isFinite(value)) return Promise.reject(new TypeError(`Not an integer for "${key}": ${value}`));
    return this.write(key, { t: 'int', v: Math.trunc(value) });
  }
  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new TypeError(`Not a finite number for "${key}": ${value}`));
    return this.write(key, { t: 'double', v: value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 'string', v: String(value) });
  }

  remove(key: string): Promise<void> {
    // Deleted before `persist`, since an implementation may look the key up in the map to decide
    // what to write.
    this.values.delete(key);
    return this.persist(key, undefined);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    // A fresh array, so a caller can remove keys while looping over it.
    return [...this.values.keys()];
  }

  kindOf(key: string): PreferenceKind | undefined {
    return this.values.get(key)?.t;
  }
}
