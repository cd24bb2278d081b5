/** One key of the spelling keypad: a character, or an action; `flex` is its relative width. */
export type KeypadKey = { kind: 'char'; char: string; flex: number } | { kind: 'shift' | 'backspace' | 'space' | 'enter'; flex: number };

const row = (letters: string): KeypadKey[] => [...letters].map((char) => ({ kind: 'char', char, flex: 1 }));
const isLetter = (c: string) => /^[A-Za-z]$/.test(c);

/** The characters of the answer word other than letters and blanks ("'" of "don't", "-" of "well-known"). */
export function answerSigns(answer: string): string[] {
  return [...new Set([...answer].filter((c) => !isLetter(c) && !/\s/.test(c)))];
}

/**
 * The keypad's rows: three rows of letters with shift and backspace, then space and enter; the signs the answer
 * holds stand before the space, so every answer can be typed.
 */
export function keypadLayout(answer: string): KeypadKey[][] {
  const signs: KeypadKey[] = answerSigns(answer).map((char) => ({ kind: 'char', char, flex: 1 }));
  return [
    row('qwertyuiop'),
    row('asdfghjkl'),
    [{ kind: 'shift', flex: 1.5 }, ...row('zxcvbnm'), { kind: 'backspace', flex: 1.5 }],
    [...signs, { kind: 'space', flex: 8 }, { kind: 'enter', flex: 2 }],
  ];
}

/** What the spelling field keeps of a typed text: ASCII letters and the signs the answer holds. */
export function filterSpelling(text: string, answer: string): string {
  const signs = new Set(answerSigns(answer));
  return [...text].filter((c) => isLetter(c) || signs.has(c)).join('');
}

/** The field's text after a key: a character (upper-cased while shift is on), a backspace, or a space. */
export function applyKey(text: string, key: KeypadKey, shift: boolean, answer: string): string {
  switch (key.kind) {
    case 'char':
      return filterSpelling(text + (shift ? key.char.toUpperCase() : key.char), answer);
    case 'space':
      return filterSpelling(text + ' ', answer);
    case 'backspace':
      return [...text].slice(0, -1).join('');
    default:
      return text;
  }
}

/**
 * Width of the field: the answer's measured width plus 60 (at least 100); without an answer the width last
 * taken from it, else the widest word of the question sentence plus 60.
 */
export function spellingFieldWidth(answer: string, cached: number | undefined, question: string, measure: (text: string) => number): number {
  if (answer !== '') return Math.max(100, measure(answer) + 60);
  if (cached !== undefined) return cached;
  const words = question.replace(/\s+/g, ' ').trim().split(' ');
  const widest = Math.max(...words.map((w) => (w === '' ? 100 : measure(w))));
  return Math.max(100, widest + 60);
}
