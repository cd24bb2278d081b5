/*
 * Checks how listening time is counted, stored and reported, with fake timers, preferences and
 * connectivity in place of the real ones. setup() builds a reporter whose dependencies read a
 * mutable env, so a test can change the token, account, playing state or server reply midway and
 * see the effect on the next tick or flush. Replies and queued sends need settle() before they can
 * be checked. Stored time has to be seeded before the reporter under test first loads its pending
 * entries, because an instance loads them once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { StudyTimeReporter, type PlayRecordReply } from './study-time-reporter';
import { StudyTimeSource } from './study-time-source';

type Call = [string, number, number, number];

function setup() {
  const prefs = new FakePreferences();
  const conn = new FakeConnectivity();
  const env = {
    token: 'token-a' as string | null,
    user: 'A' as string | null,
    calls: [] as Call[],
    reply: (): Promise<PlayRecordReply> => Promise.resolve({ code: 200 }),
    playing: true,
    position: 12_345,
    closePage: () => {},
  };
  // Shuts down the previous instance with its timer and listeners, then builds one with empty
  // memory over the same preferences, which is how the tests play an app restart.
  const make = () =>
    StudyTimeReporter.resetForTest({
      // Follows the faked Date, which both advancing the timers and setSystemTime move.
      now: () => Date.now(),
      prefs: () => prefs,
      token: () => env.token,
      userId: () => env.user,
      savePlayRecord: (itemId, s, p, d) => {
        env.calls.push([itemId, s, p, d]);
        return env.reply();
      },
      onConnectivity: (l) => conn.onChanged(l),
      onPageClose: (l) => {
        env.closePage = l;
        return () => {};
      },
    });
  const reporter = make();
  // The providers read env when called, not when start runs. With the defaults a report carries
  // play point floor(12345 / 1000) = 12 and duration 60000 / 1000 = 60.
  const start = (r: StudyTimeReporter, id = 'ep1', durationMs = 60_000) =>
    r.startOrUpdate(
      durationMs,
      () => env.position,
      () => env.playing,
      id,
      StudyTimeSource.audio,
    );
  return { prefs, conn, env, reporter, make, start };
}

/**
 * The user part is the reporter's bucket key, not the bare id: account 'A' is stored under 'uA'.
 */
const seedPending = (prefs: FakePreferences, user: string, id: string, entry: object) =>
  prefs.seed(`study_pending_v1_${user}.${id}`, 'string', JSON.stringify(entry));

/**
 * Advancing by zero runs waiting promise callbacks and timers due now, including the zero-delay
 * one through which pause and flushNow send.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('StudyTimeReporter counting and thresholds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports whole seconds and keeps the rest pending', async () => {
    const { prefs, conn, env, make } = setup();
    seedPending(prefs, 'uA', 'ep9', { ms: 7900, p: 3, d: 60 });
    const r = make();
    conn.emit(['wifi']);
    await settle();
    expect(env.calls).toEqual([['ep9', 7, 3, 60]]);
    // Seven whole seconds are acknowledged, so 7900 - 7000 = 900 ms stay, too little to start a
    // second report.
    expect(r.pendingMs('ep9')).toBe(900);
    expect(JSON.parse(prefs.getString('study_pending_v1_uA.ep9')!)).toEqual({ ms: 900, p: 3, d: 60 });
    expect(prefs.getInt('progress_ep9')).toBe(3);
  });

  it('counts only while playing, once a second, after the first reading', async () => {
    const { env, reporter, start } = setup();
    start(reporter);
    await vi.advanceTimersByTimeAsync(3000);
    // The clock reads 0 at the start, and a last tick of 0 counts as no reading yet, so the tick
    // at 1 s adds nothing and those at 2 s and 3 s add 1000 each.
    expect(reporter.pendingMs('ep1')).toBe(2000);
    env.playing = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(reporter.pendingMs('ep1')).toBe(2000);
  });

  // The last column: what stays pending (a switch does not count the time since the last tick).
  it.each([
    ['pause', (r: StudyTimeReporter) => r.pause(), 400],
    ['end', (r: StudyTimeReporter) => r.end(), 400],
    ['flushNow', (r: StudyTimeReporter) => r.flushNow(), 400],
    ['switching item', (r: StudyTimeReporter, start: (r: StudyTimeReporter, id: string) => void) => start(r, 'ep2'), 0],
  ])('3 s of an active item go out only on %s', async (_label, act, left) => {
    const { env, reporter, start } = setup();
    start(reporter);
    await vi.advanceTimersByTimeAsync(4000); // the first second only sets the reference
    expect(reporter.pendingMs('ep1')).toBe(3000);
    expect(env.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    // pause, end and flushNow tick first, making 3400 ms: 3 s go out and 400 stay. A switch
    // flushes the 3000 already counted without a tick.
    act(reporter, start);
    await settle();
    expect(env.calls).toEqual([['ep1', 3, 12, 60]]);
    expect(reporter.pendingMs('ep1')).toBe(left);
  });

  it('sends periodic reports from 5 s on', async () => {
    const { env, reporter, start } = setup();
    start(reporter);
    await vi.advanceTimersByTimeAsync(6000);
    expect(env.calls).toEqual([['ep1', 5, 12, 60]]);
  });

  it('never reports less than a second, nor an item of unknown length until it is known', async () => {
    const { env, reporter, start } = setup();
    // A duration of 0 leaves the entry's d at 0, which holds back even a forced report.
    start(reporter, 'ep1', 0);
    await vi.advanceTimersByTimeAsync(1500);
    reporter.flushNow(); // 500 ms
    await settle();
    expect(env.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    reporter.pause();
    await settle();
    expect(env.calls).toEqual([]);
    expect(reporter.pendingMs('ep1')).toBeGreaterThan(100_000);
    reporter.resume();
    // Learning the length is itself a flush point: the 120500 ms counted so far are past the
    // periodic limit, so an unforced flush sends them, with 90400 ms rounded to 90.
    reporter.updateDuration(90_400);
    await settle();
    expect(env.calls).toHaveLength(1);
    expect(env.calls[0][3]).toBe(90);
  });

  it('caps a tick after a long suspension at 60 s', async () => {
    const { env, reporter, start } = setup();
    start(reporter);
    await vi.advanceTimersByTimeAsync(1000);
    vi.setSystemTime(Date.now() + 10 * 60_000); // the app slept; timers did not run
    // The clock has jumped from 1000 to 601000; the 600000 ms between are cut to 60000 before they
    // are added.
    reporter.flushNow();
    await settle();
    expect(env.calls).toEqual([['ep1', 60, 12, 60]]);
  });

  // A player calls play again at each loop round without pausing in between.
  it.each([
    ['a 1.4 s sentence loop', 1400],
    ['an A-B loop of 4.3 s', 4300],
    ['no loop', 0],
  ])('counts every second of 60 s of play with %s', async (_label, roundMs) => {
    const { env, reporter, start } = setup();
    env.token = null; // nothing goes out: all of it stays pending
    start(reporter);
    // Steps of 100 ms divide both round lengths, so t + 100, the time played so far, meets the
    // loop ends exactly. A repeated start must leave the running interval alone: restarting it at
    // 1.4 s would lose the 400 ms since the last tick.
    for (let t = 0; t < 60_000; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (roundMs > 0 && (t + 100) % roundMs === 0) start(reporter);
    }
    expect(reporter.pendingMs('ep1', 'guest')).toBe(59_000); // the first second only sets the reference
  });

  it('saves the active entry every 5 s of counting', async () => {
    const { env, prefs, reporter, start } = setup();
    env.token = null;
    start(reporter);
    const stored = () => JSON.parse(prefs.getString('study_pending_v1_guest.ep1') ?? '{"ms":0}').ms;
    await vi.advanceTimersByTimeAsync(4999);
    expect(stored()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The save at 5 s holds 4000 ms because the first second is not counted; the next is due at 10
    // s.
    expect(stored()).toBe(4000);
    await vi.advanceTimersByTimeAsync(4999);
    expect(stored()).toBe(4000);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored()).toBe(9000);
  });

  it('flushNow twice in the same millisecond counts and flushes once', async () => {
    const { env, reporter, start } = setup();
    start(reporter);
    await vi.advanceTimersByTimeAsync(2500);
    reporter.flushNow();
    // The first call adds 500 ms to 1000 and sends 1 s; this one finds no time elapsed and returns
    // before reaching the flush.
    reporter.flushNow();
    await settle();
    expect(env.calls).toEqual([['ep1', 1, 12, 60]]);
  });

  it.each([
    ['flushNow', (r: StudyTimeReporter) => r.flushNow()],
    ['pause', (r: StudyTimeReporter) => r.pause()],
  ])("sends %s's report in a later task, or at once when the page closes first", async (_label, act) => {
    const { env, reporter, start } = setup();
    start(reporter);
    await vi.advanceTimersByTimeAsync(3500);
    act(reporter);
    expect(env.calls).toEqual([]);
    await settle();
    expect(env.calls).toEqual([['ep1', 2, 12, 60]]);

    // The reporter's clock already stands at 3500, not 0, so this item's time counts from its very
    // start: 3200 ms later 3 s are due.
    start(reporter, 'ep2');
    await vi.advanceTimersByTimeAsync(3200);
    act(reporter);
    // Closing takes the queued report and sends it synchronously; the zero-delay timer then finds
    // the queue empty, so the settle below adds no call.
    env.closePage();
    expect(env.calls).toEqual([
      ['ep1', 2, 12, 60],
      ['ep2', 3, 12, 60],
    ]);
    await settle();
    expect(env.calls).toHaveLength(2);
  });

  it('pauseIfItem and endIfItem ignore other items and null', async () => {
    const { reporter, start } = setup();
    start(reporter);
    for (const id of ['other', null]) {
      reporter.pauseIfItem(id);
      reporter.endIfItem(id);
    }
    // end() would have cleared the source to null, and pause() would have stopped the timer behind
    // the 1000 ms below.
    expect(reporter.activeSource).toBe(StudyTimeSource.audio);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reporter.pendingMs('ep1')).toBe(1000);
  });

  it('tells the accumulation listener of each counted interval', async () => {
    const { reporter, start } = setup();
    const heard = vi.fn();
    reporter.accumulationListener = heard;
    start(reporter);
    await vi.advanceTimersByTimeAsync(3000);
    expect(heard.mock.calls).toEqual([
      [StudyTimeSource.audio, 1000],
      [StudyTimeSource.audio, 1000],
    ]);
  });
});

describe('StudyTimeReporter failures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('backs off 10, 20, 40, 60, 60 s and a success clears the wait', async () => {
    const { env, reporter, start } = setup();
    env.reply = () => Promise.resolve({ code: 500, msg: 'busy' });
    start(reporter);
    await vi.advanceTimersByTimeAsync(6000); // first failure at 6 s
    const attemptsAt: number[] = [];
    let seen = env.calls.length;
    for (let s = 7; s <= 6 + 10 + 20 + 40 + 60 + 60 + 1; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      if (env.calls.length > seen) {
        attemptsAt.push(s);
        seen = env.calls.length;
      }
    }
    // The wait is 5000 * 2^n with n capped at 4, and at most 60000: 10, 20, 40, then 80 cut to 60.
    // Added up from the failure at 6 s, that gives these times.
    expect(attemptsAt.slice(0, 5)).toEqual([16, 36, 76, 136, 196]);
    env.reply = () => Promise.resolve({ code: 200 });
    await vi.advanceTimersByTimeAsync(500);
    reporter.flushNow(); // forced flushes ignore the wait
    await settle();
    expect(reporter.pendingMs('ep1')).toBeLessThan(1000);
    await vi.advanceTimersByTimeAsync(6000);
    // One forced and one periodic report. Had the success kept the wait set at 196 s, the periodic
    // one could not go out before 256 s.
    expect(env.calls.length).toBe(seen + 2); // periodic report again after 5 s, no wait
  });

  // 'gone' comes first in the store and is refused; 'ok' must still go out.
  it.each([
    ['refused for good (404) is dropped', { code: 404, msg: '节目不存在或已下架', received: true }, false],
    ['failing for now (500) is kept and waits its turn', { code: 500, msg: 'busy', received: true }, true],
    ['unanswered is kept', { code: -102, received: false }, true],
  ])('an item %s and does not hold back the others', async (_l, refusal, kept) => {
    const { env, prefs, conn, make } = setup();
    seedPending(prefs, 'uA', 'gone', { ms: 6000, p: 1, d: 10 });
    seedPending(prefs, 'uA', 'ok', { ms: 2000, p: 2, d: 10 });
    env.reply = () => Promise.resolve(env.calls.at(-1)![0] === 'gone' ? refusal : { code: 200 });
    const r = make();
    // Loading alone sends 'gone', whose 6000 ms reach the periodic limit; 'ok' with 2000 ms needs
    // a forced flush.
    conn.emit(['wifi']);
    await settle();
    conn.emit(['wifi']); // the next forced flush
    await settle();
    // Only two calls are compared, because a kept 'gone' is tried again right after 'ok' succeeds:
    // the success clears the wait and 6000 ms pass the periodic limit.
    expect(env.calls.map((c) => c[0]).slice(0, 2)).toEqual(['gone', 'ok']);
    expect(r.pendingMs('ok')).toBe(0);
    expect(r.pendingMs('gone')).toBe(kept ? 6000 : 0);
    expect(prefs.getString('study_pending_v1_uA.gone') !== undefined).toBe(kept);
  });

  it('retries at once when the connection returns', async () => {
    const { env, conn, reporter, start } = setup();
    env.reply = () => Promise.reject(new Error('offline'));
    start(reporter);
    await vi.advanceTimersByTimeAsync(6000);
    expect(env.calls).toHaveLength(1);
    env.reply = () => Promise.resolve({ code: 200 });
    // An event with only 'none' is ignored. 'wifi' clears the wait, which would otherwise last
    // until 16 s, and forces a flush.
    conn.emit(['none']);
    await settle();
    expect(env.calls).toHaveLength(1);
    conn.emit(['wifi']);
    await settle();
    expect(env.calls).toHaveLength(2);
    expect(reporter.pendingMs('ep1')).toBeLessThan(1000);
  });

  it('does not lose a flush asked for while a report is in flight', async () => {
    const { env, prefs, reporter, make } = setup();
    seedPending(prefs, 'uA', 'a', { ms: 2000, p: 1, d: 10 });
    seedPending(prefs, 'uA', 'b', { ms: 3000, p: 2, d: 10 });
    let release!: () => void;
    // Holds the reply open until release() is called, which keeps the reporter busy uploading.
    env.reply = () => new Promise((res) => (release = () => res({ code: 200 })));
    const r = make();
    void reporter;
    r.startOrUpdate(
      10_000,
      () => 0,
      () => false,
      'c',
      StudyTimeSource.golden,
    ); // loads pending, forced flush of 'a'
    await vi.advanceTimersByTimeAsync(10);
    r.flushNow(); // asked for while 'a' is in flight
    expect(env.calls.map((c) => c[0])).toEqual(['a']);
    env.reply = () => Promise.resolve({ code: 200 });
    release();
    await settle();
    // The single unforced attempt after the report: 'b' has 3 s, below the periodic 5 s.
    expect(env.calls.map((c) => c[0])).toEqual(['a']);
    // Some time must pass first: a tick with no time elapsed returns before it reaches the flush.
    await vi.advanceTimersByTimeAsync(10);
    r.flushNow();
    await settle();
    expect(env.calls.map((c) => c[0])).toEqual(['a', 'b']);
  });

  it('without a token keeps counting and reports nothing', async () => {
    const { env, prefs, reporter, start } = setup();
    env.token = null;
    start(reporter);
    await vi.advanceTimersByTimeAsync(8000);
    reporter.pause();
    await settle();
    expect(env.calls).toEqual([]);
    expect(prefs.getString('study_pending_v1_guest.ep1')).toBeDefined();
  });
});

describe('StudyTimeReporter persistence and accounts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('survives a restart, keeping the larger of memory and store', async () => {
    const { env, prefs, reporter, start, make } = setup();
    env.reply = () => Promise.resolve({ code: 500 });
    start(reporter);
    await vi.advanceTimersByTimeAsync(4000);
    // The tick at 4 s has just run, so pausing counts nothing more and starts no report; it stores
    // the 3000 ms.
    reporter.pause();
    await settle();
    expect(JSON.parse(prefs.getString('study_pending_v1_uA.ep1')!)).toMatchObject({ ms: 3000, d: 60 });
    seedPending(prefs, 'uA', 'ep2', { ms: 1500, p: 0, d: 30 });
    const next = make(); // the app restarted
    env.reply = () => Promise.resolve({ code: 200 });
    start(next, 'ep2'); // memory of ep2 starts at 0; the store's 1500 wins
    await vi.advanceTimersByTimeAsync(10);
    next.end();
    await settle();
    // Starting 'ep2' forced a flush, which sent the 3000 ms of 'ep1'. end() came at the session's
    // first reading, so its tick added nothing, and its last flush is unforced and needs 5 s: the
    // 1500 ms stay.
    expect(env.calls.at(-1)!.slice(0, 2)).toEqual(['ep1', 3]);
    expect(next.pendingMs('ep2')).toBe(1500);
  });

  it.each([
    ['not JSON', 'not json'],
    ['no ms', JSON.stringify({ p: 1, d: 2 })],
    ['zero ms', JSON.stringify({ ms: 0.5, p: 1, d: 2 })],
    ['a list', JSON.stringify([1, 2])],
  ])('skips a stored entry that is %s', async (_l, text) => {
    const { env, prefs, conn, make } = setup();
    prefs.seed('study_pending_v1_uA.bad', 'string', text);
    // There is no p here; a missing play point reads as 0 and the entry still loads.
    seedPending(prefs, 'uA', 'good', { ms: 2000, d: 5 });
    make();
    conn.emit(['wifi']);
    await settle();
    expect(env.calls.map((c) => c[0])).toEqual(['good']);
  });

  it("never reports one account's time with another account's token", async () => {
    const { env, reporter, start, conn } = setup();
    start(reporter);
    await vi.advanceTimersByTimeAsync(4000);
    env.token = null; // signed out before the report went out
    // The account was fixed when the item started, so the time is stored under 'uA' although
    // nobody is signed in now.
    reporter.end();
    env.token = 'token-b';
    env.user = 'B';
    conn.emit(['wifi']);
    await settle();
    // A flush for B looks only in B's bucket; the 3 s stay in A's until that account is back.
    expect(env.calls).toEqual([]);
    env.token = 'token-a';
    env.user = 'A';
    conn.emit(['wifi']);
    await settle();
    expect(env.calls).toEqual([['ep1', 3, 12, 60]]);
  });

  // Time counted under the token before the record loaded, or with nobody signed in, is the
  // account's once it is known: it goes out with its reports and leaves the old key.
  it.each([
    ['before the user record loaded', 'token-a', 't'],
    ['while nobody was signed in', null, 'guest'],
  ])('time counted %s goes out once the account is known', async (_l, token, storedAs) => {
    const { env, prefs, conn, reporter, start } = setup();
    env.token = token;
    env.user = null;
    env.reply = () => Promise.resolve({ code: -102, received: false }); // offline
    start(reporter);
    await vi.advanceTimersByTimeAsync(4000);
    reporter.pause();
    await settle();
    // The reporter keeps progress_ep1 in the same preferences, so the filter leaves only pending
    // entries.
    const keysOf = () => prefs.keys().filter((k) => k.startsWith('study_pending_v1_'));
    expect(keysOf()).toEqual([expect.stringMatching(new RegExp(`^study_pending_v1_${storedAs}[^.]*\\.ep1$`))]);
    env.token = 'token-a';
    env.user = 'A';
    env.reply = () => Promise.resolve({ code: 200 });
    env.calls.length = 0;
    conn.emit(['wifi']);
    await settle();
    // The flush first merges the stray bucket into 'uA' and removes its stored key; after the 200
    // the emptied 'uA' entry is removed too.
    expect(env.calls).toEqual([['ep1', 3, 12, 60]]);
    expect(keysOf()).toEqual([]);
  });

  it('loadProgress answers the saved play point as milliseconds, or null', async () => {
    const { prefs, reporter } = setup();
    prefs.seed('progress_ep5', 'int', 42);
    expect(await reporter.loadProgress('ep5')).toBe(42_000);
    expect(await reporter.loadProgress('ep6')).toBeNull();
    // An id with characters outside letters, digits, '_' and '-' is turned down before the store
    // is read.
    expect(await reporter.loadProgress('../x')).toBeNull();
  });
});
