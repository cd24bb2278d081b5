import { CALLING_CODES } from '../shared/calling-codes';

/**
 * A stored number ("calling code" + national number, no "+") split by the picker's calling codes, the
 * longest matching code first; a number no code starts is kept whole under the current code.
 */
export function splitBoundNumber(stored: string, currentCode: string): { code: string; national: string } {
  const codes = [...new Set(CALLING_CODES.map(([, c]) => c))].sort((a, b) => b.length - a.length);
  const code = codes.find((c) => stored.startsWith(c) && stored.length > c.length);
  return code ? { code, national: stored.slice(code.length) } : { code: currentCode, national: stored };
}

export const MAX_NICKNAME = 30;
