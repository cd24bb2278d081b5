/*
 * Exercises the daily statistics service under fake timers and an in-memory preferences store. The
 * setup wraps the store's setString so that a test can count the written keys or make writes fail,
 * and service() builds a fresh singleton over the shared variables. The study-time tests move the
 * clock to see when a write happens and under which key. The later tests check how answers and
 * scores become the day's summary, and how late replies of the word-count request are handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../api/request/api-result';
import { okReply } from '../../api/testing/api-results';
import type { JsonMap } from '../../data/json-convert/json-rules';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { GoldenDailyStatsService, UNREADABLE_PREFIX, questionKey, statsKey, type GoldenDailyStatsDeps } from './golden-daily-stats';

let prefs: FakePreferences;
let account: string | null;
let writes: string[];
let failWrites: boolean;

/**
 * Resetting first drops the instance of the previous test. The deps are closures, so a test can
 * change account after the service is built and the next call sees it.
 */
function service(over: Partial<GoldenDailyStatsDeps> = {}): GoldenDailyStatsService {
  GoldenDailyStatsService.resetForTest({
    prefs: () => prefs,
    account: () => account,
    now: () => new Date(),
    wordSummary: async () => okReply<JsonMap>({ totalWords: 3000, masteredCount: 10 }),
    ...over,
  });
  return GoldenDailyStatsService.instance;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May and the local date key is 2026-05-10.
  vi.setSystemTime(new Date(2026, 4, 10, 10, 0, 0));
  prefs = new FakePreferences();
  account = 'u1';
  writes = [];
  failWrites = false;
  // Bound before the replacement below, which would otherwise call itself.
  const set = prefs.setString.bind(prefs);
  prefs.setString = async (key, value) => {
    // Thrown before the key is noted, so writes lists no attempt that failed this way.
    if (failWrites) throw new Error('disk full');
    writes.push(key);
    return set(key, value);
  };
});
afterEach(() => vi.useRealTimers());

const today = (a: string | null = 'u1') => statsKey(a, '2026-05-10');
const stored = (key: string) => JSON.parse(prefs.getString(key) ?? 'null');

describe('study time', () => {
  // The window opens at the 400 ms increment and the later 600 does not extend it: nothing is
  // written after 1999 ms, and one write of 1000 follows at 2000.
  it('writes once per 2 s window opened by the first increment; flush writes at once', async () => {
    const s = service();
    s.addTimeMs(0);
    s.addTimeMs(-5);
    await vi.advanceTimersByTimeAsync(3000);
    expect(writes).toEqual([]);
    s.addTimeMs(400);
    await vi.advanceTimersByTimeAsync(1000);
    s.addTimeMs(600);
    await vi.advanceTimersByTimeAsync(999);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([today()]);
    expect(stored(today()).totalMs).toBe(1000);
    s.addTimeMs(50);
    await s.flush();
    expect(writes).toHaveLength(2);
    // Flush cancelled the timer opened by the last increment, so no third write follows.
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveLength(2);
  });

  // The second increment finds another key loaded and queues u1's day before swapping in u2's. The
  // writes are chained, so awaiting the flush of u2 also waits for u1.
  it('keeps each account’s day apart', async () => {
    const s = service();
    s.addTimeMs(1000);
    account = 'u2';
    s.addTimeMs(300);
    await s.flush();
    expect([stored(today('u1')).totalMs, stored(today('u2')).totalMs]).toEqual([1000, 300]);
  });

  it('keeps a failed write for the next one', async () => {
    const s = service();
    failWrites = true;
    s.addTimeMs(700);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.hasUnsavedChanges).toBe(true);
    failWrites = false;
    await s.flush();
    expect(stored(today()).totalMs).toBe(700);
    expect(s.hasUnsavedChanges).toBe(false);
  });

  it('moves an unreadable day aside instead of overwriting it', async () => {
    // A total held as text is not a number, which makes the whole document unreadable.
    await prefs.setString(today(), '{"totalMs":"12"}');
    const s = service();
    s.addTimeMs(5);
    await s.flush();
    expect(stored(today()).totalMs).toBe(5);
    expect(prefs.getString(`${UNREADABLE_PREFIX}u1_2026-05-10`)).toBe('{"totalMs":"12"}');
  });

  it('keeps 31 days and leaves keys that name no date', async () => {
    for (const d of ['2026-04-10', '2026-04-09', 'x']) await prefs.setString(statsKey('u1', d), '{}');
    service().addTimeMs(1);
    // Advancing by 0 ms lets the cleanup's promises settle without reaching the 2 s write, so
    // today's key is not in the list.
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.keys().sort()).toEqual([statsKey('u1', '2026-04-10'), statsKey('u1', 'x')].sort());
  });
});

describe('answers and the summary', () => {
  it.each([
    ['detail and type', 'FOLLOW_READ', 88, 7, 'detail:88:FOLLOW_READ'],
    ['detail only', '  ', 88, 7, 'detail:88'],
    ['sentence and type', 'FOLLOW_READ', 0, 7, 'sentence:7:FOLLOW_READ'],
    ['nothing usable', 'FOLLOW_READ', 0, 0, undefined],
  ])('question key with %s', (_, type, detail, sentence, want) => expect(questionKey(type, detail, sentence)).toBe(want));

  // Three questions count: the cloze (first answer wrong, the later right one ignored), the swiped
  // choice and the right pick-fill, giving 1/3. The recordings keep 120 clamped to 100 and -5
  // clamped to 0, so the average is 50.
  it('counts first answers, swipes as misses, and never skips or blind listening', async () => {
    const s = service();
    await s.recordQuestion(false, 'MULTI_BLANK_CLOZE', 1, 1, false);
    await s.recordQuestion(true, 'MULTI_BLANK_CLOZE', 1, 1, false);
    await s.recordQuestion(true, 'SINGLE_CHOICE', 1, 1, false, { swiped: true });
    await s.recordQuestion(true, 'SPELLING_INPUT', 1, 1, true);
    await s.recordQuestion(true, 'MASK_UNDERSTOOD', 1, 1, false);
    await s.recordQuestion(true, 'CLASSIC_PICK_FILL', 2, 2, false);
    expect(stored(today()).questions['detail:1:MULTI_BLANK_CLOZE']).toEqual({ answered: true, firstCorrect: false, skipped: false, swiped: false });
    await s.recordRecordingScore(120, 'FOLLOW_READ', 1, 1);
    await s.recordRecordingScore(71, 'FOLLOW_READ', 1, 1);
    await s.recordRecordingScore(-5, 'FOLLOW_READ', 2, 2);
    await s.markRecordingSkipped('FOLLOW_READ', 1, 1);
    expect(await s.summaryToday()).toEqual({ totalMs: 0, accuracy: 1 / 3, recordingCount: 2, averageScore: 50 });
  });

  it('drops a word count answered after a newer session began, and carries a captured end over', async () => {
    let answer: (v: ApiResult<JsonMap>) => void = () => undefined;
    const s = service({ wordSummary: () => new Promise((r) => (answer = r)) });
    const first = s.startMasteredWordSession();
    // The request runs synchronously up to its first await, so answer already holds the first
    // session's resolver here and must be saved before the second call replaces it.
    const firstAnswer = answer;
    const second = s.startMasteredWordSession();
    firstAnswer(okReply<JsonMap>({ totalWords: 10, masteredCount: 1 }));
    expect(await first).toBe(false);
    answer(okReply<JsonMap>({ totalWords: 0, masteredCount: '4' }));
    expect(await second).toBe(true);
    // A total of 0 leaves the default 3000 standing, while the text '4' is read as 4.
    expect([s.cocaBaselineMastered, s.cocaTotalWords]).toEqual([4, 3000]);
    const end = s.refreshMasteredWordSession();
    answer(okReply<JsonMap>({ masteredCount: 9 }));
    await end;
    s.beginNewMasteredWordRound();
    expect([s.cocaBaselineMastered, s.cocaEndMastered]).toEqual([9, undefined]);
  });
});
