import { LosslessNumber, parse } from 'lossless-json';

const safeIntegerLiteral = /^-?\d{1,16}$/;
const integerLiteral = /^-?\d+$/;

/**
 * Number parser for replies: an integer that a double holds exactly, or a real with a fraction,
 * becomes a number; an integer beyond 2^53 or a real with a whole value (1500.0, 1.5E3) stays a
 * LosslessNumber with its text, so ids keep every digit and a whole-valued real stays
 * distinguishable from a whole number.
 */
export function serverNumberParser(literal: string): number | LosslessNumber {
  if (safeIntegerLiteral.test(literal)) {
    const n = Number(literal);
    if (Number.isSafeInteger(n)) return n + 0;
  }
  if (!integerLiteral.test(literal)) {
    // A real with a fraction reads the same either way: pages get a plain number for it.
    const n = Number(literal);
    if (Number.isFinite(n) && !Number.isInteger(n)) return n;
  }
  return new LosslessNumber(literal);
}

interface KeptLiteral {
  plain: number | string;
  literal: LosslessNumber;
}

/**
 * The number literals a plain value could not carry exactly, per decoded container and key (or
 * index). Only the entity readers look here; everything else sees the plain values.
 */
const keptLiterals = new WeakMap<object, Map<string | number, KeptLiteral>>();

function canonicalDigits(literal: string): string {
  const negative = literal.startsWith('-');
  const digits = (negative ? literal.slice(1) : literal).replace(/^0+(?=\d)/, '');
  return negative && digits !== '0' ? `-${digits}` : digits;
}

/** An id beyond 2^53 becomes its digits; a whole-valued real its number; a literal no double holds stays text. */
function plainNumber(literal: string): number | string {
  const n = Number(literal);
  if (!Number.isFinite(n)) return literal;
  if (integerLiteral.test(literal)) return Number.isSafeInteger(n) ? n + 0 : canonicalDigits(literal);
  return n + 0;
}

/** Replaces every LosslessNumber of a freshly decoded tree in place, keeping its literal aside. */
function makePlain(value: unknown): unknown {
  if (value instanceof LosslessNumber) return plainNumber(value.value);
  if (typeof value !== 'object' || value === null) return value;
  const container = value as Record<string | number, unknown>;
  const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  for (const key of keys) {
    const element = container[key];
    if (element instanceof LosslessNumber) {
      const plain = plainNumber(element.value);
      container[key] = plain;
      let kept = keptLiterals.get(container);
      if (!kept) keptLiterals.set(container, (kept = new Map()));
      kept.set(key, { plain, literal: element });
    } else if (typeof element === 'object' && element !== null) {
      makePlain(element);
    }
  }
  return value;
}

/**
 * The number literal that stood at `key` of a decoded container, when its plain value differs
 * from it (an id beyond 2^53, a whole-valued real) and the value is still the one decoded.
 */
export function keptNumberLiteral(container: object, key: string | number): LosslessNumber | undefined {
  const kept = keptLiterals.get(container)?.get(key);
  if (!kept) return undefined;
  return Object.is((container as Record<string | number, unknown>)[key], kept.plain) ? kept.literal : undefined;
}

/**
 * Decodes a reply body into plain JSON values that survive a JSON round trip: numbers, and the
 * digits as text for ids beyond 2^53. Throws SyntaxError for text that is no JSON.
 */
export function parseServerJson(text: string): unknown {
  return makePlain(parse(text, null, serverNumberParser));
}

/** A value `parseServerJson` hands out: plain JSON only. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
