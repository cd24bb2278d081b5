/** The CEFR levels in rising order; a level's place in this list is its rank. */
export const CEFR_CODES = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;

/**
 * The CEFR code an onboarding level stands for: a code as given ("b2" too), or the listening test's
 * number n as the n-th code, kept within A1..C2. Anything else, and an empty text, gives nothing.
 */
export function cefrCodeOf(level: string | undefined): string | undefined {
  const t = (level ?? '').trim().toUpperCase();
  if ((CEFR_CODES as readonly string[]).includes(t)) return t;
  if (!/^\d{1,3}$/.test(t)) return undefined;
  const n = Math.min(Math.max(Number(t), 1), CEFR_CODES.length);
  return CEFR_CODES[n - 1];
}
