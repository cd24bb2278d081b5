export interface TextSpan {
  text: string;
  highlight: boolean;
}

/**
 * Cuts a text around every case-insensitive, non-overlapping occurrence of a keyword. Matching
 * runs on lower-cased copies; positions are mapped back per character, so letters whose lower
 * case has another length (İ, ẞ...) never shift the cut.
 */
export function lightTextSpans(text: string, keyword: string): TextSpan[] {
  if (!keyword) return [{ text, highlight: false }];
  const lowerKeyword = keyword.toLowerCase();
  let lowered = '';
  const origin: number[] = []; // lowered code unit → original start of its character
  const originEnd: number[] = []; // lowered code unit → original end of its character
  let pos = 0;
  for (const ch of text) {
    const l = ch.toLowerCase();
    for (let k = 0; k < l.length; k++) {
      origin.push(pos);
      originEnd.push(pos + ch.length);
    }
    lowered += l;
    pos += ch.length;
  }
  const spans: TextSpan[] = [];
  let from = 0; // in lowered
  let cut = 0; // in original
  while (lowerKeyword.length > 0) {
    const at = lowered.indexOf(lowerKeyword, from);
    if (at < 0) break;
    const start = origin[at];
    const end = originEnd[at + lowerKeyword.length - 1];
    if (start > cut) spans.push({ text: text.slice(cut, start), highlight: false });
    spans.push({ text: text.slice(start, end), highlight: true });
    cut = end;
    from = at + lowerKeyword.length;
  }
  if (cut < text.length || spans.length === 0) spans.push({ text: text.slice(cut), highlight: false });
  return spans;
}
