const CONSOLE_PIECE = 1000;
const SAFE_FILENAME_BYTES = 200;

const fullwidth: ReadonlyMap<string, string> = new Map([
  ['\\', '\uFF3C'],
  ['/', '\uFF0F'],
  [':', '\uFF1A'],
  ['*', '\uFF0A'],
  ['?', '\uFF1F'],
  ['"', '\uFF02'],
  ['<', '\uFF1C'],
  ['>', '\uFF1E'],
  ['|', '\uFF5C'],
  ['\0', ''],
]);

const encoder = new TextEncoder();

function utf8Length(s: string): number {
  // An unpaired surrogate is written as U+FFFD, three bytes.
  return encoder.encode(s).byteLength;
}

/** Text helpers shared by many screens. */
export class StringTool {
  private constructor() {}

  /** Clock text: mm:ss under an hour, hh:mm:ss from one hour on. */
  static getDuration(ms: number): string {
    const s = Math.trunc(ms / 1000);
    if (!(s >= 1)) return '00:00';
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const r = s % 60;
    if (h < 1) return `${StringTool.unitFormat(m)}:${StringTool.unitFormat(r)}`;
    return `${StringTool.unitFormat(h)}:${StringTool.unitFormat(m)}:${StringTool.unitFormat(r)}`;
  }

  static unitFormat(n: number): string {
    return n >= 0 && n <= 9 ? `0${n}` : String(n);
  }

  /** "CET4"/"CET6" wins over a CEFR level; null when neither is in the text. */
  static getCefrDifficultyLabel(text: string | null | undefined): string | null {
    if (text == null) return null;
    const t = text.trim();
    if (t === '') return null;
    const m = /\b(CET[46])\b/i.exec(t) ?? /\b([ABC][12])\b/i.exec(t);
    return m ? m[1].toUpperCase() : null;
  }

  static getDifficultyWithAccentLabel(difficulty: string | null | undefined, accent: string | null | undefined): string {
    const level = (StringTool.getCefrDifficultyLabel(difficulty) ?? '').trim();
    const acc = (accent ?? '').trim();
    if (level === '') return acc;
    if (acc === '') return level;
    return `${level} · ${acc}`;
  }

  /** The subtitle field holding the translation in the translation language `code`. */
  static getTranslateTextFieldName(code: string | null | undefined): string | null {
    if (code == null || code === '') return null;
    if (code === 'CN') return 'translateText';
    if (code.length === 1) return 'translateText' + code.toUpperCase();
    return 'translateText' + code[0].toUpperCase() + code.slice(1).toLowerCase();
  }

  /** Replaces the characters file systems refuse by their full-width forms; at most 200 UTF-8 bytes. */
  static toSafeFullwidthFilename(text: string): string {
    let out = '';
    let total = 0;
    for (const cp of text) {
      const piece = fullwidth.get(cp) ?? cp;
      total += utf8Length(piece);
      if (total > SAFE_FILENAME_BYTES) break;
      out += piece;
    }
    return out;
  }

  /** Prints a long text in console lines of at most 1,000 characters. */
  static long_p(text: string): void {
    for (const piece of StringTool.consolePieces(text)) console.log(piece);
  }

  /** A text cut into the console lines `long_p` prints: pieces of 1,000 characters and the rest last. */
  static consolePieces(text: string): string[] {
    const pieces: string[] = [];
    let rest = text;
    while (rest.length > CONSOLE_PIECE) {
      pieces.push(rest.slice(0, CONSOLE_PIECE));
      rest = rest.slice(CONSOLE_PIECE);
    }
    pieces.push(rest);
    return pieces;
  }
}
