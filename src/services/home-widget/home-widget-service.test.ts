/*
 * Checks the widget records and the service that saves them, redraws the widgets and handles
 * widget taps. The first part feeds study records and locale codes to pure functions and compares
 * the results. The second part runs the service against a fake bridge that keeps the saved values
 * and the redraws, with a hand-moved clock, a mocked server read and a small navigator model. Its
 * tests follow two paths: a sync from server answer to stored record to redraw, and a tap from
 * link to analytics to navigation. State shared by the service tests is rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedReply, okReply } from '../../api/testing/api-results';
import type { ApiResult } from '../../api/request/api-result';
import { StudyRecordEntity } from '../../data/study-record-entity';
import { FakeHomeWidgetBridge } from '../../platform/home-widget/home-widget.fake';
import {
  widgetLocaleCode,
  normalizeWidgetLocaleCode,
  stableVariant,
  studyWidgetRecord,
  uncheckedVariant,
  WIDGET_DATA_KEY,
  WIDGET_LOCALE_KEY,
  WIDGET_RECEIVERS,
  WIDGET_TOKEN_KEY,
} from './home-widget-records';
import { HomeWidgetService, type HomeWidgetDeps } from './home-widget-service';

const record = (json: Record<string, unknown>) => new StudyRecordEntity().fromJson(json);
const ok = (data: StudyRecordEntity) => okReply(data);
const refused = failedReply(500, '');

describe('the widget record of a study record', () => {
  // A date and time without an offset is read as local time, which matches the local calendar used
  // for the record's dates and hours.
  const at = (text: string) => new Date(text);
  // A play time or goal left out stays undefined, so the cases can reach the defaults.
  const day = (broadcastYmd: string, playTime?: number, studyGoals?: number) => ({ broadcastYmd, playTime, studyGoals });
  // Each row gives the expected status, then whether today is checked in, then whether the streak
  // is broken. In the raised-goal rows today's total of 600 misses the new 900, so the day's own
  // entry decides: its goal of 600 is met, its goal of 900 is not. A goal of 0 fails the `rule >=
  // 1` test however long the learner listened.
  it.each([
    ['goal reached today', { todayStudyTime: 600, todayStudyTimeRule: 600, continuousDays: 4 }, 'checked_in', true, false],
    ['one second short, streak alive', { todayStudyTime: 599, todayStudyTimeRule: 600, continuousDays: 3 }, 'unchecked', false, false],
    ['no streak but yesterday done', { todayStudyTime: 0, continuousDays: 0, arList: [day('2026-03-09', 700, 600)] }, 'unchecked', false, false],
    ['no streak and yesterday short', { todayStudyTime: 0, continuousDays: 0, arList: [day('2026-03-09', 500, 600)] }, 'broken', false, true],
    ['yesterday without a goal counts against 600', { continuousDays: 0, arList: [day('2026-03-09', 600)] }, 'unchecked', false, false],
    ['yesterday without a goal, 599 s', { continuousDays: 0, arList: [day('2026-03-09', 599)] }, 'broken', false, true],
    ['a goal of 0 is never reached', { todayStudyTime: 900, todayStudyTimeRule: 0, continuousDays: 0 }, 'broken', false, true],
    [
      'reached, then the goal raised',
      { todayStudyTime: 600, todayStudyTimeRule: 900, continuousDays: 1, arList: [day('2026-03-10', 600, 600)] },
      'checked_in',
      true,
      false,
    ],
    [
      'short, then the goal raised',
      { todayStudyTime: 600, todayStudyTimeRule: 900, continuousDays: 1, arList: [day('2026-03-10', 600, 900)] },
      'unchecked',
      false,
      false,
    ],
  ])('%s', (_, json, status, checked, broken) => {
    // Today is 2026-03-10 here, so the entries of 2026-03-09 in the table are yesterday's.
    const r = studyWidgetRecord(record(json), 'attendance_records', at('2026-03-10T09:30:00'), 'tk');
    expect([r.checkinStatus, r.isCheckedInToday, r.isBroken]).toEqual([status, checked, broken]);
  });

  it('writes every key in order, a week of days as the server gave them, absent values filled', () => {
    // Runs from 2026-03-03 to 2026-03-09 with play times 0 to 600; the third day has no goal, to
    // show that an absent goal is written as null.
    const week = Array.from({ length: 7 }, (_, i) => day(`2026-03-0${i + 3}`, i * 100, i === 2 ? undefined : 600));
    const r = studyWidgetRecord(record({ todayStudyTime: 120, continuousDays: 2, arDays: 9, arList: week }), 'app_start', at('2026-03-10T08:05:06.789'), 'tk');
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(r)).toEqual([
      'reason',
      'dataDate',
      'updatedAt',
      'checkinStatus',
      'backgroundVariant',
      'isLoggedIn',
      'isCheckedInToday',
      'continuousDays',
      'arDays',
      'records',
      'todayStudyTime',
      'todayStudyTimeRule',
      'isBroken',
    ]);
    // With 120 of 600 seconds and a streak of 2 the day is unchecked, and 08:05 is before noon, so
    // the background is 1.
    expect(r).toMatchObject({
      reason: 'app_start',
      dataDate: '2026-03-10',
      updatedAt: '2026-03-10T08:05:06.789',
      backgroundVariant: 1,
      todayStudyTimeRule: 600,
      arDays: 9,
    });
    expect(r.records.map((d) => Object.keys(d))).toEqual(Array(7).fill(['broadcastYmd', 'playTime', 'studyGoals']));
    expect(r.records[2]).toEqual({ broadcastYmd: '2026-03-05', playTime: 200, studyGoals: null });
    expect(record({}).arList ?? []).toEqual([]);
    expect(studyWidgetRecord(record({}), 'x', at('2026-03-10T08:00:00'), '').records).toEqual([]);
  });

  it('looks for yesterday across a month end and a year end', () => {
    // Builds days 01 to 31 whatever the month; the February case below cuts the list to 28.
    const month = (ymd: string) => Array.from({ length: 31 }, (_, i) => day(ymd.replace('DD', String(i + 1).padStart(2, '0')), 700, 600));
    const march1 = studyWidgetRecord(record({ continuousDays: 0, arList: month('2026-02-DD').slice(0, 28) }), 'x', at('2026-03-01T10:00:00'), '');
    expect(march1.checkinStatus).toBe('unchecked');
    // Yesterday lies in the previous year, and its 700 seconds against a goal of 600 keep the
    // streak alive.
    const jan1 = studyWidgetRecord(record({ continuousDays: 0, arList: [day('2025-12-31', 700, 600)] }), 'x', at('2026-01-01T10:00:00'), '');
    expect(jan1.checkinStatus).toBe('unchecked');
    // The 31st of a month is not "yesterday" of the first of a month after a 30-day one.
    const may1 = studyWidgetRecord(record({ continuousDays: 0, arList: [day('2026-04-31', 700, 600)] }), 'x', at('2026-05-01T10:00:00'), '');
    expect(may1.checkinStatus).toBe('broken');
  });

  it('chooses the background by the hour when unchecked and by a stable hash otherwise', () => {
    // The times sit on both sides of each boundary: 12, 18 and 21 o'clock start a new background,
    // and midnight goes back to the first.
    expect(['11:59', '12:00', '17:59', '18:00', '20:59', '21:00', '23:59', '00:00'].map((t) => uncheckedVariant(at(`2026-03-10T${t}:00`)))).toEqual([
      1, 2, 2, 3, 3, 4, 4, 1,
    ]);
    // Fixed results pin the hash itself: a change to the separators, the field order or the
    // multiplier could move a learner's background within the same day.
    expect(stableVariant('', 'checked_in', '2025-01-01', 5)).toBe(3);
    expect(stableVariant('', 'broken', '2025-01-01', 6)).toBe(3);
    // Another user or day moves the variant; the same inputs keep it.
    const days = ['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04'].map((d) => stableVariant('token-a', 'broken', d, 6));
    // Different days may share a variant, since there are six, so the check asks for some movement
    // and not for four distinct values.
    expect(new Set(days).size).toBeGreaterThan(1);
    expect(stableVariant('token-a', 'broken', '2025-01-02', 6)).toBe(days[1]);
  });

  // With two parts the second serves as both country and script: `zh_TW` is Traditional through
  // its country, while `zh-Hans` matches neither test and gives CN. `tc` is accepted as an
  // interface code before any language lookup, and Italian, which the widgets lack, falls back to
  // EN.
  it.each([
    ['zh-Hant-TW', 'TC'],
    ['zh_TW', 'TC'],
    ['zh-HK', 'TC'],
    ['zh', 'CN'],
    ['zh-Hans', 'CN'],
    ['it-IT', 'EN'],
    ['de', 'DE'],
    ['tc', 'TC'],
    ['  ', undefined],
  ])('the widget language of %s is %s', (code, expected) => {
    expect(normalizeWidgetLocaleCode(code)).toBe(expected);
  });
});

// A blank code counts as absent, so `' '` and then `''` both fall through to the device's
// `zh-Hant-HK`.
it('takes the widget language from the given code, else the stored interface code, else the device, English as the last resort', () => {
  expect([
    widgetLocaleCode('de', 'KO', 'fr-FR'),
    widgetLocaleCode(undefined, 'KO', 'fr-FR'),
    widgetLocaleCode(' ', '', 'zh-Hant-HK'),
    widgetLocaleCode(undefined, '', 'zh-CN'),
    widgetLocaleCode(undefined, '', 'it-IT'),
    widgetLocaleCode(undefined, '', ''),
  ]).toEqual(['DE', 'KO', 'TC', 'CN', 'EN', 'EN']);
});

describe('the widget service', () => {
  let bridge: FakeHomeWidgetBridge;
  let token: string | undefined;
  // Read by the service through `now`; tests move it by hand, apart from the fake timers.
  let clock: number;
  let fetch: ReturnType<typeof vi.fn>;
  let events: [string, Record<string, unknown>][];
  let flags: Map<string, boolean>;
  // A minimal navigator: whether it is ready, the route on top, the routes pushed and how often it
  // went back to the first.
  let nav: { ready: boolean; top: string; pushed: string[]; popped: number };
  let service: HomeWidgetService;

  beforeEach(() => {
    // Needed for the delayed sync after playback, which would otherwise make the test wait in real
    // time.
    vi.useFakeTimers();
    bridge = new FakeHomeWidgetBridge();
    token = 'tk-1';
    clock = new Date('2026-03-10T09:00:00').getTime();
    // The default answer has 30 seconds today and a streak of 1, which gives an unchecked,
    // unbroken day.
    fetch = vi.fn(async () => ok(record({ todayStudyTime: 30, continuousDays: 1 })));
    events = [];
    flags = new Map();
    nav = { ready: true, top: 'index', pushed: [], popped: 0 };
    const deps: Partial<HomeWidgetDeps> = {
      bridge: () => bridge,
      token: () => token,
      // The stored interface language differs from the device's French, so a test can tell which
      // of the two was used.
      baseLocal: () => 'JA',
      deviceLocale: () => 'fr-FR',
      fetchStudyRecord: fetch as HomeWidgetDeps['fetchStudyRecord'],
      now: () => new Date(clock),
      getLocalFlag: (k) => flags.get(k) ?? false,
      setLocalFlag: async (k, v) => void flags.set(k, v),
      trackButtonClick: (name, _label, params) => void events.push([name, params]),
      navigatorReady: () => nav.ready,
      topRouteName: () => nav.top,
      pushNamed: (name) => {
        // The pushed route also becomes the top one, so a second tap for the same page can be
        // recognised as already open.
        nav.pushed.push(name);
        nav.top = name;
      },
      popToFirst: () => void nav.popped++,
    };
    service = HomeWidgetService.resetForTest(deps);
  });
  // Fake timers are global, so they are put back for whatever runs next.
  afterEach(() => vi.useRealTimers());

  it('starts by writing token and language, then a forced sync that stores the record and redraws all four in order', async () => {
    await service.startAndSyncStudyRecordFromServer();
    expect(bridge.values.get(WIDGET_TOKEN_KEY)).toBe('tk-1');
    expect(bridge.values.get(WIDGET_LOCALE_KEY)).toBe('JA');
    // 35 is the number of days the widgets keep, so the start's read can fill the whole monthly
    // view.
    expect(fetch).toHaveBeenCalledWith(35);
    expect(bridge.json(WIDGET_DATA_KEY)).toMatchObject({ reason: 'app_start', checkinStatus: 'unchecked', todayStudyTime: 30, isLoggedIn: true });
    expect(bridge.redraws).toEqual([...WIDGET_RECEIVERS]);
  });

  it("keeps the month's days when a shorter record follows: its own range replaced, older than 35 days dropped, another account's never", async () => {
    // Builds the entry of `n` days ago, counted from the current `clock`. Once the clock moves,
    // the same `n` means another date.
    const day = (n: number, playTime: number) => {
      const d = new Date(clock);
      d.setDate(d.getDate() - n);
      return {
        broadcastYmd: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
        playTime,
        studyGoals: 600,
      };
    };
    const days = () => (bridge.json(WIDGET_DATA_KEY)?.records as { broadcastYmd: string; playTime: number }[]).map((d) => d.playTime);
    // Play times equal the age in days, so the expected lists show which days survived. Day 34 is
    // the oldest one kept, because today counts as one of the 35.
    fetch.mockResolvedValueOnce(ok(record({ arList: [day(34, 34), day(20, 20), day(6, 6), day(3, 3), day(0, 0)] })));
    await service.syncStudyRecordFromServer('app_start', { force: true });
    // Discover's week: day 3 is gone from it, day 6 changed, day 1 new.
    await service.writeStudyRecord(record({ arList: [day(6, 66), day(1, 1), day(0, 100)] }), 'attendance_records', 7);
    // The seven-day answer covers days 6 to 0, so the old entries of days 6, 3 and 0 go, and day 3
    // does not return. Days 34 and 20 lie outside that range and stay.
    expect(days()).toEqual([34, 20, 66, 1, 100]);
    // A day later the oldest day leaves the month.
    clock += 86_400_000;
    await service.writeStudyRecord(record({ arList: [day(2, 1), day(1, 100), day(0, 5)] }), 'attendance_records', 7);
    // Day 34 is now 35 days back and drops out. The 66 is now 7 days back, just outside the
    // answer's range of days 6 to 0, so it stays although the answer lacks it.
    expect(days()).toEqual([20, 66, 1, 100, 5]);
    // Another learner's week starts from nothing.
    token = 'tk-2';
    await service.writeStudyRecord(record({ arList: [day(0, 9)] }), 'attendance_records', 7);
    // The token changed between the two writes, so the first learner's days must not be merged
    // into this record.
    expect(days()).toEqual([9]);
  });

  // A refusal arrives as a reply and an offline request as a rejection; neither may cost the
  // learner the saved month.
  it.each([
    ['refused', () => fetch.mockResolvedValueOnce(refused)],
    ['thrown', () => fetch.mockRejectedValueOnce(new Error('offline'))],
  ])("keeps the month saved by the last run when the start's read is %s", async (_n, failRead) => {
    const day = (n: number, playTime: number) => {
      const d = new Date(clock);
      d.setDate(d.getDate() - n);
      // The Swedish locale writes dates as year-month-day, the form the entries are compared in.
      return { broadcastYmd: d.toLocaleDateString('sv'), playTime, studyGoals: 600 };
    };
    const days = () => (bridge.json(WIDGET_DATA_KEY)?.records as { playTime: number }[]).map((d) => d.playTime);
    fetch.mockResolvedValueOnce(ok(record({ arList: [day(30, 30), day(12, 12), day(6, 6), day(0, 0)] })));
    await service.syncStudyRecordFromServer('app_start', { force: true });
    // The next start, in a new run: the month's read fails, then Discover's week comes.
    service = HomeWidgetService.resetForTest(service.deps);
    // The new service uses the same deps and so the same bridge, whose stored record carries the
    // month over from the run before.
    failRead();
    await service.syncStudyRecordFromServer('app_start', { force: true });
    await service.writeStudyRecord(record({ arList: [day(6, 66), day(0, 100)] }), 'attendance_records', 7);
    // Days 30 and 12 lie outside the week that was read and survive; day 6 changes from 6 to 66,
    // and today becomes 100.
    expect(days()).toEqual([30, 12, 66, 100]);
  });

  it('throttles unforced syncs for 120 s, never overlaps two, and keeps the record on a refusal', async () => {
    await service.syncStudyRecordFromServer('app_start', { force: true });
    // One minute is inside the 120-second window, so the unforced sync that follows must make no
    // request.
    clock += 60_000;
    await service.syncStudyRecordFromServer('app_resumed');
    expect(fetch).toHaveBeenCalledTimes(1);
    // Forcing passes the throttle even though the window is still open.
    await service.syncStudyRecordFromServer('app_paused', { force: true });
    expect(fetch).toHaveBeenCalledTimes(2);
    // Counted from the forced sync, 121 seconds is just past the window, so an unforced sync may
    // ask again.
    clock += 121_000;
    fetch.mockResolvedValueOnce(refused);
    // Emptied in place, so the check below sees the redraws of the refused sync alone.
    bridge.redraws.length = 0;
    await service.syncStudyRecordFromServer('app_resumed');
    expect(fetch).toHaveBeenCalledTimes(3);
    // The refused answer wrote nothing, so the reason is still that of the forced sync before it;
    // the widgets are redrawn all the same.
    expect(bridge.json(WIDGET_DATA_KEY)?.reason).toBe('app_paused');
    expect(bridge.redraws).toEqual([...WIDGET_RECEIVERS]);

    // Assigned inside the promise's executor, which the type checker cannot follow, hence the `!`.
    let answer!: (r: ApiResult<StudyRecordEntity>) => void;
    fetch.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = service.syncStudyRecordFromServer('a', { force: true });
    // Lets pending promise steps run, so the first sync is waiting on its request before the
    // second one starts.
    await vi.advanceTimersByTimeAsync(0);
    await service.syncStudyRecordFromServer('b', { force: true });
    answer(ok(record({})));
    await first;
    // The fourth request belongs to `a`; `b` was dropped while `a` was running, although it was
    // forced.
    expect(fetch).toHaveBeenCalledTimes(4);
    // A failed request must also end the running state: if `c` left it set, `d` would be dropped
    // and the count would stay at 5.
    fetch.mockRejectedValueOnce(new Error('offline'));
    await service.syncStudyRecordFromServer('c', { force: true });
    await service.syncStudyRecordFromServer('d', { force: true });
    expect(fetch).toHaveBeenCalledTimes(6);
  });

  it('without a token writes the logged-out record and leaves the throttle as it was', async () => {
    token = undefined;
    await service.syncStudyRecordFromServer('app_resumed');
    expect(fetch).not.toHaveBeenCalled();
    // The saved token is overwritten with an empty text, so the widgets' storage does not keep the
    // old one after sign-out.
    expect(bridge.values.get(WIDGET_TOKEN_KEY)).toBe('');
    expect(bridge.json(WIDGET_DATA_KEY)).toMatchObject({
      reason: 'app_resumed',
      checkinStatus: 'logged_out',
      isLoggedIn: false,
      records: [],
      todayStudyTimeRule: 600,
    });
    token = 'tk-1';
    // Unforced and at the same clock time, so it would be held back if the signed-out sync had
    // started the throttle.
    await service.syncStudyRecordFromServer('app_resumed');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('syncs once 2 s after listening, at most once a minute', async () => {
    // Moves time to an absolute second after `start`, then reports playback. The timers advance by
    // the difference from the last mark: going from 1 to 30 advances 29 seconds.
    const at = async (seconds: number) => {
      await vi.advanceTimersByTimeAsync(seconds * 1000 - (clock - start));
      clock = start + seconds * 1000;
      service.syncStudyRecordAfterPlaybackProgress();
    };
    const start = clock;
    // The fake system time is set to the test's clock, so the dates the service reads move
    // together with its timers.
    vi.setSystemTime(start);
    // Replaces the hand-moved clock for this test: time must pass while the timers advance inside
    // `at`, not just between calls.
    const tick = vi.spyOn(service.deps, 'now').mockImplementation(() => new Date(Date.now()));
    await at(0);
    await at(1);
    await at(30);
    // The calls at 0 and 1 seconds led to one sync between them, and it has run by the 30-second
    // mark.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.invocationCallOrder.length).toBe(1);
    await at(70);
    await vi.advanceTimersByTimeAsync(2000);
    // The call at 70 seconds is past the minute and syncs after its own two-second delay. The
    // total of two also shows that the call at 30 seconds added none.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(bridge.json(WIDGET_DATA_KEY)?.reason).toBe('study_time_reporter');
    tick.mockRestore();
  });

  it('swallows a failed save and skips the redraw after it; a failed redraw stops the ones after it', async () => {
    bridge.failing.add('save');
    await expect(service.writeLoggedOutState('logout')).resolves.toBeUndefined();
    // The widgets would only draw the old record again, so nothing is redrawn after a failed save.
    expect(bridge.redraws).toEqual([]);
    bridge.failing.clear();
    // The first redraw succeeds and the second fails, so two calls in place of four show that the
    // loop stopped there.
    const update = vi.spyOn(bridge, 'updateWidget').mockResolvedValueOnce().mockRejectedValueOnce(new Error('gone'));
    await service.syncLocaleToSharedStorage('zh-Hant');
    // The code names a script and no region; `hant` alone is enough for Traditional Chinese.
    expect(bridge.values.get(WIDGET_LOCALE_KEY)).toBe('TC');
    expect(update).toHaveBeenCalledTimes(2);
  });

  const link = (q: string) => `com.vantorelle.app://widget${q}`;
  // Has no path, so the type comes from the query and the reported `uri_path` is empty.
  const weekly = link('?target=study_record&widget_type=weekly&size=medium&area=chart');

  // A signed-out tap leads to the login page whatever its target. A signed-in home tap pushes
  // nothing: it goes back to the first route and selects tab 0.
  it.each([
    ['study record, signed in', weekly, true, { pushed: ['MinStudyReocrd'], popped: 0, tab: [] }],
    ['home by path, signed in', link('/checkin-medium'), true, { pushed: [], popped: 1, tab: [0] }],
    ['study record, signed out', weekly, false, { pushed: ['LoginPage'], popped: 0, tab: [] }],
    ['home, signed out', link('/checkin-small?target=home'), false, { pushed: ['LoginPage'], popped: 0, tab: [] }],
  ])('a warm tap: %s', async (_, url, signedIn, expected) => {
    if (!signedIn) token = undefined;
    const tabs: number[] = [];
    await service.initialize();
    // Attaching before the tap is what makes it a warm one; a tap that comes earlier is held.
    service.attachIndexPage((i) => tabs.push(i));
    bridge.tap(url);
    expect({ pushed: nav.pushed, popped: nav.popped, tab: tabs }).toEqual(expected);
    // The click is reported for signed-out taps as well, although they end at the login page.
    expect(events[0][0]).toBe('widget_click');
  });

  it('reports a tap, and the first tap of a type and size as an install, once', async () => {
    await service.initialize();
    service.attachIndexPage(() => undefined);
    bridge.tap(weekly);
    bridge.tap(weekly);
    // The first tap sets the flag for `weekly` and `medium`, so the second reports a click without
    // an install.
    expect(events).toEqual([
      ['widget_click', { widget_type: 'weekly', size: 'medium', area: 'chart', target: 'study_record', uri_path: '' }],
      ['widget_install_success', { widget_type: 'weekly', size: 'medium', area: 'chart' }],
      ['widget_click', { widget_type: 'weekly', size: 'medium', area: 'chart', target: 'study_record', uri_path: '' }],
    ]);
    expect(flags.get('home_widget_install_success_weekly_medium')).toBe(true);
    // Both taps were reported, yet the page was pushed once, because it was already the top route
    // at the second tap.
    expect(nav.pushed).toEqual(['MinStudyReocrd']);
    bridge.tap(link('?target=home'));
    // Neither query nor path names a type here. The click being the last event shows that no
    // install is counted for an `unknown` widget.
    expect(events.at(-1)).toEqual(['widget_click', { widget_type: 'unknown', size: '', area: '', target: 'home', uri_path: '' }]);
    bridge.tap(link('/checkin'));
    // The type comes from the path and there is no size, so the key ends with a bare underscore.
    expect(flags.has('home_widget_install_success_checkin_')).toBe(true);
  });

  // An empty target is not the same as a missing one: a missing target means home, an empty one
  // makes the link invalid. The last row fails to parse as a URL at all.
  it.each([
    ['another target', link('?target=settings')],
    ['an empty target', link('?target=')],
    ['another host', 'com.vantorelle.app://open?target=home'],
    ['another scheme', 'https://widget/?target=home'],
    ['no link', 'not a link'],
  ])('ignores %s', async (_, url) => {
    await service.initialize();
    // With the shell attached nothing is being held, so empty lists mean the link was ignored and
    // not merely delayed.
    service.attachIndexPage(() => undefined);
    bridge.tap(url);
    expect([events, nav.pushed, nav.popped]).toEqual([[], [], 0]);
  });

  it('holds a cold-start tap until the shell attaches, the later of two held taps winning', async () => {
    bridge.launchLink = link('/checkin?target=home');
    await service.initialize();
    bridge.tap(weekly);
    // Held taps are not reported yet; reporting waits for the replay.
    expect(events).toEqual([]);
    const tabs: number[] = [];
    service.attachIndexPage((i) => tabs.push(i));
    // One click for two taps: the launch tap was replaced before it could be reported.
    expect(events.map((e) => e[0])).toEqual(['widget_click', 'widget_install_success']);
    expect(nav.pushed).toEqual(['MinStudyReocrd']);
    // The replaced tap asked for home, so a selected tab here would mean that it had been replayed
    // too.
    expect(tabs).toEqual([]);
  });

  it('holds a signed-out tap that arrives before the navigator and replays it, reports and all, on attach', async () => {
    token = undefined;
    // Signed out, the tap needs the login page, which cannot be pushed until the navigator is
    // ready.
    nav.ready = false;
    bridge.launchLink = weekly;
    await service.initialize();
    // A signed-out tap is reported at once, even though its navigation has to wait.
    expect(events.map((e) => e[0])).toEqual(['widget_click', 'widget_install_success']);
    nav.ready = true;
    service.attachIndexPage(() => undefined);
    // The replay goes through reporting again and adds a second click, but the install flag is
    // already set, so no second install follows.
    expect(events.map((e) => e[0])).toEqual(['widget_click', 'widget_install_success', 'widget_click']);
    expect(nav.pushed).toEqual(['LoginPage']);
  });

  it('reads the launch link once however often it starts', async () => {
    const launch = vi.spyOn(bridge, 'initiallyLaunchedFromHomeWidget');
    await service.initialize();
    await service.initialize();
    // A second read would give the same launch tap again and could navigate the user twice.
    expect(launch).toHaveBeenCalledTimes(1);
  });
});
