import fontkit from '@pdf-lib/fontkit';
import enFontUrl from '../../assets/fonts/noto-sans-regular.ttf?url';
import scFontUrl from '../../assets/fonts/noto-sans-sc-regular.ttf?url';
import krFontUrl from '../../assets/fonts/noto-sans-kr-regular.ttf?url';
import jpFontUrl from '../../assets/fonts/noto-sans-jp-regular.ttf?url';
import thFontUrl from '../../assets/fonts/noto-sans-thai-regular.ttf?url';
import arFontUrl from '../../assets/fonts/noto-sans-arabic-regular.ttf?url';
import faFontUrl from '../../assets/fonts/noto-naskh-arabic-regular.ttf?url';
import myFontUrl from '../../assets/fonts/noto-sans-myanmar-regular.ttf?url';
import logoUrl from '../../assets/icon/logo.png?url';
import type { GlyphCoverage } from './pdf-font-runs';

export type PdfFontKey = 'enFont' | 'scFont' | 'krFont' | 'jpFont' | 'thFont' | 'arFont' | 'faFont' | 'trFont' | 'ukFont' | 'myFont';
export type PdfAssetKey = PdfFontKey | 'logoImage';

/**
 * The asset behind each key. Turkish and Ukrainian are written in scripts the base font already
 * covers, so their keys share its file; Persian uses the Naskh face of the Arabic script; Burmese
 * gets a font of its own, last in the fallback chain.
 */
export const pdfAssetUrls: Record<PdfAssetKey, string> = {
  enFont: enFontUrl,
  scFont: scFontUrl,
  krFont: krFontUrl,
  jpFont: jpFontUrl,
  thFont: thFontUrl,
  arFont: arFontUrl,
  faFont: faFontUrl,
  trFont: enFontUrl,
  ukFont: enFontUrl,
  myFont: myFontUrl,
  logoImage: logoUrl,
};

/** Reads one asset's bytes: from our own origin in the app, from disk in tests. */
export type PdfAssetReader = (key: PdfAssetKey, url: string) => Promise<Uint8Array>;

export const fetchPdfAsset: PdfAssetReader = async (key, url) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`asset ${key} answered ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

/** A loaded font: its file for embedding and its parsed face for glyph look-ups. */
export class PdfFontResource implements GlyphCoverage {
  private readonly face: { hasGlyphForCodePoint(cp: number): boolean };

  constructor(
    readonly key: PdfFontKey,
    readonly bytes: Uint8Array,
  ) {
    this.face = fontkit.create(bytes);
  }

  hasGlyphForCodePoint(codePoint: number): boolean {
    return this.face.hasGlyphForCodePoint(codePoint);
  }
}

const NOT_INITIALISED = 'PdfResourceLoader not initialized. Call PdfResourceLoader().init() first.';

/** Fallback order after a style's own font. */
const FALLBACK_ORDER: PdfFontKey[] = ['scFont', 'jpFont', 'krFont', 'thFont', 'arFont', 'faFont', 'trFont', 'ukFont', 'myFont'];

const TRANSLATION_FONT: Record<string, PdfFontKey> = {
  KO: 'krFont',
  JA: 'jpFont',
  TH: 'thFont',
  AR: 'arFont',
  FA: 'faFont',
  TR: 'trFont',
  UK: 'ukFont',
};

/** Font for the translation lines of a transcript, by translation-language code. */
export function translationFontKey(languageCode: string | undefined | null): PdfFontKey {
  return TRANSLATION_FONT[(languageCode || 'ZH').toUpperCase()] ?? 'scFont';
}

/** The fonts and the logo every exported document uses, loaded once per process. */
export class PdfResourceLoader {
  private static _instance?: PdfResourceLoader;
  static get instance(): PdfResourceLoader {
    return (PdfResourceLoader._instance ??= new PdfResourceLoader());
  }

  /** Replaces how assets are read (tests read them from disk); forgets what was loaded. */
  static useReader(reader: PdfAssetReader): PdfResourceLoader {
    PdfResourceLoader._instance = new PdfResourceLoader(reader);
    return PdfResourceLoader._instance;
  }

  private initialised = false;
  private fonts = new Map<PdfFontKey, PdfFontResource>();
  private logo?: Uint8Array;

  private constructor(private readonly reader: PdfAssetReader = fetchPdfAsset) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    const byUrl = new Map<string, Promise<Uint8Array>>();
    const read = (key: PdfAssetKey) => {
      const url = pdfAssetUrls[key];
      if (!byUrl.has(url)) byUrl.set(url, this.reader(key, url));
      return byUrl.get(url)!;
    };
    const keys = Object.keys(pdfAssetUrls) as PdfAssetKey[];
    const loaded = await Promise.all(keys.map(read));
    const fonts = new Map<PdfFontKey, PdfFontResource>();
    const faces = new Map<Uint8Array, PdfFontResource>();
    keys.forEach((key, i) => {
      if (key === 'logoImage') {
        this.logo = loaded[i];
        return;
      }
      const bytes = loaded[i];
      const font = faces.get(bytes) ?? new PdfFontResource(key, bytes);
      faces.set(bytes, font);
      fonts.set(key, font);
    });
    this.fonts = fonts;
    this.initialised = true;
  }

  private font(key: PdfFontKey): PdfFontResource {
    if (!this.initialised) throw new Error(NOT_INITIALISED);
    return this.fonts.get(key)!;
  }

  get baseFont(): PdfFontResource {
    return this.font('enFont');
  }

  get logoImage(): Uint8Array {
    if (!this.initialised || !this.logo) throw new Error(NOT_INITIALISED);
    return this.logo;
  }

  /** Distinct fonts in fallback order (keys sharing a file appear once, at their first place). */
  getFallbackFonts(): PdfFontResource[] {
    const out: PdfFontResource[] = [];
    for (const key of FALLBACK_ORDER) {
      const f = this.font(key);
      if (!out.includes(f)) out.push(f);
    }
    return out;
  }

  getTranslationFont(languageCode: string | undefined | null): PdfFontResource {
    return this.font(translationFontKey(languageCode));
  }
}
