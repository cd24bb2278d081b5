/*
 * Holds the word-tip choices in memory and mirrors them to string preferences on request, and
 * derives a colour set for each word list from its position in the catalogue. Setters change the
 * fields at once and write only when asked with persist; loading reads the same three keys back
 * and turns unreadable values into an empty choice. Ids of common lists and colour keys pass
 * through one normaliser, where blank and "0" both mean no id. The catalogue is rebuilt as a
 * whole, lexicons first, because the first colour given to an id stays.
 */
import { LocalBaseInfo } from '../../base/local-base-info';

type Entry = Record<string, unknown>;

/** Light background, strong text colour and dark background of a word list, by palette index. */
const PALETTE: readonly (readonly [number, number, number])[] = [
  [0xffc1f8df, 0xff9ef3ad, 0xff1f3122],
  [0xffb9f2fa, 0xff9ef3f3, 0xff283d3d],
  [0xffc2e1ff, 0xff9ecdf3, 0xff28333d],
  [0xffcbd1ff, 0xff8583fd, 0xff21213f],
  [0xffffebc1, 0xfffcc573, 0xff3f311d],
  [0xffffd5c3, 0xfffc9373, 0xff3f251d],
  [0xffd4f8bc, 0xffaaea5b, 0xff2b3b17],
  [0xfffef9bb, 0xfffcf173, 0xff3f3c1d],
  [0xffffdddd, 0xffffb5b6, 0xff402d2e],
  [0xffdfd3ff, 0xffc483fd, 0xff31213f],
  [0xffebe1df, 0xffebe1df, 0xff3b3838],
  [0xffd3e1df, 0xffd5f5f0, 0xff353d3c],
];

export const kBlogWordTipShowDefine = 'kBlogWordTipShowDefine';
export const kBlogWordTipSelects = 'kBlogWordTipSelects';
export const kBlogWordTipSelectedCocaId = 'kBlogWordTipSelectedCocaId';

/**
 * Copies the top level, so adding a colour later leaves the server's object unchanged; null,
 * arrays and primitives become an empty entry.
 */
const asEntry = (v: unknown): Entry => (v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Entry) } : {});

/** The word-hint choices of the whole app, the word-list catalogue and each list's colours. */
export class BlogWordTipSharedState {
  showDefinition = false;
  selectedLexiconIds: readonly string[] = [];
  selectedCocaId: string | null = null;
  lexiconCatalog: Entry[] = [];
  cocaCatalog: Entry[] = [];
  readonly lightBackgroundColors = new Map<string, number>();
  readonly strongColors = new Map<string, number>();
  readonly darkBackgroundColors = new Map<string, number>();

  constructor(
    private readonly prefs: { get(key: string): string; set(key: string, value: string): unknown } = {
      get: (k) => LocalBaseInfo.getUserLocalSet(k),
      set: (k, v) => LocalBaseInfo.setUserLocalSet(k, v),
    },
  ) {}

  static normalizeSelectionId(v: unknown): string | null {
    if (v === null || v === undefined) return null;
    // Numbers are accepted too: 12 becomes "12", while 0 and " 0 " both end as null.
    const t = String(v).trim();
    return t === '' || t === '0' ? null : t;
  }

  setShowDefinition(value: boolean, { persist = false } = {}): void {
    this.showDefinition = value;
    if (persist) void this.prefs.set(kBlogWordTipShowDefine, value ? '1' : '0');
  }

  replaceSelectedLexiconIds(ids: readonly string[], { persist = false } = {}): void {
    // The copy keeps later changes to the caller's array out of the state.
    this.selectedLexiconIds = [...ids];
    if (persist) void this.prefs.set(kBlogWordTipSelects, ids.length === 0 ? '0' : JSON.stringify(ids));
  }

  setSelectedCocaId(id: unknown, { persist = false } = {}): void {
    this.selectedCocaId = BlogWordTipSharedState.normalizeSelectionId(id);
    if (persist) void this.prefs.set(kBlogWordTipSelectedCocaId, this.selectedCocaId ?? '0');
  }

  loadPersistedSelections(): void {
    this.showDefinition = this.prefs.get(kBlogWordTipShowDefine) === '1';
    const raw = this.prefs.get(kBlogWordTipSelects);
    let ids: string[] = [];
    if (raw && raw !== '0') {
      try {
        const v: unknown = JSON.parse(raw);
        // Ids stored as numbers come back as strings, so [1,2] loads as "1" and "2"; JSON that is
        // not an array leaves the list empty.
        if (Array.isArray(v)) ids = v.map((x) => String(x));
      } catch {
        ids = [];
      }
    }
    this.selectedLexiconIds = ids;
    this.selectedCocaId = BlogWordTipSharedState.normalizeSelectionId(this.prefs.get(kBlogWordTipSelectedCocaId) || '0');
  }

  /** Rebuilds the catalogue and the colours from the server's common-word lists and lexicons. */
  applyCatalog(coca: readonly unknown[], lexicons: readonly unknown[]): void {
    // The catalogues get new arrays, while the colour maps are emptied in place. Without the
    // clearing, ids from the previous catalogue would keep their old colours.
    this.lexiconCatalog = [];
    this.cocaCatalog = [];
    this.lightBackgroundColors.clear();
    this.strongColors.clear();
    this.darkBackgroundColors.clear();
    lexicons.forEach((raw, i) => {
      const e = asEntry(raw);
      // The entry gets its light colour even when its id is blank; only the maps need a usable id.
      // Index 12 starts again at row 0.
      e['color'] = PALETTE[i % 12][0];
      const id = BlogWordTipSharedState.normalizeSelectionId(e['id']);
      if (id !== null) this.ensureLexiconColorMappings(id, { paletteIndex: i });
      this.lexiconCatalog.push(e);
    });
    for (const raw of coca) {
      const e = asEntry(raw);
      // This runs after the lexicons, so an id found in both keeps its lexicon colours; other
      // common lists all take row 0.
      this.ensureLexiconColorMappings(e['id'], { paletteIndex: 0 });
      this.cocaCatalog.push(e);
    }
  }

  ensureLexiconColorMappings(id: unknown, { paletteIndex = 0 } = {}): void {
    const key = BlogWordTipSharedState.normalizeSelectionId(id);
    if (key === null) return;
    // The second modulo brings negative indexes into range: -1 gives -1 + 12 = 11, the last row.
    const [light, strong, dark] = PALETTE[((paletteIndex % 12) + 12) % 12];
    // Each map is checked by itself, and a colour already there is never replaced.
    if (!this.lightBackgroundColors.has(key)) this.lightBackgroundColors.set(key, light);
    if (!this.strongColors.has(key)) this.strongColors.set(key, strong);
    if (!this.darkBackgroundColors.has(key)) this.darkBackgroundColors.set(key, dark);
  }
}

let shared: BlogWordTipSharedState | undefined;

/** The one word-tip state of the app, made on first use. */
export function blogWordTipSharedState(): BlogWordTipSharedState {
  return (shared ??= new BlogWordTipSharedState());
}
