import { isLosslessNumber } from 'lossless-json';
import { keptNumberLiteral } from '../server-json';

/** A decoded JSON object: text keys, plain JSON values (numbers possibly as LosslessNumber or bigint). */
export type JsonMap = Record<string, unknown>;

/** A present value of a kind that its field does not accept. */
export class JsonConversionError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly received: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describeKind(received)}`);
    this.name = 'JsonConversionError';
  }
}

function describeKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value) || typeof value === 'bigint') return 'a number';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The value under an own key; inherited names ("constructor", ...) are never keys of a reply.
 * A number of a decoded reply comes with its literal, so an id beyond 2^53 stays a number and
 * 1500.0 stays a real for the rules below.
 */
export function jsonField(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? (keptNumberLiteral(json, key) ?? json[key]) : undefined;
}

/**
 * Reads one field: a missing key or a null value leaves the field as it is; otherwise the
 * rule's result is assigned, even when the rule yields null.
 */
export function readField<T>(json: JsonMap, key: string, rule: (value: unknown, key: string) => T, assign: (value: T) => void): void {
  const value = jsonField(json, key);
  if (value === undefined || value === null) return;
  assign(rule(value, key));
}

interface JsonNumber {
  whole: boolean;
  value: number;
  /** Every digit of a whole number, also beyond 2^53. */
  digits?: string;
}

const integerLiteral = /^-?\d+$/;

/** A number in any of the forms a reply can carry it, or undefined for other kinds. */
function jsonNumber(value: unknown): JsonNumber | undefined {
  if (typeof value === 'number') return { whole: Number.isInteger(value), value };
  if (typeof value === 'bigint') return { whole: true, value: Number(value), digits: value.toString() };
  if (isLosslessNumber(value)) {
    const literal = value.value;
    if (integerLiteral.test(literal)) return { whole: true, value: Number(literal), digits: canonicalDigits(literal) };
    return { whole: false, value: Number(literal) };
  }
  return undefined;
}

function canonicalDigits(literal: string): string {
  const negative = literal.startsWith('-');
  const digits = (negative ? literal.slice(1) : literal).replace(/^0+(?=\d)/, '');
  return negative && digits !== '0' ? `-${digits}` : digits;
}

/** A real number's shortest decimal form, whole values keeping ".0" ("1.0", "2.5", "1e+21"). */
function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** The text form of any JSON value (the "text" rule). */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  const number = jsonNumber(value);
  if (number) {
    if (!number.whole) return realText(number.value);
    return number.digits ?? String(number.value === 0 ? 0 : number.value);
  }
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as JsonMap)
      .map(([k, v]) => `${k}: ${jsonText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

const wholeNumberText = /^[+-]?\d+$/;

/** Decimal whole-number text with an optional sign and surrounding blanks; null otherwise. */
export function parseWholeNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!wholeNumberText.test(trimmed)) return null;
  return Number(trimmed) + 0;
}

function truncated(number: JsonNumber): number {
  // + 0 turns the -0 of truncating -0.5 into 0.
  return (number.whole ? number.value : Math.trunc(number.value)) + 0;
}

/** Text parsed as a whole number (null when it is none), a number truncated toward zero. */
export function jsonLenientInt(value: unknown, key: string): number | null {
  if (typeof value === 'string') return parseWholeNumberText(value);
  const number = jsonNumber(value);
  if (!number) throw new JsonConversionError(key, 'a number or numeric text', value);
  return truncated(number);
}

/** A number truncated toward zero; any other kind, text included, fails. */
export function jsonStrictInt(value: unknown, key: string): number {
  const number = jsonNumber(value);
  if (!number) throw new JsonConversionError(key, 'a number', value);
  return truncated(number);
}

/** A whole number unchanged; anything else through its text form, null when that is no whole number. */
export function jsonIntFromAny(value: unknown): number | null {
  const number = jsonNumber(value);
  if (number?.whole) return number.value + 0;
  return parseWholeNumberText(jsonText(value));
}

export function jsonBool(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new JsonConversionError(key, 'a boolean', value);
  return value;
}

/**
 * A parsed value as plain JSON: a LosslessNumber or bigint becomes a number when that keeps its
 * value exactly, else its literal text (so an id beyond 2^53 keeps every digit). Containers are
 * returned as they are unless something inside had to change.
 */
export function plainJsonValue(value: unknown): unknown {
  if (isLosslessNumber(value)) return plainNumber(value.value);
  if (typeof value === 'bigint') return plainNumber(value.toString());
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    value.forEach((element, i) => {
      const plain = plainJsonValue(element);
      if (plain !== element) (copy ??= value.slice())[i] = plain;
    });
    return copy ?? value;
  }
  if (isJsonMap(value)) {
    let copy: JsonMap | undefined;
    for (const [k, element] of Object.entries(value)) {
      const plain = plainJsonValue(element);
      if (plain !== element) (copy ??= { ...value })[k] = plain;
    }
    return copy ?? value;
  }
  return value;
}

function plainNumber(literal: string): number | string {
  const n = Number(literal);
  if (!Number.isFinite(n)) return literal;
  if (integerLiteral.test(literal)) return Number.isSafeInteger(n) ? n + 0 : canonicalDigits(literal);
  return n;
}

/** The "as received" rule. */
export function jsonAsReceived(value: unknown): unknown {
  return plainJsonValue(value);
}

/** A list's elements as text; anything that is not a list gives an empty list. */
export function jsonTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((element, i) => jsonText(keptNumberLiteral(value, i) ?? element)) : [];
}

/** The list itself; any other kind fails. */
export function jsonListAsReceived(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonConversionError(key, 'a list', value);
  return plainJsonValue(value) as unknown[];
}

/** A map read into a fresh entity of `make`'s type. */
export function jsonNested<T>(make: () => { fromJson(json: JsonMap): T }): (value: unknown, key: string) => T {
  return (value, key) => {
    if (!isJsonMap(value)) throw new JsonConversionError(key, 'a map', value);
    return make().fromJson(value);
  };
}

/** A list of maps, each read into a fresh entity. */
export function jsonEntityList<T>(make: () => { fromJson(json: JsonMap): T }): (value: unknown, key: string) => T[] {
  return (value, key) => {
    if (!Array.isArray(value)) throw new JsonConversionError(key, 'a list', value);
    return value.map((element) => {
      if (!isJsonMap(element)) throw new JsonConversionError(key, 'a list of maps', element);
      return make().fromJson(element);
    });
  };
}
