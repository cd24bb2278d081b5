/*
 * Runs the sign-out that wireApp installs against fake preferences and a real navigator, then
 * checks what is gone and what stays. The store is bound and opened before the wiring, which
 * happens once for the file, while each test gets its own navigator. The sign-out is started
 * through the LocalBaseInfo hook and its end is seen by polling the stored keys.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalBaseInfo } from '../base/local-base-info';
import { PageCacheManager } from '../base/page-cache/page-cache-manager';
import { bindPlatform, resetPlatform } from '../base/platform-bindings';
import { baseUserinfo, setBaseUserinfo } from '../base/user/base-userinfo';
import { UserInfoEntity } from '../data/user-info-entity';
import { FakePreferences } from '../platform/preferences/preferences.fake';
import { AppNavigator } from '../navigation/app-navigator';
import { AppRoute } from '../navigation/app-route';
import { navigatorKey, setIndexRouteFactory } from '../navigation/root-navigator';
import { wireApp } from './wire-app';

// The sign-out as the app wires it: the real preferences, page cache and navigator steps.

let prefs: FakePreferences;
let nav: AppNavigator;

beforeAll(async () => {
  resetPlatform();
  prefs = new FakePreferences();
  // Bound ahead of LocalBaseInfo.init so that the store opened there is this fake, the one the
  // assertions read.
  bindPlatform({ openPreferences: async () => prefs });
  LocalBaseInfo.resetForTest();
  await LocalBaseInfo.init();
  wireApp();
});

beforeEach(() => {
  nav = new AppNavigator((settings) => new AppRoute({ settings }), []);
  // The wiring ran before this navigator existed, so the sign-out has to find it through
  // navigatorKey when it runs.
  navigatorKey.currentState = nav;
  setIndexRouteFactory(() => new AppRoute({ settings: { name: 'index' } }));
});

/**
 * The same three keys that resetWordTipSelections in wireApp sets back; a key added there belongs
 * here too.
 */
const tipKeys = ['kBlogWordTipShowDefine', 'kBlogWordTipSelects', 'kBlogWordTipSelectedCocaId'];

describe('sign-out as wired', () => {
  it('removes the session, its page caches and word tips, keeps the settings and leaves the tab shell alone on the stack', async () => {
    await PageCacheManager.setPageCache({ rows: [0] }, 'HomePage'); // as a guest
    await LocalBaseInfo.setToken('tok');
    await LocalBaseInfo.setUserInfoCache(Object.assign(new UserInfoEntity(), { userId: '9' }));
    await LocalBaseInfo.setBaseLocal('EN');
    await LocalBaseInfo.setSpeed(1.5);
    // The id stays a string: as a number it would exceed the safe integer range and round to
    // 1900000000000000000.
    await LocalBaseInfo.setPlayTime('1900000000000000001', 42);
    for (const key of tipKeys) await LocalBaseInfo.setUserLocalSet(key, '1');
    await PageCacheManager.setPageCache({ rows: [1] }, 'HomePage');
    // The guest's save and the signed-in save share a page name yet make two entries, so the
    // clearing below must reach beyond the current account's.
    expect(prefs.keys().filter((k) => k.startsWith('page_cache'))).toHaveLength(2);
    setBaseUserinfo(Object.assign(new UserInfoEntity(), { userId: '9' }));
    void nav.pushNamed('/');
    void nav.pushNamed('SearchPage');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    LocalBaseInfo.hooks.clearInfo!();
    // The hook's result is not awaited, so the test polls until the last page cache key has gone.
    await vi.waitFor(() => expect(prefs.keys().filter((k) => k.startsWith('page_cache'))).toEqual([]));

    expect(LocalBaseInfo.getToken()).toBeUndefined();
    expect(prefs.containsKey('token')).toBe(false);
    expect(prefs.containsKey('user_info')).toBe(false);
    expect(baseUserinfo().userId).toBeNull();
    // The tips go from '1' to '0' and are not removed.
    expect(tipKeys.map((k) => LocalBaseInfo.getUserLocalSet(k))).toEqual(['0', '0', '0']);
    expect([LocalBaseInfo.getBaseLocal(), LocalBaseInfo.getSpeed(), LocalBaseInfo.getPlayTime('1900000000000000001')]).toEqual(['EN', 1.5, 42]);
    // Both pushed routes are gone; 'index' is the name given by the route factory set in
    // beforeEach.
    expect(nav.routes.map((r) => r.name)).toEqual(['index']);
  });
});
