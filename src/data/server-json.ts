import { LosslessNumber, parse } from 'lossless-json';

const safeIntegerLiteral = /^-?\d{1,16}$/;

/**
 * Number parser for replies: an integer that a double holds exactly becomes a number; every
 * other literal (an integer beyond 2^53, a real such as 1500.0) stays a LosslessNumber with
 * its text, so ids keep every digit and a real number stays distinguishable from a whole one.
 */
export function serverNumberParser(literal: string): number | LosslessNumber {
  if (safeIntegerLiteral.test(literal)) {
    const n = Number(literal);
    if (Number.isSafeInteger(n)) return n + 0;
  }
  return new LosslessNumber(literal);
}

/** Decodes a reply body; throws SyntaxError for text that is no JSON. */
export function parseServerJson(text: string): unknown {
  return parse(text, null, serverNumberParser);
}
