/** The kinds a stored value can have; a read with another kind fails (the store's own type check). */
export type PreferenceKind = 'bool' | 'int' | 'double' | 'string';

export type PreferenceValue = boolean | number | string;

/** Thrown when a key is read as another kind than the one stored under it. */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly actual: PreferenceKind,
  ) {
    super(`Preference "${key}" holds ${actual}, read as ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * A typed key-value store. Reads come from an in-memory copy; writes change that copy at once
 * and persist in the background (the returned promise settles when persisted).
 */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  /** Fractions are truncated toward zero: the store keeps 64-bit integers only. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  /** The kind stored under a key, or undefined when the key is unset. */
  kindOf(key: string): PreferenceKind | undefined;
}
