import { isInteger, isSafeNumber, parse } from 'lossless-json';

/**
 * Reads a reply body. Whole numbers beyond 2^53 (server ids) stay as their digits in a text,
 * every other number becomes a number; the entity readers accept numeric text for whole numbers.
 * Returns undefined for an empty or malformed body instead of throwing.
 */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return parse(text, null, (value: string) => (isInteger(value) && !isSafeNumber(value) ? value : Number(value)));
  } catch {
    return undefined;
  }
}

/** A plain JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
