/*
 * Holds one account's local day in memory and mirrors it to the preferences, and separately tracks
 * mastered-word counts for a session. The recording methods and the summary first obtain the day
 * through _ensureLoaded, which swaps documents when the date or account changes. Study time is
 * then written by a delayed timer, while answers and scores are written at once, and both go
 * through a single promise chain that fixes their order. The word counts live in memory only, and
 * a generation number discards replies that belong to an earlier session. The static deps must be
 * bound before instance is first read.
 */
import type { ApiResult } from '../../api/request/api-result';
import type { JsonMap } from '../../data/json-convert/json-rules';
import type { Preferences } from '../../platform/preferences/preferences';

/** Preference keys of the days' statistics: this prefix, the account, "_" and the local date. */
export const STATS_KEY_PREFIX = 'golden_daily_stats_';
/** Where an unreadable stored day is moved, so a new day never overwrites it. */
export const UNREADABLE_PREFIX = 'golden_daily_stats_unreadable_';
/**
 * Counted from the first increment of a window; later ones do not push the write back. Time added
 * inside the window is lost if the app ends without a flush.
 */
export const PERSIST_DELAY_MS = 2000;
/**
 * Compared with "greater than", so today and the 30 days before it stay.
 */
const KEEP_DAYS = 30;

/**
 * Once answered is true the recording methods change nothing more here. firstCorrect has a meaning
 * only together with answered.
 */
export interface GoldenQuestionStat {
  answered: boolean;
  firstCorrect: boolean;
  skipped: boolean;
  swiped: boolean;
}
/**
 * maxOverall is the best score so far and is absent until one arrives; a score of 0 is still a
 * score.
 */
export interface GoldenRecordingStat {
  skipped: boolean;
  maxOverall?: number;
}
export interface GoldenDailyStats {
  dateKey: string;
  totalMs: number;
  questions: Record<string, GoldenQuestionStat>;
  recordings: Record<string, GoldenRecordingStat>;
}
/**
 * accuracy is a fraction from 0 to 1, and is 0 when no question counted. averageScore is left out
 * when there are no scores, so that case differs from an average of 0.
 */
export interface GoldenDailySummary {
  totalMs: number;
  accuracy: number;
  recordingCount: number;
  averageScore?: number;
}
/** One sentence of today's study summary as the server lists it. */
export interface ZidozeRedavSummaryEntry {
  sentenceId: number;
  sentence: string;
  translate: string;
  iconUrl: string;
  mastered: boolean;
}

/**
 * Functions rather than values: the service asks again on its calls, which is how it notices
 * midnight or a change of account.
 */
export interface GoldenDailyStatsDeps {
  prefs(): Preferences;
  /** The signed-in account the day belongs to, or none. */
  account(): string | null;
  now(): Date;
  wordSummary(): Promise<ApiResult<JsonMap>>;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local calendar parts, so the day turns at local midnight and not at UTC midnight.
 */
export const dateKeyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * No account, or one longer than 64 characters or with characters outside this set, is kept under
 * "guest".
 */
const accountPart = (a: string | null) => (a && /^[A-Za-z0-9_-]{1,64}$/.test(a) ? a : 'guest');
export const statsKey = (account: string | null, dateKey: string) => `${STATS_KEY_PREFIX}${accountPart(account)}_${dateKey}`;

/** The key of a question: by its sentence detail, else by its sentence with a type; none without usable ids. */
export function questionKey(type: string | null | undefined, detailId: number | null | undefined, sentenceId: number | null | undefined): string | undefined {
  // Trimmed but not changed in case, so types differing only in case make separate keys.
  const t = (type ?? '').trim();
  if (detailId && detailId >= 1) return t ? `detail:${detailId}:${t}` : `detail:${detailId}`;
  // A sentence id counts only with a type, whereas a detail id is enough alone.
  if (sentenceId && sentenceId >= 1 && t) return `sentence:${sentenceId}:${t}`;
  return undefined;
}
/**
 * Takes what follows the last colon: "detail:88:VIDEO" gives "VIDEO", while "detail:88" gives
 * "88", which matches no type name.
 */
const typeOfKey = (key: string) =>
  key.includes(':')
    ? key
        .slice(key.lastIndexOf(':') + 1)
        .trim()
        .toUpperCase()
    : '';

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored day read leniently; undefined when the document cannot be read. */
export function readStoredDay(text: string, dateKey: string): GoldenDailyStats | undefined {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObj(doc)) return undefined;
  // Three outcomes: the truncated number, the given default when the value is missing or null, and
  // null for a value of the wrong type. Callers treat that last null as an unreadable document.
  const num = (v: unknown, absent: number | undefined): number | undefined | null => {
    if (v === undefined || v === null) return absent;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  };
  const total = num(doc.totalMs, 0);
  if (total === null) return undefined;
  const day: GoldenDailyStats = { dateKey, totalMs: total ?? 0, questions: {}, recordings: {} };
  // A malformed question entry is just left out, unlike a malformed number, which rejects the day.
  if (isObj(doc.questions))
    for (const [k, v] of Object.entries(doc.questions))
      if (isObj(v))
        day.questions[k] = { answered: v.answered === true, firstCorrect: v.firstCorrect === true, skipped: v.skipped === true, swiped: v.swiped === true };
  if (isObj(doc.recordings))
    for (const [k, v] of Object.entries(doc.recordings)) {
      if (!isObj(v)) continue;
      const best = num(v.maxOverall, undefined);
      // One bad score makes the whole day unreadable, so the stored text gets set aside rather
      // than rewritten without it.
      if (best === null) return undefined;
      day.recordings[k] = { skipped: v.skipped === true, ...(best !== undefined ? { maxOverall: best } : {}) };
    }
  return day;
}

/**
 * An absent score is written as null, which readStoredDay turns back into absent.
 */
function encode(s: GoldenDailyStats): string {
  const questions: Record<string, GoldenQuestionStat> = {};
  for (const [k, q] of Object.entries(s.questions)) questions[k] = { answered: q.answered, firstCorrect: q.firstCorrect, skipped: q.skipped, swiped: q.swiped };
  const recordings: Record<string, { skipped: boolean; maxOverall: number | null }> = {};
  for (const [k, r] of Object.entries(s.recordings)) recordings[k] = { skipped: r.skipped, maxOverall: r.maxOverall ?? null };
  return JSON.stringify({ dateKey: s.dateKey, totalMs: s.totalMs, questions, recordings });
}

/**
 * The learner's course statistics of the local day, one document per account and day in the
 * preferences: study time written once per 2 s window, answers and scores at once, 31 days kept.
 */
export class GoldenDailyStatsService {
  private static _instance: GoldenDailyStatsService | null = null;
  static deps: GoldenDailyStatsDeps | null = null;

  static get instance(): GoldenDailyStatsService {
    if (!GoldenDailyStatsService.deps) throw new Error('GoldenDailyStatsService.deps is not bound');
    // The instance keeps the deps it was created with; binding others later takes effect only
    // after a reset.
    return (GoldenDailyStatsService._instance ??= new GoldenDailyStatsService(GoldenDailyStatsService.deps));
  }

  static resetForTest(deps: GoldenDailyStatsDeps | null): void {
    GoldenDailyStatsService._instance = null;
    GoldenDailyStatsService.deps = deps;
  }

  /**
   * Replaced as a whole when the day changes, so a pending write can tell by identity whether its
   * day is still loaded.
   */
  private _current: { key: string; stats: GoldenDailyStats } | undefined;
  private _persistTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The tail of all queued writes. It never rejects, because each step catches its own failure, so
   * one failed write does not stop those behind it.
   */
  private _writeChain: Promise<void> = Promise.resolve();
  /** A day whose last write failed: written again by the next write or flush. */
  private _dirty = false;
  cocaBaselineMastered: number | undefined;
  cocaEndMastered: number | undefined;
  cocaEndCaptured = false;
  cocaTotalWords = 3000;
  /**
   * Raised when a session or round begins; a reply that carries an older number is ignored.
   */
  private _sessionGeneration = 0;

  private constructor(private readonly deps: GoldenDailyStatsDeps) {}

  /** The loaded day of the signed-in account, read (or begun) when the day or the account changed. */
  private _ensureLoaded(): GoldenDailyStats {
    const dateKey = dateKeyOf(this.deps.now());
    const key = statsKey(this.deps.account(), dateKey);
    if (this._current?.key === key) return this._current.stats;
    // Must run before _current is replaced below, since _persist encodes whatever is loaded at the
    // moment of the call.
    if (this._current) void this._persist();
    const prefs = this.deps.prefs();
    const text = prefs.getString(key);
    let stats = text === undefined ? undefined : readStoredDay(text, dateKey);
    // Only the prefix changes: the rest of the key, "u1_2026-05-10" for instance, is carried over.
    // A failure of this copy is swallowed so that loading goes on.
    if (text !== undefined && !stats) void prefs.setString(`${UNREADABLE_PREFIX}${key.slice(STATS_KEY_PREFIX.length)}`, text).catch(() => undefined);
    stats ??= { dateKey, totalMs: 0, questions: {}, recordings: {} };
    this._current = { key, stats };
    // Reached only when a day is loaded, not on the quick return above, so the keys are not
    // scanned at every increment.
    void this._cleanupOld();
    return stats;
  }

  private async _cleanupOld(): Promise<void> {
    try {
      const prefs = this.deps.prefs();
      const now = this.deps.now();
      for (const key of prefs.keys()) {
        // Only the prefix is tested, so other accounts' days age out too, and so do the unreadable
        // ones, whose prefix begins with the same text.
        if (!key.startsWith(STATS_KEY_PREFIX)) continue;
        const m = /(\d{4})-(\d{2})-(\d{2})$/.exec(key);
        if (!m) continue;
        const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
        // Date rolls impossible days over: 2026-02-31 becomes 3 March, its key no longer matches,
        // and the entry is left alone.
        if (Number.isNaN(day.getTime()) || dateKeyOf(day) !== `${m[1]}-${m[2]}-${m[3]}`) continue;
        // Whole 24-hour spans since that day's local midnight: at 10:00 on 10 May, 10 April gives
        // 30 and stays, 9 April gives 31 and goes.
        if (Math.trunc((now.getTime() - day.getTime()) / 86_400_000) > KEEP_DAYS) await prefs.remove(key);
      }
    } catch {
      // tried again at the next load
    }
  }

  /** Writes the loaded day as it is now; writes reach the store in call order, a failed one is kept for the next. */
  private _persist(): Promise<void> {
    const cur = this._current;
    if (!cur) return this._writeChain;
    // Encoded now and not when the queued step runs, so later changes to the day belong to the
    // next write.
    const text = encode(cur.stats);
    const step = this._writeChain.then(async () => {
      try {
        await this.deps.prefs().setString(cur.key, text);
        // The outcome of a day that has since been swapped out must not alter the flag of the
        // loaded one.
        if (this._current === cur) this._dirty = false;
      } catch {
        if (this._current === cur) this._dirty = true;
      }
    });
    this._writeChain = step;
    return step;
  }

  private _schedulePersist(): void {
    if (this._persistTimer !== undefined) return;
    this._persistTimer = setTimeout(() => {
      // Cleared before writing, so that an increment arriving during the write opens a window of
      // its own.
      this._persistTimer = undefined;
      void this._persist();
    }, PERSIST_DELAY_MS);
  }

  /** Whether the last write of the day failed and waits for the next one. */
  get hasUnsavedChanges(): boolean {
    return this._dirty;
  }

  addTimeMs(ms: number): void {
    // Written as a negation so that NaN is refused along with zero and negative values.
    if (!(ms > 0)) return;
    // Fractions are dropped per call: two calls of 0.9 add nothing.
    this._ensureLoaded().totalMs += Math.trunc(ms);
    this._schedulePersist();
  }

  async flush(): Promise<void> {
    // The write below covers what the timer was waiting for, so leaving it running would write the
    // same day twice.
    if (this._persistTimer !== undefined) clearTimeout(this._persistTimer);
    this._persistTimer = undefined;
    if (this._current) await this._persist();
  }

  /**
   * The first answer is final. A skip or swipe is noted only while the question is unanswered, and
   * skipped is tested before swiped when both are given.
   */
  async recordQuestion(
    firstCorrect: boolean,
    type: string | null,
    detailId: number | null,
    sentenceId: number | null,
    skipped: boolean,
    { swiped = false } = {},
  ): Promise<void> {
    const key = questionKey(type, detailId, sentenceId);
    if (!key) return;
    const stats = this._ensureLoaded();
    const q = (stats.questions[key] ??= { answered: false, firstCorrect: false, skipped: false, swiped: false });
    if (skipped) {
      if (!q.answered) q.skipped = true;
    } else if (swiped) {
      if (!q.answered) q.swiped = true;
    } else if (!q.answered) {
      // A first answer wipes an earlier skip or swipe, so the question then counts by its
      // correctness.
      Object.assign(q, { answered: true, firstCorrect, skipped: false, swiped: false });
    }
    // Runs even when nothing changed above; it writes the whole day, including study time still
    // waiting for its timer.
    await this._persist();
  }

  /**
   * Marks the recording and the question under the same key. A recording that has a score and a
   * question that has an answer keep them.
   */
  async markRecordingSkipped(type: string | null, detailId: number | null, sentenceId: number | null): Promise<void> {
    const key = questionKey(type, detailId, sentenceId);
    if (!key) return;
    const stats = this._ensureLoaded();
    const r = (stats.recordings[key] ??= { skipped: false });
    if (r.maxOverall === undefined) r.skipped = true;
    const q = (stats.questions[key] ??= { answered: false, firstCorrect: false, skipped: false, swiped: false });
    if (!q.answered) q.skipped = true;
    await this._persist();
  }

  async recordRecordingScore(overall: number, type: string | null, detailId: number | null, sentenceId: number | null): Promise<void> {
    const key = questionKey(type, detailId, sentenceId);
    if (!key) return;
    const r = (this._ensureLoaded().recordings[key] ??= { skipped: false });
    // A score undoes an earlier skip, since the summary leaves skipped recordings out.
    r.skipped = false;
    // Truncated, then held within 0 to 100: 71.9 becomes 71 and 120 becomes 100.
    const score = Math.min(100, Math.max(0, Math.trunc(overall)));
    if (r.maxOverall === undefined || score > r.maxOverall) r.maxOverall = score;
    await this._persist();
  }

  async summaryToday(): Promise<GoldenDailySummary> {
    const stats = this._ensureLoaded();
    let counted = 0;
    let right = 0;
    for (const [key, q] of Object.entries(stats.questions)) {
      const t = typeOfKey(key);
      // A skip without an answer removes the question from the sum, even if it was swiped as well.
      if (t === 'MASK_UNDERSTOOD' || t === 'VIDEO' || (q.skipped && !q.answered)) continue;
      // A swipe raises only the number counted, so it lowers the accuracy like a wrong answer.
      if (q.answered || q.swiped) counted += 1;
      if (q.answered && q.firstCorrect) right += 1;
    }
    const scores = Object.values(stats.recordings)
      .filter((r) => !r.skipped && r.maxOverall !== undefined)
      .map((r) => r.maxOverall!);
    return {
      totalMs: stats.totalMs,
      accuracy: counted ? right / counted : 0,
      recordingCount: scores.length,
      ...(scores.length ? { averageScore: scores.reduce((a, b) => a + b, 0) / scores.length } : {}),
    };
  }

  private async _fetchMasteredWordCount(generation: number, { captureEnd = false, setBaseline = false } = {}): Promise<boolean> {
    try {
      const reply = await this.deps.wordSummary();
      // Checked after the await, because a new session may have begun while the request was under
      // way.
      if (this._sessionGeneration !== generation) return false;
      if (!reply.ok || !isObj(reply.data)) return false;
      // Accepts integers and digit texts (" 12 " gives 12); anything else, such as 2.5 or "-3",
      // becomes 0.
      const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : 0);
      const total = int(reply.data.totalWords);
      const mastered = int(reply.data.masteredCount);
      if (total > 0) this.cocaTotalWords = total;
      if (setBaseline) this.cocaBaselineMastered = mastered;
      if (captureEnd) {
        this.cocaEndMastered = mastered;
        this.cocaEndCaptured = true;
      }
      return true;
    } catch {
      return false;
    }
  }

  startMasteredWordSession(): Promise<boolean> {
    // Raised before the request, so replies still under way for the previous session are dropped.
    this._sessionGeneration += 1;
    this.cocaBaselineMastered = undefined;
    this.cocaEndMastered = undefined;
    this.cocaEndCaptured = false;
    return this._fetchMasteredWordCount(this._sessionGeneration, { setBaseline: true });
  }

  async refreshMasteredWordSession(): Promise<void> {
    // Uses the present generation without raising it, so a baseline request still running stays
    // valid. A failed refresh leaves the earlier end count in place.
    await this._fetchMasteredWordCount(this._sessionGeneration, { captureEnd: true });
  }

  /**
   * The count captured at the end of one round becomes the baseline of the next, which spares a
   * request. Without a captured end the baseline stays undefined until the new fetch succeeds.
   */
  beginNewMasteredWordRound(): void {
    this._sessionGeneration += 1;
    // Both values are read before they are cleared below.
    const captured = this.cocaEndCaptured;
    const end = this.cocaEndMastered;
    this.cocaEndCaptured = false;
    this.cocaEndMastered = undefined;
    if (captured && end !== undefined) this.cocaBaselineMastered = end;
    else {
      this.cocaBaselineMastered = undefined;
      void this._fetchMasteredWordCount(this._sessionGeneration, { setBaseline: true });
    }
  }
}
