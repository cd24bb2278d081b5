import { parseServerJson } from '../../data/server-json';

/**
 * Reads a reply body with the data layer's number rule (ids beyond 2^53 keep every digit).
 * Returns undefined for an empty or malformed body instead of throwing.
 */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return parseServerJson(text);
  } catch {
    return undefined;
  }
}

/** A plain JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}
