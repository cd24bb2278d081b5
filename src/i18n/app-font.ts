import { BaseLocal, BaseTrLocal } from './current-language';

type LanguageLike = { readonly value?: unknown } | null | undefined;

/** The font family to use: the system font whenever Vietnamese is the interface or translation language. */
export class AppFont {
  private constructor() {}

  static _isVietnamese(entry: LanguageLike): boolean {
    const code = entry?.value ?? '';
    return String(code).trim().toUpperCase() === 'VI';
  }

  static get useSystemFontOnly(): boolean {
    return AppFont._isVietnamese(BaseLocal) || AppFont._isVietnamese(BaseTrLocal);
  }

  /** Undefined (the platform's default font) under the Vietnamese rule, else the family or families unchanged. */
  static resolve<F extends string | readonly string[]>(family: F): F | undefined {
    return AppFont.useSystemFontOnly ? undefined : family;
  }

  /** The CSS font-family for a family or list, ending in the system font. */
  static css(family: string | readonly string[]): string {
    const resolved = AppFont.resolve(family);
    if (resolved === undefined) return 'system-ui, sans-serif';
    const list = typeof resolved === 'string' ? [resolved] : [...resolved];
    return [...list.map((f) => `"${f.replace(/"/g, '')}"`), 'system-ui', 'sans-serif'].join(', ');
  }
}
