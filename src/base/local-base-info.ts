/*
 * Keeps the app's small persistent values in one key-value store and gives typed, synchronous
 * reads with a default when nothing is stored. The store is held statically and opened by init();
 * until that completes, reads fall back to defaults and writes are dropped without an error.
 * Writes pass through put(), which turns a rejected write into a console warning, so a fulfilled
 * promise does not prove that the value was saved. The two passwords take another path: they go to
 * the platform's secure store and are therefore read asynchronously. Token and language changes
 * are also passed on through hooks, and the user record is converted by a codec that another layer
 * registers.
 */
import { isSafeNumber, parse as parseLossless } from 'lossless-json';
import type { Preferences } from '../platform/preferences/preferences';
import { PreferenceTypeError } from '../platform/preferences/preferences';
import { clamp, roundHalfAwayFromZero } from './math-tool';
import { formatLocalIso } from './date-format';
import { platform } from './platform-bindings';

/** Every key this class owns, and the prefixes of its keyed families. */
export const PrefKeys = {
  token: 'token',
  userInfo: 'user_info',
  lastLoginMethod: 'lastLoginMethod',
  account: 'account',
  password: 'password',
  mailAccount: 'mailAccount',
  mailPassword: 'mailPassword',
  userId: 'userId',
  isFirstApp: 'isFirstApp',
  comment: 'comment',
  baseLocal: 'BaseLocal',
  baseTrLocal: 'BaseTrLocal',
  speed: 'PlayBModeSpeed',
  playMode: 'PlayBMode',
  playBlogMode: 'PlayBlogMode',
  playModeTime: 'PlayBModeTime',
  followReadPlayTime: 'FollowReadPlayTime',
  isAutoNext: 'IsAutoNext',
  sentenceLoopIntervalEnabled: 'SentenceLoopIntervalEnabled',
  sentenceLoopIntervalSec: 'SentenceLoopIntervalSec',
  followReadStartMode: 'FollowReadStartMode',
  lookWordCount: 'LookWordCount',
  blogDetailFollow: 'BlogDetailFollow',
  goldenOralQuestionsSkipUntil: 'kGoldenOralQuestionsSkipUntil',
  baseFontPrefix: 'baseFont_',
  baseFontFamilyPrefix: 'baseFontFamily_',
  subtitleReadModePrefix: 'kBlogSubtitleReadMode_',
  legacyBaseFont: 'baseFont',
  legacyBaseFontFamily: 'baseFontFamily',
  legacySubtitleReadMode: 'kBlogSubtitleReadMode',
  blogListSortPrefix: 'BlogListSort_',
  blogListHideCompletedPrefix: 'BlogListHideCompleted_',
  homeTabIndex: 'kHomeTabIndex_v2',
  homeTabConfigSignature: 'kHomeTabConfigSignature_v1',
  difficultyLevel: 'kDifficultyLevel',
  searchKeWords: 'searchKeWords',
  audioCacheById: 'audioCacheById',
  /** Play positions are kept under this prefix plus a checked episode id. */
  playTimePrefix: 'playTime_',
} as const;

/**
 * The bucket name is appended to a key prefix as it stands, so "latin" gives "baseFont_latin".
 * Renaming a member would orphan the values already stored under the old name.
 */
export type SubtitleBucket = 'latin' | 'cjk';
export type ThemeModeSetting = 'light' | 'dark' | 'system';

/** Ids that may become part of a key: short, and only letters, digits, "_" and "-". */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Accepts unknown input and narrows it to string. The length must be 1 to 64, so empty text fails,
 * and since separators such as "/" and "." fail too, an id cannot reshape the key it is added to.
 */
export function isSafeKeyId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

/** An id usable in a key: integer ids become their decimal text; anything unusable gives undefined. */
export function keyId(id: string | number): string | undefined {
  // A number that is not a safe integer is replaced by text the pattern rejects, so 1.5, NaN and 2
  // ** 53 all end as undefined. 42 becomes "42" and so shares its key with the string id "42".
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : id;
  return isSafeKeyId(text) ? text : undefined;
}

/**
 * Marks the stored text as a skip deadline. The reader ignores text without it, so changing it
 * makes deadlines already stored read as absent.
 */
const SKIP_ORAL_PREFIX = 'skip_oral_until:';
/**
 * Counts the newest keyword too: six older ones are kept beside it.
 */
const SEARCH_HISTORY_MAX = 7;

/** How the cached user record is turned into an entity and back; the data layer registers its own. */
export interface UserInfoCodec<T> {
  /**
   * May throw on a record it cannot use; getUserInfoCache then drops the cached text and reports
   * no user.
   */
  fromJson(json: Record<string, unknown>): T;
  toJson(entity: T): Record<string, unknown>;
}

/** Where other layers hear of stored values (the home-screen widget storage). */
export interface LocalBaseInfoHooks {
  /**
   * Hooks may return a promise or a plain value. The setters do not wait for them, and a rejected
   * promise is only logged.
   */
  onTokenStored?: (token: string | undefined) => Promise<unknown> | unknown;
  onBaseLocalStored?: (code: string) => Promise<unknown> | unknown;
  clearInfo?: () => void;
}

/**
 * Runs a hand-over in the background. Promise.resolve also takes plain values and the undefined of
 * an unset hook, and the catch keeps a rejection from going unhandled.
 */
function later(p: Promise<unknown> | unknown, what: string): void {
  Promise.resolve(p).catch((e) => console.warn(`[LocalBaseInfo] ${what} failed: ${String(e)}`));
}

/**
 * Checks the shape only: date, hours and minutes are required, while seconds, a fraction of up to
 * six digits and a zone are optional. A month of 13 still matches and is caught after parsing.
 */
const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Turns "2026-05-06 09:30:15.123456" into "2026-05-06T09:30:15.123" before parsing. Text without a
 * zone is taken as local time, and text that does not fit gives undefined instead of an invalid
 * Date.
 */
function parseLocalIso(text: string): Date | undefined {
  const t = text.trim();
  if (!LOCAL_ISO.test(t)) return undefined;
  // JavaScript keeps at most milliseconds.
  const d = new Date(t.replace(' ', 'T').replace(/(\.\d{3})\d+/, '$1'));
  // Text of the right shape can still name an impossible moment, such as month 13, which yields a
  // Date whose time is NaN.
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** JSON that keeps ids beyond 2^53 as text. */
function parseJsonKeepingLargeNumbers(text: string): unknown {
  // The callback sees the digits as text before any rounding: 42 becomes the number 42, while
  // 1900000000000000001 stays a string. Readers must therefore expect an id in either form.
  return parseLossless(text, undefined, (v: string) => (isSafeNumber(v) ? Number(v) : v));
}

/** The app's preferences: one store, a typed getter and setter for every value kept between launches. */
export class LocalBaseInfo {
  private static prefs?: Preferences;
  /**
   * Set only while an open is in flight, so that callers arriving together share it.
   */
  private static opening?: Promise<void>;
  private static codec?: UserInfoCodec<unknown>;
  static hooks: LocalBaseInfoHooks = {};

  /**
   * There is nothing to instantiate: all state is static and shared by the whole app.
   */
  private constructor() {}

  /** Opens the store once; reads before it completes see the defaults. */
  static init(): Promise<void> {
    if (this.prefs) return Promise.resolve();
    // Without ??= two early callers would each open the store, and the later result would replace
    // the first.
    this.opening ??= platform()
      .openPreferences()
      .then((p) => {
        this.prefs = p;
      })
      .finally(() => {
        // Cleared after failure as well as success. A failed open rejects for those waiting on it,
        // but the next init() starts a fresh attempt instead of returning the old rejection.
        this.opening = undefined;
      });
    return this.opening;
  }

  /** The open store, for the services that keep keys of their own in it. */
  static get store(): Preferences | undefined {
    // Undefined until init() has completed, so callers must handle that case.
    return this.prefs;
  }

  /** Forgets the store (tests). */
  static resetForTest(): void {
    this.prefs = undefined;
    this.opening = undefined;
    this.codec = undefined;
    this.hooks = {};
  }

  static registerUserInfoCodec<T>(codec: UserInfoCodec<T>): void {
    // The cast drops T because a static field cannot carry it. Callers of getUserInfoCache<T> must
    // name the type this codec produces, as nothing checks it at run time.
    this.codec = codec as UserInfoCodec<unknown>;
  }

  // --- primitive access -------------------------------------------------------------

  private static str(key: string): string | undefined {
    return this.prefs?.getString(key);
  }
  private static int(key: string): number | undefined {
    return this.prefs?.getInt(key);
  }
  private static dbl(key: string): number | undefined {
    return this.prefs?.getDouble(key);
  }
  private static bool(key: string): boolean | undefined {
    return this.prefs?.getBool(key);
  }
  /**
   * The one gate for writes. Without an open store the write is skipped and the promise still
   * fulfils; nothing is queued for later.
   */
  private static put(write: (p: Preferences) => Promise<void>, key: string): Promise<void> {
    const p = this.prefs;
    if (!p) return Promise.resolve();
    // The warning names the key but not the value, which may be a token or an account.
    return write(p).catch((e) => console.warn(`[LocalBaseInfo] write of "${key}" failed: ${String(e)}`));
  }
  private static setStr(key: string, v: string): Promise<void> {
    return this.put((p) => p.setString(key, v), key);
  }
  private static setInt(key: string, v: number): Promise<void> {
    return this.put((p) => p.setInt(key, v), key);
  }
  private static setDbl(key: string, v: number): Promise<void> {
    return this.put((p) => p.setDouble(key, v), key);
  }
  private static setBool(key: string, v: boolean): Promise<void> {
    return this.put((p) => p.setBool(key, v), key);
  }
  private static remove(key: string): Promise<void> {
    return this.put((p) => p.remove(key), key);
  }

  // --- sign-in and account -------------------------------------------------------------

  /** An empty stored token is no sign-in: it reads as absent. */
  static getToken(): string | undefined {
    return this.str(PrefKeys.token) || undefined;
  }

  /** A different login's token makes the cached user record stale, so it goes first. */
  static setToken(token: string): Promise<void> {
    // Returns before the hook is reached, so other layers do not hear of a token that was not
    // stored.
    if (!this.prefs) return Promise.resolve();
    const old = this.getToken();
    // Only a change from one token to another drops the record. Storing the same token again keeps
    // it, and so does storing one when none was there. The removal is not awaited, which is fine
    // for rejections because put() handles them.
    if (old !== undefined && old !== token) void this.remove(PrefKeys.userInfo);
    const w = this.setStr(PrefKeys.token, token);
    // The hook is called without waiting for the write, and its outcome does not affect the
    // promise returned to the caller.
    later(this.hooks.onTokenStored?.(token), 'token hand-over');
    return w;
  }

  /** Signs out: the session's ten steps, which live with the user record (src/base/user/clear-info.ts). */
  static clearInfo(): void {
    if (this.hooks.clearInfo) this.hooks.clearInfo();
    else console.warn('[LocalBaseInfo] sign-out is not bound yet');
  }

  /** Sign-out's removals. */
  static removeToken(): Promise<void> {
    // Does not call onTokenStored; only setToken does.
    return this.remove(PrefKeys.token);
  }
  static removeUserInfoCache(): Promise<void> {
    return this.remove(PrefKeys.userInfo);
  }

  /**
   * Returns the decoded record, or the plain map when no codec is registered. T is a cast, not a
   * check.
   */
  static getUserInfoCache<T = unknown>(): T | undefined {
    const text = this.str(PrefKeys.userInfo);
    if (text === undefined) return undefined;
    try {
      const json = parseJsonKeepingLargeNumbers(text);
      // Arrays and null also have typeof "object", so they are ruled out by name. The throw leads
      // to the same clean-up as broken JSON.
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a user record');
      const map = json as Record<string, unknown>;
      return (this.codec ? this.codec.fromJson(map) : map) as T;
    } catch {
      // Reached for broken JSON, a wrong shape or a codec that throws. Removing the text means the
      // next read finds no record instead of failing again.
      void this.remove(PrefKeys.userInfo);
      return undefined;
    }
  }

  static setUserInfoCache(user: unknown): Promise<void> {
    // Without a codec the value itself is serialised, so it must be something JSON can represent.
    // Large ids that were read as text are written back as quoted strings.
    const json = this.codec ? this.codec.toJson(user) : user;
    return this.setStr(PrefKeys.userInfo, JSON.stringify(json));
  }

  static getLastLoginMethod(): string {
    return this.str(PrefKeys.lastLoginMethod) ?? '';
  }
  static setLastLoginMethod(method: string): Promise<void> {
    return this.setStr(PrefKeys.lastLoginMethod, method);
  }
  static getAccount(): string | undefined {
    return this.str(PrefKeys.account);
  }
  static setAccount(account: string): Promise<void> {
    return this.setStr(PrefKeys.account, account);
  }
  static getMailAccount(): string | undefined {
    return this.str(PrefKeys.mailAccount);
  }
  static setMailAccount(account: string): Promise<void> {
    return this.setStr(PrefKeys.mailAccount, account);
  }
  static getUserId(): string | undefined {
    return this.str(PrefKeys.userId);
  }
  /**
   * True until setIsFirstApp has stored false; despite its name, that setter takes no value and
   * only ends the first-run state.
   */
  static getIsFirstApp(): boolean {
    return this.bool(PrefKeys.isFirstApp) ?? true;
  }
  static setIsFirstApp(): Promise<void> {
    return this.setBool(PrefKeys.isFirstApp, false);
  }
  static setIsComment(): Promise<void> {
    return this.setStr(PrefKeys.comment, '1');
  }

  // Remembered passwords live in the secure store only; a plain copy left by an earlier version is moved there.
  private static async readSecret(key: string): Promise<string | undefined> {
    const secure = platform().secureStore;
    try {
      const v = await secure.read(key);
      // Null means the secure store has no entry. An empty string counts as stored and stops the
      // search for a plain copy.
      if (v !== null) return v;
      let plain: string | undefined;
      try {
        plain = this.str(key);
      } catch (e) {
        // A value of another type under this key cannot be a password, so it counts as no plain
        // copy. Other errors go to the outer catch and are logged.
        if (!(e instanceof PreferenceTypeError)) throw e;
      }
      if (plain === undefined) return undefined;
      // The order matters: the plain copy is removed only after the secure write has succeeded. If
      // that write fails, the method returns undefined, but the plain copy remains for the next
      // read to try again.
      await secure.write(key, plain);
      await this.remove(key);
      return plain;
    } catch (e) {
      console.warn(`[LocalBaseInfo] secure read of "${key}" failed: ${String(e)}`);
      return undefined;
    }
  }

  private static async writeSecret(key: string, value: string): Promise<void> {
    try {
      await platform().secureStore.write(key, value);
      // Runs only after the secure write, so a failure there leaves the earlier plain copy in
      // place. This removal also keeps an outdated password from lingering in the preferences.
      if (this.prefs?.containsKey(key)) await this.remove(key);
    } catch (e) {
      console.warn(`[LocalBaseInfo] secure write of "${key}" failed: ${String(e)}`);
    }
  }

  static getPassword(): Promise<string | undefined> {
    return this.readSecret(PrefKeys.password);
  }
  static setPassword(password: string): Promise<void> {
    return this.writeSecret(PrefKeys.password, password);
  }
  static getMailPassword(): Promise<string | undefined> {
    return this.readSecret(PrefKeys.mailPassword);
  }
  static setMailPassword(password: string): Promise<void> {
    return this.writeSecret(PrefKeys.mailPassword, password);
  }

  // --- languages ---------------------------------------------------------------------

  static getBaseLocal(): string {
    return this.str(PrefKeys.baseLocal) ?? '';
  }
  /** The widget storage hears the code even when the store is not open and the write is skipped. */
  static setBaseLocal(code: string): Promise<void> {
    const w = this.setStr(PrefKeys.baseLocal, code);
    later(this.hooks.onBaseLocalStored?.(code), 'locale hand-over');
    return w;
  }
  static getBaseTrLocal(): string {
    return this.str(PrefKeys.baseTrLocal) ?? '';
  }
  static setBaseTrLocal(code: string): Promise<void> {
    return this.setStr(PrefKeys.baseTrLocal, code);
  }

  // --- player and study ----------------------------------------------------------------

  static getSpeed(): number {
    return this.dbl(PrefKeys.speed) ?? 1.0;
  }
  static setSpeed(speed: number): Promise<void> {
    return this.setDbl(PrefKeys.speed, speed);
  }
  static getPlayMode(): number {
    return this.int(PrefKeys.playMode) ?? 0;
  }
  static setPlayBMode(mode: number): Promise<void> {
    return this.setInt(PrefKeys.playMode, mode);
  }
  static getPlayBlogMode(): number {
    return this.int(PrefKeys.playBlogMode) ?? 0;
  }
  static setPlayBlogMode(mode: number): Promise<void> {
    return this.setInt(PrefKeys.playBlogMode, mode);
  }

  /** 2..7; a stored value below 2 is repaired, one above 7 only reads as 7. */
  static getPlayModeTime(): number {
    const v = this.int(PrefKeys.playModeTime);
    if (v === undefined) return 7;
    if (v < 2) {
      // The repair is not awaited because the getter is synchronous; the caller gets 2 at once.
      void this.setInt(PrefKeys.playModeTime, 2);
      return 2;
    }
    return v > 7 ? 7 : v;
  }
  static setPlayBModeTime(times: number): Promise<void> {
    // The fraction is cut before the range is applied: 4.9 is stored as 4, 0 as 2 and 12 as 7.
    return this.setInt(PrefKeys.playModeTime, clamp(Math.trunc(times), 2, 7));
  }

  static getFollowReadPlayTime(): number {
    return this.int(PrefKeys.followReadPlayTime) ?? 7;
  }
  static setFollowReadPlayTime(times: number): Promise<void> {
    return this.setInt(PrefKeys.followReadPlayTime, times);
  }
  static getIsAutoNext(): boolean {
    return this.bool(PrefKeys.isAutoNext) ?? false;
  }
  static setIsAutoNext(value: boolean): Promise<void> {
    return this.setBool(PrefKeys.isAutoNext, value);
  }
  static getSentenceLoopIntervalEnabled(): boolean {
    return this.bool(PrefKeys.sentenceLoopIntervalEnabled) ?? true;
  }
  static setSentenceLoopIntervalEnabled(value: boolean): Promise<void> {
    return this.setBool(PrefKeys.sentenceLoopIntervalEnabled, value);
  }

  /**
   * Shared by getter and setter so both obey the same range of 0.3 to 3 seconds. NaN and the
   * infinities become 0.3; 0.1 is raised to 0.3 and 5 is lowered to 3 before rounding.
   */
  private static normaliseLoopInterval(sec: number): number {
    if (!Number.isFinite(sec)) return 0.3;
    return roundHalfAwayFromZero(clamp(sec, 0.3, 3.0), 1);
  }
  static getSentenceLoopIntervalSec(): number {
    const v = this.dbl(PrefKeys.sentenceLoopIntervalSec);
    // Normalises on read too, so an out-of-range stored value is corrected for the caller. Unlike
    // getPlayModeTime, it does not write the correction back.
    return this.normaliseLoopInterval(v ?? 0.3);
  }
  static setSentenceLoopIntervalSec(sec: number): Promise<void> {
    return this.setDbl(PrefKeys.sentenceLoopIntervalSec, this.normaliseLoopInterval(sec));
  }
  static hasSentenceLoopIntervalSec(): boolean {
    // The getter returns 0.3 both for a missing value and for a stored 0.3; this tells the two
    // apart.
    return this.prefs?.containsKey(PrefKeys.sentenceLoopIntervalSec) ?? false;
  }

  /** How many words the user has looked up. */
  static getLookWordCount(): number {
    return this.int(PrefKeys.lookWordCount) ?? 0;
  }
  static setLookWordCount(count: number): Promise<void> {
    return this.setInt(PrefKeys.lookWordCount, count);
  }
  static getFollowReadStartMode(): number {
    return this.int(PrefKeys.followReadStartMode) ?? 0;
  }
  static setFollowReadStartMode(mode: number): Promise<void> {
    return this.setInt(PrefKeys.followReadStartMode, mode);
  }
  static getIsBlogDetailFollow(): boolean {
    return this.bool(PrefKeys.blogDetailFollow) ?? false;
  }
  static setIsBlogDetailFollow(): Promise<void> {
    return this.setBool(PrefKeys.blogDetailFollow, true);
  }

  static markGoldenOralQuestionsSkippedFor(now: Date = new Date()): Promise<void> {
    // 1800 seconds is 30 minutes, so a skip marked at 09:30:15 runs until 10:00:15.
    const until = new Date(now.getTime() + 1800 * 1000);
    return this.setStr(PrefKeys.goldenOralQuestionsSkipUntil, SKIP_ORAL_PREFIX + formatLocalIso(until));
  }
  static getGoldenOralQuestionsSkipUntil(): Date | undefined {
    const v = this.str(PrefKeys.goldenOralQuestionsSkipUntil);
    // Text without the prefix is not a deadline written by this class and reads as no skip.
    if (v === undefined || !v.startsWith(SKIP_ORAL_PREFIX)) return undefined;
    return parseLocalIso(v.slice(SKIP_ORAL_PREFIX.length));
  }
  static isGoldenOralQuestionsSkippedNow(now: Date = new Date()): boolean {
    const until = this.getGoldenOralQuestionsSkipUntil();
    // The comparison is strict: at the exact moment of the deadline the skip is already over.
    return until !== undefined && until.getTime() > now.getTime();
  }

  // --- subtitle display per script bucket --------------------------------------------------

  static getBaseFont(): number {
    // Reads the single size kept before sizes were split by bucket. This class no longer writes
    // that key; it serves as a fallback for the bucket getters.
    return this.int(PrefKeys.legacyBaseFont) ?? 19;
  }
  static getBaseFontFamily(): string {
    return this.str(PrefKeys.legacyBaseFontFamily) ?? 'Poppins';
  }

  /**
   * A size stored for the bucket wins. Otherwise legacyFallback decides, and when it is true
   * defaultSize is not used at all: with nothing stored, ("latin", 16) gives 16 but ("latin", 16,
   * true) gives 19.
   */
  static getBaseFontForBucket(bucket: SubtitleBucket, defaultSize: number, legacyFallback = false): number {
    const v = this.int(PrefKeys.baseFontPrefix + bucket);
    if (v !== undefined) return v;
    return legacyFallback ? this.getBaseFont() : defaultSize;
  }
  static setBaseFontForBucket(bucket: SubtitleBucket, size: number): Promise<void> {
    return this.setInt(PrefKeys.baseFontPrefix + bucket, size);
  }
  static getBaseFontFamilyForBucket(bucket: SubtitleBucket, legacyFallback = false): string {
    const v = this.str(PrefKeys.baseFontFamilyPrefix + bucket);
    // An empty family name counts as not set, so the fallback applies.
    if (v !== undefined && v !== '') return v;
    return legacyFallback ? this.getBaseFontFamily() : 'Poppins';
  }
  static setBaseFontFamilyForBucket(bucket: SubtitleBucket, family: string): Promise<void> {
    return this.setStr(PrefKeys.baseFontFamilyPrefix + bucket, family);
  }
  static getBlogSubtitleReadModeForBucket(bucket: SubtitleBucket, defaultValue: boolean, legacyFallback = false): boolean {
    const v = this.bool(PrefKeys.subtitleReadModePrefix + bucket);
    if (v !== undefined) return v;
    // The old setting was text, where "1" meant on. If it is missing, getUserLocalSet gives "0"
    // and the result is false, whatever defaultValue says.
    return legacyFallback ? this.getUserLocalSet(PrefKeys.legacySubtitleReadMode) === '1' : defaultValue;
  }
  static setBlogSubtitleReadModeForBucket(bucket: SubtitleBucket, value: boolean): Promise<void> {
    return this.setBool(PrefKeys.subtitleReadModePrefix + bucket, value);
  }

  // --- lists and home -------------------------------------------------------------------

  /** A show id that is not a plain id reads the default and is never stored. */
  static getBlogListSort(showId: string | number): string {
    const id = keyId(showId);
    if (id === undefined) return 'desc';
    return this.str(PrefKeys.blogListSortPrefix + id) ?? 'desc';
  }
  static setBlogListSort(showId: string | number, order: string): Promise<void> {
    const id = keyId(showId);
    // An unusable id is ignored quietly: the promise fulfils and no key is written, which matches
    // the getter returning its default.
    if (id === undefined) return Promise.resolve();
    return this.setStr(PrefKeys.blogListSortPrefix + id, order);
  }
  static getBlogListHideCompleted(showId: string | number): boolean {
    const id = keyId(showId);
    if (id === undefined) return false;
    return this.bool(PrefKeys.blogListHideCompletedPrefix + id) ?? false;
  }
  static setBlogListHideCompleted(showId: string | number, value: boolean): Promise<void> {
    const id = keyId(showId);
    if (id === undefined) return Promise.resolve();
    return this.setBool(PrefKeys.blogListHideCompletedPrefix + id, value);
  }
  static getHomeTabIndex(): number {
    return this.int(PrefKeys.homeTabIndex) ?? 0;
  }
  static setHomeTabIndex(index: number): Promise<void> {
    return this.setInt(PrefKeys.homeTabIndex, index);
  }
  static getHomeTabConfigSignature(): string {
    return this.str(PrefKeys.homeTabConfigSignature) ?? '';
  }
  static setHomeTabConfigSignature(signature: string): Promise<void> {
    return this.setStr(PrefKeys.homeTabConfigSignature, signature);
  }
  static getUserkDifficultyLevel(): string {
    return this.str(PrefKeys.difficultyLevel) ?? '';
  }
  static setUserkDifficultyLevel(): Promise<void> {
    return this.setStr(PrefKeys.difficultyLevel, '');
  }

  /** A stored list that is not a JSON list of texts reads as empty rather than breaking the page. */
  private static readTextList(key: string): string[] | undefined {
    const text = this.str(key);
    if (text === undefined) return undefined;
    try {
      const v = parseJsonKeepingLargeNumbers(text);
      if (!Array.isArray(v)) return [];
      // Numbers are accepted and turned into text, other kinds are dropped: [12, "a", null] reads
      // as ["12", "a"].
      return v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String);
    } catch {
      return [];
    }
  }

  static getSearchKeWords(): string[] {
    return this.readTextList(PrefKeys.searchKeWords) ?? [];
  }
  static async setSearchKeWords(keyword: string): Promise<void> {
    if (!this.prefs) return;
    // Dropping the keyword first means a repeated search moves to the front instead of appearing
    // twice.
    const list = (this.readTextList(PrefKeys.searchKeWords) ?? []).filter((k) => k !== keyword);
    // Cuts the list to six so that the new keyword makes seven. With a to g stored, adding h drops
    // g and gives h, a, b, c, d, e, f; adding c again drops nothing, since six were left.
    list.splice(SEARCH_HISTORY_MAX - 1);
    list.unshift(keyword);
    await this.setStr(PrefKeys.searchKeWords, JSON.stringify(list));
  }
  static async clearSearchKeWords(): Promise<void> {
    await this.remove(PrefKeys.searchKeWords);
  }

  static getAudioCacheIds(): string[] {
    return this.readTextList(PrefKeys.audioCacheById) ?? [];
  }
  static async setAudioCacheById(id: string): Promise<void> {
    if (!this.prefs) return;
    const list = this.getAudioCacheIds();
    // An id already in the list keeps its place; a new one goes to the front. The list has no
    // upper limit here. String() keeps the comparison right if a number arrives at run time.
    if (!list.includes(String(id))) list.unshift(String(id));
    await this.setStr(PrefKeys.audioCacheById, JSON.stringify(list));
  }
  static async deleteAudioCacheById(id: string): Promise<void> {
    if (!this.prefs) return;
    const list = this.getAudioCacheIds();
    const i = list.indexOf(String(id));
    // The check is needed because indexOf gives -1 for an unknown id, and splice(-1, 1) would
    // remove the last entry.
    if (i >= 0) list.splice(i, 1);
    await this.setStr(PrefKeys.audioCacheById, JSON.stringify(list));
  }

  // --- generic families ---------------------------------------------------------------

  static getUserLocalSet(key: string): string {
    // The key is used as the caller gives it. The default is "0", not empty text, so that a
    // comparison with "1" reads a missing value as off.
    return this.str(key) ?? '0';
  }
  static setUserLocalSet(key: string, value: string): Promise<void> {
    return this.setStr(key, value);
  }
  static getLocalFlag(key: string): boolean {
    // A missing flag is false here but true in getLocalFlagCompat, so the two getters are not
    // interchangeable.
    return this.bool(key) ?? false;
  }
  static setLocalFlag(key: string, value: boolean): Promise<void> {
    return this.setBool(key, value);
  }

  /** Flags that earlier versions kept as "1"/"0" or "true"/"false" text; repaired to booleans on read. */
  static getLocalFlagCompat(key: string): boolean {
    let text: string | undefined;
    try {
      text = this.str(key);
    } catch {
      // A value already stored as a boolean can make the text read throw; leaving text undefined
      // sends it on to the boolean read below.
      text = undefined;
    }
    if (text === '1' || text === '0' || text === 'true' || text === 'false') {
      const result = text === '1' || text === 'true';
      // Replaces the text with a boolean under the same key, so later reads take the boolean path.
      // The result is returned without waiting for the write.
      void this.setBool(key, result);
      return result;
    }
    try {
      return this.bool(key) ?? true;
    } catch {
      // A value that can be read neither as known text nor as a boolean gives the same default as
      // a missing one.
      return true;
    }
  }

  /** Last play position in milliseconds; 0 for an unknown or unusable episode id. */
  static getPlayTime(episodeId: string | number): number {
    const id = keyId(episodeId);
    if (id === undefined) return 0;
    return this.int(PrefKeys.playTimePrefix + id) ?? 0;
  }
  static setPlayTime(episodeId: string | number, milliseconds: number): Promise<void> {
    const id = keyId(episodeId);
    // NaN and infinite positions are skipped, which leaves the last good position in place.
    if (id === undefined || !Number.isFinite(milliseconds)) return Promise.resolve();
    return this.setInt(PrefKeys.playTimePrefix + id, milliseconds);
  }
}
