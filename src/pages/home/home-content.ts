import { AppErrorType, type AppException } from '../../api/error/app-exception';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { CategoryItemEntity } from '../../data/category-item-entity';

/** The Discover page's tab keys, in their default order. */
export const HOME_TAB_KEYS = ['forYou', 'podcast', 'video'] as const;
export type HomeTabKey = (typeof HOME_TAB_KEYS)[number];

export type RawMap = Record<string, unknown>;

function isMap(v: unknown): v is RawMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** An integer as given; another number truncated; anything else parsed as a decimal integer, or none. */
export function asIntNullable(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'bigint') return Number(v);
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  return Number.parseInt(t, 10);
}

export function asInt(v: unknown): number {
  return asIntNullable(v) ?? 0;
}

/** The daily sentence-drill card: a plain value, replaced whole. */
export class DailyQuoteData {
  constructor(
    readonly sentence: string,
    readonly translate: string,
    readonly iconUrl: string,
    readonly videoUrl: string,
    readonly sentenceId: number | null,
    readonly sentenceDetailId: number | null,
    readonly todayMastered: number,
    readonly todayStudyTotal: number,
    readonly allMastered: number,
  ) {}

  static readonly empty = new DailyQuoteData('', '', '', '', null, null, 0, 0, 0);

  static fromMap(m: RawMap): DailyQuoteData {
    const all = m.allMastered === undefined || m.allMastered === null ? m.todayMastered : m.allMastered;
    return new DailyQuoteData(
      textOf(m.sentence).trim(),
      textOf(m.translate).trim(),
      textOf(m.iconUrl),
      textOf(m.videoUrl),
      asIntNullable(m.sentenceId),
      asIntNullable(m.sentenceDetailId),
      asInt(m.todayMastered),
      asInt(m.todayStudyTotal),
      asInt(all),
    );
  }

  toMap(): RawMap {
    return {
      sentence: this.sentence,
      translate: this.translate,
      iconUrl: this.iconUrl,
      videoUrl: this.videoUrl,
      sentenceId: this.sentenceId,
      sentenceDetailId: this.sentenceDetailId,
      todayMastered: this.todayMastered,
      todayStudyTotal: this.todayStudyTotal,
      allMastered: this.allMastered,
    };
  }

  /** The same record with its video address trimmed, as the page stores it. */
  withTrimmedVideoUrl(): DailyQuoteData {
    const v = this.videoUrl.trim();
    if (v === this.videoUrl) return this;
    return new DailyQuoteData(
      this.sentence,
      this.translate,
      this.iconUrl,
      v,
      this.sentenceId,
      this.sentenceDetailId,
      this.todayMastered,
      this.todayStudyTotal,
      this.allMastered,
    );
  }

  /** A picture and at least one id of 1 or more. */
  get hasDisplayData(): boolean {
    return this.iconUrl.trim() !== '' && ((this.sentenceId ?? 0) >= 1 || (this.sentenceDetailId ?? 0) >= 1);
  }
}

// --- cache codecs ------------------------------------------------------------------------

export function encodeBlogList(list: readonly BlogItemEntity[]): RawMap[] {
  return list.map((e) => e.toJson());
}

export function decodeBlogList(v: unknown): BlogItemEntity[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => (isMap(e) ? new BlogItemEntity().fromJson(e) : new BlogItemEntity())).filter((e) => (e.id ?? '') !== '');
}

export function encodeCategoryList(list: readonly CategoryItemEntity[]): RawMap[] {
  return list.map((e) => e.toJson());
}

export function decodeCategoryList(v: unknown): CategoryItemEntity[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => (isMap(e) ? new CategoryItemEntity().fromJson(e) : new CategoryItemEntity())).filter((e) => (e.categoryId ?? '') !== '');
}

export function encodeRawList(list: readonly RawMap[]): RawMap[] {
  return list.map((m) => ({ ...m }));
}

export function decodeRawList(v: unknown): RawMap[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).map((m) => ({ ...m }));
}

export function decodeDailyQuoteCache(v: unknown): DailyQuoteData {
  return isMap(v) ? DailyQuoteData.fromMap(v) : DailyQuoteData.empty;
}

// --- errors ------------------------------------------------------------------------------

const EXCEPTION_PRIORITY: AppErrorType[] = [
  AppErrorType.offline,
  AppErrorType.timeout,
  AppErrorType.connectError,
  AppErrorType.badCertificate,
  AppErrorType.httpError,
  AppErrorType.unauthorized,
  AppErrorType.forceLogout,
  AppErrorType.apiBusinessError,
  AppErrorType.clientException,
  AppErrorType.dataInvalid,
];

/** The error the page shows: the first of the most important type, or none for none. */
export function pickPageException(list: readonly AppException[]): AppException | null {
  if (list.length === 0) return null;
  for (const type of EXCEPTION_PRIORITY) {
    const found = list.find((e) => e.type === type);
    if (found) return found;
  }
  return list[0];
}

// --- featured groups and page facts ------------------------------------------------------

/** The groups of a featured reply: under "records", "features" or "list", or the data itself when a list. */
export function normalizeFeaturedGroups(data: RawMap, raw: unknown): RawMap[] {
  let groups: unknown;
  if (data.records != null) groups = data.records;
  else if (data.features != null) groups = data.features;
  else if (data.list != null) groups = data.list;
  else groups = Array.isArray(raw) ? raw : [];
  if (!Array.isArray(groups)) return [];
  return groups.map((g) => {
    const copy: RawMap = isMap(g) ? { ...g } : {};
    if (copy.list == null && Array.isArray(copy.items)) copy.list = copy.items;
    return copy;
  });
}

/** A page fact: an integer, or its text as a decimal integer, else the default. */
export function pageFact(data: RawMap, key: string, fallback: number): number {
  return asIntNullable(data[key]) ?? fallback;
}

export function featuredHasMore(data: RawMap, requestedPage: number): boolean {
  const pages = pageFact(data, 'pages', 0);
  const current = pageFact(data, 'current', requestedPage);
  const size = pageFact(data, 'size', 10);
  const total = pageFact(data, 'total', 0);
  if (pages > 0) return current < pages;
  if (total > 0) return current * size < total;
  return data.hasNext === true;
}

/** Appends the incoming groups; a group of a known category takes only its items with new ids. */
export function mergeFeaturedGroupsByCategory(existing: readonly unknown[], incoming: readonly unknown[]): RawMap[] {
  const result: RawMap[] = existing.filter(isMap).map((g) => ({ ...g }));
  for (const g of incoming) {
    if (!isMap(g)) continue;
    const copy: RawMap = { ...g };
    const key = textOf(copy.categoryId);
    const target = key === '' ? undefined : result.find((r) => textOf(r.categoryId) === key);
    if (!target) {
      result.push(copy);
      continue;
    }
    const list: unknown[] = Array.isArray(target.list) ? [...target.list] : [];
    const ids = new Set(
      list
        .filter(isMap)
        .map((m) => textOf(m.id))
        .filter((id) => id !== ''),
    );
    for (const item of Array.isArray(copy.list) ? copy.list : []) {
      if (!isMap(item)) continue;
      const id = textOf(item.id);
      if (id !== '' && ids.has(id)) continue;
      list.push({ ...item });
      if (id !== '') ids.add(id);
    }
    target.list = list;
  }
  return result;
}

/** Whether the for-you list has another page after this reply. */
export function hotListHasMore(data: unknown, requestedPage: number, recordCount: number, firstPage: boolean, newCount: number): boolean {
  const m = isMap(data) ? data : {};
  const size = pageFact(m, 'size', 6);
  const current = pageFact(m, 'current', requestedPage);
  const total = pageFact(m, 'total', 0);
  if (total >= 1) return size * current < total;
  if (m.hasNext === true) return true;
  if (recordCount === 0) return false;
  return firstPage || newCount > 0;
}

// --- tabs --------------------------------------------------------------------------------

/** A non-empty list of known tab keys, in the given order, without repeats. */
export function normalizeHomeTabs(value: unknown): HomeTabKey[] {
  if (!Array.isArray(value)) return [...HOME_TAB_KEYS];
  const out: HomeTabKey[] = [];
  for (const e of value) {
    const t = textOf(e).trim();
    if ((HOME_TAB_KEYS as readonly string[]).includes(t) && !out.includes(t as HomeTabKey)) out.push(t as HomeTabKey);
  }
  return out.length ? out : [...HOME_TAB_KEYS];
}

/** The scroll-bookkeeping slot of a tab key: its index when within three, else by its kind. */
export function homeTabSlot(tabs: readonly string[], key: string): number {
  const i = tabs.indexOf(key);
  if (i >= 0 && i < 3) return i;
  if (key === 'podcast') return 1;
  if (key === 'video') return 2;
  return 0;
}

export interface HomeTabVisualMetrics {
  readonly left: number;
  readonly width: number;
}

/** The indicator's place at animation value x, between the tabs at its floor and ceiling. */
export function currentAnimatedTabMetrics(metrics: readonly HomeTabVisualMetrics[], x: number): HomeTabVisualMetrics | null {
  const n = metrics.length;
  if (n === 0) return null;
  const v = Math.min(Math.max(x, 0), n - 1);
  const i = Math.floor(v);
  const j = Math.ceil(v);
  const f = v - i;
  const a = metrics[i];
  const b = metrics[j];
  return { left: a.left + (b.left - a.left) * f, width: a.width + (b.width - a.width) * f };
}

export function areTabMetricsEqual(a: readonly HomeTabVisualMetrics[], b: readonly HomeTabVisualMetrics[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((m, i) => Math.abs(m.left - b[i].left) <= 0.5 && Math.abs(m.width - b[i].width) <= 0.5);
}

// --- texts of the cards ------------------------------------------------------------------

/** Video card: by content type ("video"/"podcast"), else by media type 2, 3 or 5. */
export function isVideoCard(e: BlogItemEntity): boolean {
  const ct = (e.contentType ?? '').trim().toLowerCase();
  if (ct === 'video') return true;
  if (ct === 'podcast') return false;
  return e.mediaType === 2 || e.mediaType === 3 || e.mediaType === 5;
}

function firstNotBlank(...values: (string | null | undefined)[]): string {
  for (const v of values) {
    const t = (v ?? '').trim();
    if (t !== '') return t;
  }
  return '';
}

/** A for-you card's second line. */
export function recommendSubtitle(e: BlogItemEntity): string {
  const show = (e.podcastTitle ?? '') === '' ? e.author : e.podcastTitle;
  return firstNotBlank(e.titleTran, e.recommendation, e.introduction, show);
}

export function recommendTagText(e: BlogItemEntity): string {
  return (e.labelAttrNames ?? [])
    .map((s) => (s ?? '').trim())
    .filter((s) => s !== '')
    .join(' · ');
}

/** A featured show's second line. */
export function featuredSubText(e: BlogItemEntity): string {
  return firstNotBlank(e.recommendation, e.podcastTitle, e.introduction, e.author);
}

/** The columns of a featured grid and the shows it holds per group. */
export function featuredGridLayout(isVideo: boolean, isTablet: boolean, landscape: boolean): { columns: number; cap: number } {
  if (!isTablet) return isVideo ? { columns: 2, cap: 4 } : { columns: 3, cap: 6 };
  if (landscape) return isVideo ? { columns: 5, cap: 10 } : { columns: 6, cap: 12 };
  return isVideo ? { columns: 4, cap: 8 } : { columns: 4, cap: 8 };
}
