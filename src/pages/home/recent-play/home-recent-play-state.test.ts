/*
 * Drives the strip's state object without a view, against a hand-written RecentPlayEnv that logs
 * its calls. A test holds or answers the requests itself, lets pending promises run with settle,
 * then compares the log and the public fields. The state class keeps static data, so it is reset
 * after each test along with the prompt gate; otherwise a load left open in one test would look
 * like a running load to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../base/change-notifier';
import { BlogItemEntity } from '../../../data/blog-item-entity';
import { StudyRecordEntity } from '../../../data/study-record-entity';
import { preparationStatus } from '../../shared/preparation-status';
import { okReply } from '../../../api/testing/api-results';
import { holdPrompts, resetPromptGate } from '../../../services/overlay/prompt-gate';
import { InAppReviewTool } from '../../shared/in-app-review/in-app-review';
import { _HomeRecentPlayPageState, type RecentPlayEnv } from './home-recent-play-state';

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets chained
 * replies reach the state before the asserts.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Signed in and silent by default; a test passes only the members it wants different, and those
 * win because over is spread last. The list reply stays open until release is called, while the
 * study record answers at once with nothing.
 */
function fakeEnv(over: Partial<RecentPlayEnv> = {}) {
  const calls = { recent: 0, popups: [] as unknown[], seen: [] as string[], playTimes: new Map<string, number>(), pushes: [] as unknown[] };
  let release: () => void = () => undefined;
  const env: RecentPlayEnv = {
    token: () => 't',
    getRecentlyPlayed: async () => {
      calls.recent += 1;
      await new Promise<void>((r) => (release = r));
      return okReply({ records: [{ id: 'e1', episodeId: 'e1', title: 'One', lastPlayPoint: 95, handpicked: 1 }] });
    },
    setPlayTime: (id, ms) => void calls.playTimes.set(id, ms),
    getAttendanceRecords: async (cb) => cb(undefined),
    dailyGoal: new ValueNotifier(600),
    isAudioPlaying: () => false,
    isShellOnTop: () => true,
    serverNoticeVisible: () => false,
    showShieldPopup: async (type, days) => void calls.popups.push([type, days]),
    holdPrompts: () => undefined,
    markShieldSeen: (code) => void calls.seen.push(code),
    showGoalBanner: () => undefined,
    bannerDate: () => '',
    setBannerDate: () => undefined,
    pushNamed: async (name, args) => void calls.pushes.push([name, args]),
    isRouteBuilt: () => true,
    // Month 11 is December, as months count from zero; the fixed day makes the week run from 20 to
    // 26 December.
    now: () => new Date(2026, 11, 23, 10), // a Wednesday
    afterFrame: (task) => task(),
    setInterval: () => 1,
    clearInterval: () => undefined,
    tr: (k) => k,
    ...over,
  };
  // Wrapped in a function because release is reassigned by each request; returning the variable
  // itself would hand out the first no-op.
  return { env, calls, release: () => release() };
}

/** A strip on Discover, started. */
function mountedStrip(env: RecentPlayEnv) {
  const s = new _HomeRecentPlayPageState(
    env,
    () => undefined,
    () => undefined,
  );
  s.initState();
  return s;
}

afterEach(() => {
  _HomeRecentPlayPageState.resetSharedForTest();
  resetPromptGate();
});

describe('the recently played list', () => {
  it('is loaded once while a load runs; a second strip shows the first one’s list', async () => {
    const f = fakeEnv();
    const seen: boolean[] = [];
    const a = new _HomeRecentPlayPageState(
      f.env,
      () => undefined,
      (v) => seen.push(v),
    );
    a.initState();
    // Mounted while the first strip's request is still open, so it finds shared.loading set and
    // sends none. Its list arrives through the event the first strip fires after the release.
    const b = mountedStrip(f.env);
    await settle();
    f.release();
    await settle();
    await settle();
    expect(f.calls.recent).toBe(1);
    expect(a.recentList.map((e) => e.episodeId)).toEqual(['e1']);
    expect(b.recentList.map((e) => e.episodeId)).toEqual(['e1']);
    // The position 95 is in seconds and is stored in milliseconds: 95 * 1000.
    expect(f.calls.playTimes.get('e1')).toBe(95_000);
    expect(seen).toEqual([true]);
    expect(a.cardCount).toBe(2);
    a.dispose();
    b.dispose();
  });

  it('sends nothing and shows nothing when signed out', async () => {
    const f = fakeEnv({ token: () => undefined });
    const s = new _HomeRecentPlayPageState(
      f.env,
      () => undefined,
      () => undefined,
    );
    s.initState();
    await settle();
    expect(f.calls.recent).toBe(0);
    expect(s.cardCount).toBe(0);
    s.dispose();
  });

  it.each([
    [{}, '音频未下载', undefined, false],
    [{ downStatus: -1 }, '音频未下载', undefined, false],
    [{ downStatus: '2' }, '音频下载失败', undefined, false],
    [{ downStatus: 0, downProgress: 42 }, '音频准备中 ', '42%', true],
    [{ downStatus: 1 }, '音频准备完成...', undefined, false],
    [{ downStatus: 1, asrStatus: 'WAITING' }, '字幕生成排队中...', undefined, false],
    [{ downStatus: '1', asrStatus: 'running', asrProgress: 35.5 }, '字幕生成中 ', '35.5%', true],
    [{ downStatus: 1, asrStatus: 'success' }, '字幕生成完毕', undefined, false],
    [{ downStatus: 'success' }, undefined, undefined, false],
  ])('derives the preparation of %j', (vo, state, progress, preparing) => {
    expect(preparationStatus(vo, null, (k) => k)).toEqual({
      ...(state === undefined ? {} : { stateStr: state }),
      ...(progress === undefined ? {} : { progressStr: progress }),
      preparing,
    });
  });

  it('keeps the status of a transcribed episode that was played', () => {
    // The same input as the success row above, but with a play position of 30 in place of null: no
    // stateStr comes back, so the list load has nothing to write over the entity's text.
    expect(preparationStatus({ downStatus: 1, asrStatus: 'success' }, 30, (k) => k)).toEqual({ preparing: false });
  });
});

describe('the study card', () => {
  // Sets the record on a strip that was never mounted, so no request or listener interferes and
  // the test calls the calculating methods itself.
  function withRecord(json: Record<string, unknown>) {
    const f = fakeEnv();
    const s = new _HomeRecentPlayPageState(
      f.env,
      () => undefined,
      () => undefined,
    );
    s.studyRecord = new StudyRecordEntity().fromJson(json);
    return { s, f };
  }

  it('lays the week from Sunday, today against the live goal and other days against their own', () => {
    const { s, f } = withRecord({
      todayStudyTime: 300,
      todayStudyTimeRule: 600,
      arList: [
        { broadcastYmd: '2026-12-20', playTime: 900, studyGoals: 600 },
        { broadcastYmd: '2026-12-21', playTime: 100, studyGoals: 0 },
        { broadcastYmd: '2026-12-23', playTime: 300, studyGoals: 1200 },
      ],
      streakShield: { lastProtectedDate: '2026-12-22 00:00:00' },
    });
    s._calculateTotalStudyTime();
    expect(s.todayIndex).toBe(3);
    expect(s.protectedDayIndex).toBe(2);
    // Sunday's 900 / 600 is 1.5, cut to 1. Monday has a goal of 0 and so a bar of 0, yet its 100
    // seconds count in the total. Wednesday is today: 300 against the live goal of 600 gives 0.5,
    // not the 300 / 1200 of its own entry.
    expect(s.weekProgress).toEqual([1, 0, 0, 0.5, 0, 0, 0]);
    expect(s.weekTotal).toBe(1300);
    expect(s.goalMet).toBe(false);
    f.env.dailyGoal.value = 0;
    // No listener is attached without initState, so the goal change is passed on by hand; a goal
    // below 1 gives a bar of 0 instead of a division by zero.
    s._updateTodayProgress();
    expect(s.weekProgress[3]).toBe(0);
  });

  it('shows a shield popup once per reported type, and not over a server notice, and says each shown one was seen', () => {
    let notice = true;
    const f = fakeEnv({ serverNoticeVisible: () => notice });
    const s = new _HomeRecentPlayPageState(
      f.env,
      () => undefined,
      () => undefined,
    );
    const record = new StudyRecordEntity().fromJson({ streakShield: { popupType: 'SHIELD_USED', protectedStreakDays: 9 } });
    // Blocked by the notice, and the type is not remembered, so the same record can still open the
    // popup afterwards.
    s._handleShieldPopup(record);
    expect(f.calls.popups).toEqual([]);
    expect(f.calls.seen).toEqual([]);
    notice = false;
    s._handleShieldPopup(record);
    s._handleShieldPopup(record);
    expect(f.calls.popups).toEqual([['shieldUsed', 9]]);
    expect(f.calls.seen).toEqual(['SHIELD_USED']);
  });

  it('at a start with a shield popup and the rating prompt both due, opens the shield popup first and the rating prompt once it has closed', async () => {
    const shown: string[] = [];
    let answerRecord!: () => void;
    let closeShield!: () => void;
    const record = new StudyRecordEntity().fromJson({ streakShield: { popupType: 'SHIELD_USED', protectedStreakDays: 4 } });
    // The test decides when the record answers and when the popup closes, and the real holdPrompts
    // replaces the no-op, so the order of the prompts depends on the gate.
    const f = fakeEnv({
      getAttendanceRecords: async (cb) => {
        await new Promise<void>((r) => (answerRecord = r));
        cb(record);
      },
      showShieldPopup: (type) => {
        shown.push(type);
        return new Promise<void>((r) => (closeShield = r));
      },
      holdPrompts,
    });
    InAppReviewTool.resetForTest({
      checkPopUp: async () => okReply(null),
      show: () => {
        shown.push('rating');
        return new Promise<void>(() => undefined);
      },
    });
    // The tab shell asks for the rating prompt as the Discover strip asks for the study record.
    void InAppReviewTool.goComment();
    const s = mountedStrip(f.env);
    await settle();
    // The record is still unknown, so the hold taken before its request keeps the rating prompt
    // back.
    expect(shown).toEqual([]);
    answerRecord();
    await settle();
    // The popup took its own hold before the record's hold was released, leaving no gap for the
    // rating prompt.
    expect(shown).toEqual(['shieldUsed']);
    closeShield();
    await settle();
    expect(shown).toEqual(['shieldUsed', 'rating']);
    s.dispose();
  });

  it('opens audio with a play request and video without', async () => {
    const f = fakeEnv();
    const s = new _HomeRecentPlayPageState(
      f.env,
      () => undefined,
      () => undefined,
    );
    await s.openEntry(new BlogItemEntity().fromJson({ episodeId: 'a', mediaType: 1 }));
    await s.openEntry(new BlogItemEntity().fromJson({ episodeId: 'v', mediaType: 3 }));
    expect(f.calls.pushes).toEqual([
      ['BlogPlayDetailPage', { itemId: 'a', canPlay: true }],
      ['BlogPlayDetailPage', { itemId: 'v' }],
    ]);
  });
});

describe('opening the full list', () => {
  it.each([
    [true, [['RecentPlayPage', undefined]]],
    [false, []],
  ])('by pulling past the end, with its page in the build %s', (built, pushes) => {
    const f = fakeEnv({ isRouteBuilt: () => built });
    const s = new _HomeRecentPlayPageState(
      f.env,
      () => undefined,
      () => undefined,
    );
    // 108 is exactly the end at 100 plus the 8 pixels needed; the move then arms the gesture and
    // the lift opens the page.
    s.onScroll(108, 100);
    s.onPointerMove();
    s.onPointerUp();
    expect(f.calls.pushes).toEqual(pushes);
    expect(s.canOpenFullList).toBe(built);
  });
});
