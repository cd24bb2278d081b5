/*
 * Runs the user-session helpers against fakes handed over through `bindUserSession`, so sign-in
 * refresh, onboarding, favourites, study record and sign-out are checked without a server or
 * navigator. The shared setup resets the bindings and the signed-in user, then backs the stored
 * sign-in state with the `stored` map and the log with `calls`; a test binds the members it
 * watches on top of that. Payloads go through `reply` and the real entity readers, so an
 * unreadable one fails where a real one would. `favoriteCategory` is module state the setup leaves
 * alone, so the test using it empties it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { categoriesFromReply } from '../../data/category-item-entity';
import { studyRecordFromReply } from '../../data/study-record-entity';
import { UserInfoEntity, userFromSessionReply } from '../../data/user-info-entity';
import { baseUserinfo, favoriteCategory, setBaseUserinfo } from './base-userinfo';
import { clearInfo } from './clear-info';
import { getAttendanceRecords, getFavoriteCategory, getUserInfo } from './user-common';
import { bindUserSession, resetUserSession, type GuideServices, type SessionReply } from './user-session-deps';

let stored: Map<string, string>;
let calls: string[];

/**
 * Assigns onto a real `UserInfoEntity` so that methods such as `toJson` stay available; `extra` is
 * applied last and can override the id.
 */
function user(id: string, extra: Partial<UserInfoEntity> = {}): UserInfoEntity {
  return Object.assign(new UserInfoEntity(), { userId: id }, extra);
}

beforeEach(() => {
  // Must come before the binding below: `bindUserSession` merges into the current set, so without
  // the reset a fake from one test would leak into the next.
  resetUserSession();
  setBaseUserinfo(new UserInfoEntity());
  stored = new Map();
  calls = [];
  bindUserSession({
    getToken: () => stored.get('token'),
    // Unparsable text makes `JSON.parse` throw here, which is how the unreadable-cache test
    // reaches the catch in `getUserInfo`. Only the id is restored from the stored text.
    getUserInfoCache: () => (stored.has('user_info') ? user(JSON.parse(stored.get('user_info')!).userId) : undefined),
    setUserInfoCache: (u) => void stored.set('user_info', JSON.stringify(u.toJson())),
    removeKey: (k) => void stored.delete(k),
    log: (m) => void calls.push(`log:${m}`),
    // what the flows call on their way and these tests do not watch
    requestTrackingAuthorization: async () => 'notDetermined',
    clearForceLogoutShownFlag: () => undefined,
    resetWordTipSelections: () => undefined,
    dismissTopDialog: () => undefined,
    deleteSpeechEngine: async () => undefined,
    getCountryCode: async () => 'CHN',
  });
});

/** What the API layer answers for a reply of this code and data, its data read by `read`. */
function reply<T>(code: number, data: unknown, read: (data: unknown) => T): SessionReply<T> {
  // Any code but 200 is refused before `read` runs, so a refusal may carry null data without
  // counting as unreadable.
  if (code !== 200) return { ok: false, error: { type: 'apiBusinessError', message: '' } };
  try {
    return { ok: true, data: read(data) };
  } catch (e) {
    // Whatever the reader throws becomes `dataInvalid`, the one error type on which `getUserInfo`
    // signs out.
    return { ok: false, error: { type: 'dataInvalid', message: String(e) } };
  }
}

describe('getUserInfo', () => {
  it('does nothing without a token', async () => {
    const request = vi.fn();
    bindUserSession({ getUserInfoByUserToken: request });
    const cb = vi.fn();
    await getUserInfo(cb);
    expect(request).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
  });

  it('serves the cached user while asking, then takes the reply with its bind flags', async () => {
    stored.set('token', 't').set('user_info', JSON.stringify({ userId: 'cached' }));
    let seenDuring = '';
    bindUserSession({
      getUserInfoByUserToken: async () => {
        // Sampled inside the request, because once the reply arrives the cached user has been
        // replaced and could no longer be observed.
        seenDuring = baseUserinfo().userId ?? '';
        return reply(200, { user: { userId: '7', nickname: 'n' }, bindPNAndSetPwd: true }, userFromSessionReply);
      },
    });
    const cb = vi.fn();
    await getUserInfo(cb);
    expect(seenDuring).toBe('cached');
    expect(baseUserinfo()).toMatchObject({ userId: '7', bindPNAndSetPwd: true, bindWXAndSetPwd: false });
    expect(JSON.parse(stored.get('user_info')!).userId).toBe('7');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('drops a cached record it cannot read and still asks the server', async () => {
    stored.set('token', 't').set('user_info', 'not json');
    bindUserSession({ getUserInfoByUserToken: async () => reply(200, { user: { userId: '5' } }, userFromSessionReply) });
    const cb = vi.fn();
    await getUserInfo(cb);
    expect(baseUserinfo().userId).toBe('5');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(calls).toContain('log:[User] cached user record unreadable');
  });

  it('keeps token and record on a refusal and still calls back', async () => {
    stored.set('token', 't');
    // Code 500 yields `apiBusinessError`, so `getUserInfo` skips `clearInfo` and goes straight to
    // the callback.
    bindUserSession({ getUserInfoByUserToken: async () => reply(500, null, userFromSessionReply) });
    const cb = vi.fn();
    await getUserInfo(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(stored.get('token')).toBe('t');
  });

  // Each row arrives with code 200, so the request itself succeeds and it is the reader's throw
  // that triggers the sign-out.
  it.each([
    ['data is a list', [1]],
    ['user is text', { user: 'x' }],
    ['user without id', { user: { nickname: 'n' } }],
    ['user of the wrong field kinds', { user: { userId: '1', showGuide: { no: 1 } } }],
  ])('an unreadable reply (%s) runs the whole sign-out, logged', async (_, data) => {
    stored.set('token', 't').set('user_info', JSON.stringify({ userId: 'cached' }));
    const signOut: string[] = [];
    bindUserSession({
      getUserInfoByUserToken: async () => reply(200, data, userFromSessionReply),
      clearAllPageCaches: async () => void signOut.push('caches'),
      closeAudioAndPancel: async () => void signOut.push('audio'),
      resetToIndex: () => void signOut.push('index'),
    });
    const cb = vi.fn();
    await getUserInfo(cb);
    expect([...stored.keys()]).toEqual([]);
    expect(baseUserinfo().userId).toBeNull();
    // An async fake runs up to its first await at the moment it is called, so this list shows the
    // order in which `clearInfo` starts the steps, background ones included.
    expect(signOut).toEqual(['caches', 'audio', 'index']);
    // The sign-out opened the tab shell already.
    expect(cb).not.toHaveBeenCalled();
    expect(calls.some((c) => c.startsWith('log:[User] unreadable'))).toBe(true);
  });

  it('hands the stack to onboarding instead of calling back when the guide can start', async () => {
    stored.set('token', 't');
    const replaced: string[] = [];
    // Every gate in `tryEnterGuide` passes with these values; turning one of them false makes it
    // return false and leaves the navigation to the callback.
    const guide: GuideServices = {
      clearCache: () => undefined,
      loadGuideConfig: async () => true,
      hasGuideConfig: true,
      configuredPages: () => ['welcome'],
      reset: () => undefined,
      init: () => true,
      hasCategoryPage: false,
      preloadGuideData: async () => true,
      canStartGuide: true,
      firstRoute: 'GuideWelcomePage',
    };
    bindUserSession({
      guide,
      replaceStackWith: (n) => void replaced.push(n),
      getUserInfoByUserToken: async () => reply(200, { user: { userId: '1', showGuide: true } }, userFromSessionReply),
    });
    const cb = vi.fn();
    await getUserInfo(cb);
    expect(replaced).toEqual(['GuideWelcomePage']);
    expect(cb).not.toHaveBeenCalled();

    // A loaded guide without a configuration stops `tryEnterGuide` before `reset`. The count of
    // one below belongs to this second run alone, as the first never called back.
    bindUserSession({ guide: { ...guide, hasGuideConfig: false } });
    await getUserInfo(cb);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('favourite categories and study record', () => {
  it('leaves the favourites untouched when signed out and refills them when signed in', async () => {
    // Emptied in place, since `user-common` refills this same array object.
    favoriteCategory.splice(0, favoriteCategory.length);
    const request = vi.fn(async () =>
      reply(
        200,
        [
          { id: '1', name: 'a' },
          { id: '2', name: 'b' },
        ],
        categoriesFromReply,
      ),
    );
    bindUserSession({ getFavoriteCategory: request });
    const cb = vi.fn();
    await getFavoriteCategory(cb);
    expect(request).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledTimes(1);
    stored.set('token', 't');
    await getFavoriteCategory(cb);
    // The country code comes from the `getCountryCode` fake in the shared setup.
    expect(request).toHaveBeenCalledWith('CHN');
    expect(favoriteCategory).toHaveLength(2);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('writes the logged-out widget state when signed out; fills a missing goal with 600', async () => {
    // The widget fakes have to return promises: `getAttendanceRecords` chains `.catch` on the
    // result, and a bare `vi.fn()` would give undefined and throw there.
    const widgetOut = vi.fn(async () => undefined);
    const widgetRecord = vi.fn(async () => undefined);
    const goal = vi.fn();
    bindUserSession({
      writeWidgetLoggedOutState: widgetOut,
      writeWidgetStudyRecord: widgetRecord,
      registerRecordConfig: () => ({ updateStudyRuleTime: goal }),
      // The reply carries no goal, so `getAttendanceRecords` fills in the default of 600 before it
      // informs the controller, the widgets and the callback.
      getAttendanceRecords: async () => reply(200, { arDays: 3 }, studyRecordFromReply),
    });
    const cb = vi.fn();
    await getAttendanceRecords(cb);
    expect(widgetOut).toHaveBeenCalledWith('attendance_records_logged_out');
    expect(cb).toHaveBeenLastCalledWith(undefined);
    stored.set('token', 't');
    await getAttendanceRecords(cb, { pageSize: 7 });
    expect(goal).toHaveBeenCalledWith(600);
    expect(cb.mock.lastCall![0]).toMatchObject({ arDays: 3, todayStudyTimeRule: 600 });
    // The page size of 7 is passed on as the number of days the widget record covers.
    expect(widgetRecord).toHaveBeenCalledWith(expect.anything(), 'attendance_records', 7);
  });
});

describe('clearInfo', () => {
  // Rebinds the sign-out steps to fakes that append to one shared list, and returns that list,
  // which keeps filling as `clearInfo` runs.
  function recordSteps() {
    const steps: string[] = [];
    const mark = (name: string) => () => void steps.push(name);
    const later = (name: string) => async () => void steps.push(name);
    bindUserSession({
      clearForceLogoutShownFlag: mark('flag'),
      resetWordTipSelections: () => {
        // Records the user visible at this step; null proves that the signed-in user is replaced
        // before the word tips are reset.
        steps.push(`tips(user=${baseUserinfo().userId})`);
      },
      removeKey: (k) => {
        stored.delete(k);
        steps.push(`remove:${k}`);
      },
      writeWidgetLoggedOutState: async (reason) => void steps.push(`widget:${reason}`),
      clearAllPageCaches: later('caches'),
      dismissTopDialog: mark('dialog'),
      closeAudioAndPancel: later('audio'),
      resetToIndex: mark('index'),
      deleteSpeechEngine: later('engine'),
    });
    return steps;
  }

  it('runs its ten steps in order, leaving every other setting alone', () => {
    stored.set('token', 't').set('user_info', '{}').set('BaseLocal', 'EN').set('PlayBModeSpeed', '1.5');
    setBaseUserinfo(user('9'));
    const steps = recordSteps();
    clearInfo();
    // Checked without awaiting anything, which works because the background steps too are started,
    // and push their names, within the synchronous `clearInfo` call.
    expect(steps).toEqual(['flag', 'tips(user=null)', 'remove:token', 'remove:user_info', 'widget:logout', 'caches', 'dialog', 'audio', 'index', 'engine']);
    expect([...stored.keys()]).toEqual(['BaseLocal', 'PlayBModeSpeed']);
  });

  it('finishes signing out when a step fails, and a second run repeats cleanly', async () => {
    stored.set('token', 't');
    const steps = recordSteps();
    // Merged over the recording fakes, covering both ways to fail: a synchronous throw caught in
    // `now`, and a rejected promise handled by the `.catch` in `background`.
    bindUserSession({
      resetWordTipSelections: () => {
        throw new Error('tips broke');
      },
      closeAudioAndPancel: () => Promise.reject(new Error('player broke')),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    clearInfo();
    clearInfo();
    // The rejections are handled in microtasks, which finish before this timer fires; restoring
    // the spy earlier would let their warnings reach the real console.
    await new Promise((r) => setTimeout(r));
    warn.mockRestore();
    expect(stored.has('token')).toBe(false);
    expect(steps.filter((s) => s === 'index')).toHaveLength(2);
  });
});
