import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.js';

/** Query strings, JSON bodies and form bodies all arrive here as loose maps. */
export type Params = Record<string, unknown>;

export function asParams(value: unknown): Params {
  if (value == null || value === '') return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw bad('body');
  return value as Params;
}

/** Query and body merged: a POST (query) sends its parameters in the query, a POST its body. */
export function paramsOf(request: FastifyRequest): Params {
  return { ...asParams(request.query), ...asParams(request.body) };
}

export function bad(name: string): ApiError {
  return new ApiError(400, `参数错误: ${name}`);
}

const first = (v: unknown) => (Array.isArray(v) ? v[0] : v);

function present(v: unknown): boolean {
  return v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');
}

/** A text value; numbers are accepted as their text (ids may arrive as numbers). */
export function text(p: Params, name: string, opts: { required?: boolean; max?: number } = {}): string | undefined {
  const v = first(p[name]);
  if (!present(v)) {
    if (opts.required) throw bad(name);
    return undefined;
  }
  if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'bigint') throw bad(name);
  const s = String(v).trim();
  if (s.length > (opts.max ?? 2000)) throw bad(name);
  return s;
}

export function requiredText(p: Params, name: string, max?: number): string {
  return text(p, name, { required: true, max }) as string;
}

/** An id of the catalogue or of a user's data: digits only, so it never reaches a path or a query unchecked. */
export function id(p: Params, name: string, opts: { required?: boolean } = {}): string | undefined {
  const s = text(p, name, { required: opts.required, max: 40 });
  if (s === undefined) return undefined;
  if (!/^\d{1,30}$/.test(s)) throw bad(name);
  return s;
}

export function requiredId(p: Params, name: string): string {
  return id(p, name, { required: true }) as string;
}

/** The id of a row the database numbered (a note, a note category): one past the numbers it gives is bad input. */
export function requiredRowId(p: Params, name: string): number {
  const n = Number(requiredId(p, name));
  if (!Number.isSafeInteger(n)) throw bad(name);
  return n;
}

export function int(p: Params, name: string, opts: { min?: number; max?: number; def?: number; required?: boolean } = {}): number {
  const v = first(p[name]);
  if (!present(v)) {
    if (opts.required || opts.def === undefined) throw bad(name);
    return opts.def;
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw bad(name);
  if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) throw bad(name);
  return n;
}

export function optionalInt(p: Params, name: string, opts: { min?: number; max?: number } = {}): number | undefined {
  return present(first(p[name])) ? int(p, name, opts) : undefined;
}

export function bool(p: Params, name: string, def: boolean): boolean {
  const v = first(p[name]);
  if (!present(v)) return def;
  if (v === true || v === 'true' || v === '1' || v === 1) return true;
  if (v === false || v === 'false' || v === '0' || v === 0) return false;
  throw bad(name);
}

/** One of a fixed set of values; the map gives what each accepted value stands for (a column, an order). */
export function choice<T, D = T>(p: Params, name: string, allowed: Record<string, T>, def: D): T | D {
  const s = text(p, name, { max: 100 });
  if (s === undefined) return def;
  if (!Object.prototype.hasOwnProperty.call(allowed, s)) throw bad(name);
  return allowed[s];
}

/** The most entries a list parameter takes unless its route says otherwise: more than any screen of the app sends. */
export const MAX_LIST = 500;

/** A list given as a JSON array, a repeated key or a comma-joined text; a longer list than max is refused. */
export function list(p: Params, name: string, max = MAX_LIST): string[] {
  const v = p[name];
  if (!present(v)) return [];
  const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',', max + 1) : [v];
  if (items.length > max) throw bad(name);
  return items
    .filter((x) => x !== null && x !== undefined && String(x).trim() !== '')
    .map((x) => {
      if (typeof x !== 'string' && typeof x !== 'number') throw bad(name);
      return String(x).trim();
    });
}

export function page(p: Params, pageName: string, sizeName: string, defSize = 10, maxSize = 100): { current: number; size: number; offset: number } {
  const current = int(p, pageName, { min: 1, max: 1_000_000, def: 1 });
  const size = int(p, sizeName, { min: 1, max: maxSize, def: defSize });
  return { current, size, offset: (current - 1) * size };
}

/** The page object the lists answer with: records and their counts. */
export function pageOf<T>(records: T[], total: number, current: number, size: number) {
  return { records, total, size, current, pages: Math.ceil(total / size) };
}

/**
 * "yyyyMMddHHmmss" of the device's local time; the day part decides which study day the time counts for.
 * `clock` is that reading as epoch milliseconds of the same figures in UTC.
 */
export function localTime(p: Params, name = 'localTime'): { ymd: string; clock: number } {
  const s = requiredText(p, name, 14);
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(s);
  if (!m) throw bad(name);
  const [, y, mo, d, h, mi, se] = m.map(Number) as number[];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, se));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || se > 59) throw bad(name);
  return { ymd: `${m[1]}-${m[2]}-${m[3]}`, clock: date.getTime() };
}

/** Escapes a user's search text for LIKE ... ESCAPE '\'. */
export function likePattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
