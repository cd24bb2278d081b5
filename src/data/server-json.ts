import { LosslessNumber, parse } from 'lossless-json';

const safeIntegerLiteral = /^-?\d{1,16}$/;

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
  if (!/^-?\d+$/.test(literal)) {
    // A real with a fraction reads the same either way: pages get a plain number for it.
    const n = Number(literal);
    if (Number.isFinite(n) && !Number.isInteger(n)) return n;
  }
  return new LosslessNumber(literal);
}

/** Decodes a reply body; throws SyntaxError for text that is no JSON. */
export function parseServerJson(text: string): unknown {
  return parse(text, null, serverNumberParser);
}
