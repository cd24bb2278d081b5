/*
 * Checks which sign-in scope a cached page is written to and read from, and what happens to bad
 * entries or without a store. The manager gets its store, token and user id through functions that
 * read the variables below on each call, so a test signs in just by assigning `token`. Several
 * tests seed or inspect the raw keys, which join prefix, scope and page with dots.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { PageCacheManager } from './page-cache-manager';

let prefs: FakePreferences;
let token: string | undefined;
let userId: string | undefined;

beforeEach(() => {
  prefs = new FakePreferences();
  token = undefined;
  userId = undefined;
  PageCacheManager.bind({ store: () => prefs, token: () => token, legacyUserId: () => userId });
});

describe('PageCacheManager', () => {
  it('keeps a guest entry away from the signed-in user', async () => {
    await PageCacheManager.setPageCache({ rows: [1] }, 'home_page_data');
    expect(PageCacheManager.getPageCache('home_page_data')).toEqual({ rows: [1] });
    expect(JSON.parse(prefs.getString('page_cache_v1.guest.home_page_data')!)).toMatchObject({
      updatedAt: expect.any(Number),
      data: { rows: [1] },
    });
    token = 'tk';
    // The guest entry is still stored, but a signed-in read does not look in the 'guest' scope.
    expect(PageCacheManager.getPageCache('home_page_data')).toBeUndefined();
    await PageCacheManager.setPageCache({ rows: [2] }, 'home_page_data');
    expect(prefs.containsKey('page_cache_v1.login.home_page_data')).toBe(true);
  });

  it('reads the legacy scopes in order, trimming the stored id', () => {
    token = 'tk';
    userId = '  42 ';
    expect(PageCacheManager.readScopes()).toEqual(['login', 'user_42', 'login_unknown']);
    prefs.seed('page_cache_v1.login_unknown.note_page_data', 'string', JSON.stringify({ data: { from: 'unknown' } }));
    expect(PageCacheManager.getPageCache('note_page_data')).toEqual({ from: 'unknown' });
    prefs.seed('page_cache_v1.user_42.note_page_data', 'string', JSON.stringify({ data: { from: 'user' } }));
    // The 'login_unknown' entry is still there; 'user_42' stands earlier in the scope order, so it
    // wins now.
    expect(PageCacheManager.getPageCache('note_page_data')).toEqual({ from: 'user' });
  });

  it('removes an undecodable entry, skips and keeps one of the wrong shape', () => {
    token = 'tk';
    prefs.seed('page_cache_v1.login.p', 'string', '{');
    prefs.seed('page_cache_v1.login_unknown.p', 'string', JSON.stringify({ data: [1, 2] }));
    expect(PageCacheManager.getPageCache('p')).toBeUndefined();
    // The manager starts the removal without awaiting it, so this check relies on the fake
    // dropping the key synchronously.
    expect(prefs.containsKey('page_cache_v1.login.p')).toBe(false);
    expect(prefs.containsKey('page_cache_v1.login_unknown.p')).toBe(true);
  });

  it('clears every scope and nothing else', async () => {
    prefs.seed('page_cache_v1.guest.a', 'string', '{}').seed('page_cache_v1.user_1.b', 'string', '{}');
    // 'page_cache_v10' starts with the same letters but has no dot after 'page_cache_v1', so
    // clearing must spare it.
    prefs.seed('BaseLocal', 'string', 'EN').seed('page_cache_v10', 'string', 'x');
    await PageCacheManager.clearAllPageCaches();
    expect(prefs.keys().sort()).toEqual(['BaseLocal', 'page_cache_v10']);
  });

  it('does nothing before the store is open', async () => {
    PageCacheManager.bind({ store: () => undefined, token: () => 'tk', legacyUserId: () => undefined });
    await expect(PageCacheManager.setPageCache({ a: 1 }, 'p')).resolves.toBeUndefined();
    expect(PageCacheManager.getPageCache('p')).toBeUndefined();
  });
});
