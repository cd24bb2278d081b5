/** What the layout needs of a font to choose it for a character. */
export interface GlyphCoverage {
  hasGlyphForCodePoint(codePoint: number): boolean;
}

export interface FontRun<F> {
  font: F;
  text: string;
}

/** Drawn where no font of the chain has the character, so a gap never passes silently. */
export const MISSING_GLYPH_REPLACEMENT = '\uFFFD';
const LAST_RESORT = '?';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

// Joiners and variation selectors shape the character before them; a font without them draws
// the base character alone rather than a box after it.
function isInvisibleModifier(cp: number): boolean {
  return cp === 0x200d || cp === 0x200c || (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0xe0100 && cp <= 0xe01ef);
}

function isWhiteSpace(ch: string): boolean {
  return /^\s+$/u.test(ch);
}

/**
 * Splits a text into runs, each drawn with one font: every character takes the first font of
 * the chain that holds its glyph. White space stays with the run it is in, when that font has
 * it. A character no font holds becomes the replacement mark.
 */
export function splitIntoFontRuns<F extends GlyphCoverage>(text: string, chain: readonly F[]): FontRun<F>[] {
  const runs: FontRun<F>[] = [];
  if (chain.length === 0) return runs;
  const push = (font: F, piece: string) => {
    const last = runs[runs.length - 1];
    if (last && last.font === font) last.text += piece;
    else runs.push({ font, text: piece });
  };
  for (const { segment } of graphemes.segment(text)) {
    const codePoints = Array.from(segment, (c) => c.codePointAt(0)!);
    const base = codePoints[0];
    const previous = runs[runs.length - 1]?.font;
    if (isWhiteSpace(segment) && previous && codePoints.every((cp) => previous.hasGlyphForCodePoint(cp))) {
      push(previous, segment);
      continue;
    }
    const font = chain.find((f) => f.hasGlyphForCodePoint(base));
    if (!font) {
      const mark = chain.find((f) => f.hasGlyphForCodePoint(MISSING_GLYPH_REPLACEMENT.codePointAt(0)!));
      if (mark) push(mark, MISSING_GLYPH_REPLACEMENT);
      else push(chain[0], LAST_RESORT);
      continue;
    }
    // Marks the chosen font lacks are dropped with the modifiers, not drawn as boxes.
    const kept = codePoints.filter((cp, i) => i === 0 || (!isInvisibleModifier(cp) && font.hasGlyphForCodePoint(cp)));
    push(font, String.fromCodePoint(...kept));
  }
  return runs;
}
