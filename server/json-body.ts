import type { FastifyInstance } from 'fastify';
import { parse } from 'lossless-json';

const WHOLE = /^-?\d+$/;
/** Keys that would reach an object's prototype when assigned. */
const POISON = /"(?:__proto__|constructor|prototype)"\s*:/;

/**
 * A number literal as the routes read it: whole numbers beyond 2^53 keep their digits as text
 * (ids of the catalogue are that long), every other number is a plain number.
 */
export function parseNumberLiteral(digits: string): number | string {
  const n = Number(digits);
  return WHOLE.test(digits) && !Number.isSafeInteger(n) ? digits.replace(/^(-?)0+(?=\d)/, '$1') : n;
}

/** A run of digits long enough to be a whole number beyond 2^53 (which has 16 digits). */
const LONG_DIGITS = /\d{16}/;

/** Parses a JSON body without rounding long ids. */
export function parseJsonBody(body: string): unknown {
  if (body.trim() === '') return undefined;
  if (POISON.test(body)) throw new Error('a key that names a prototype');
  // Without a long run of digits every number is safe as it is: the built-in parser reads it alike, far quicker.
  if (!LONG_DIGITS.test(body)) return JSON.parse(body);
  return parse(body, null, parseNumberLiteral);
}

export function registerJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string));
    } catch (e) {
      done(Object.assign(new Error(`body is not JSON: ${(e as Error).message}`), { statusCode: 400 }), undefined);
    }
  });
}
