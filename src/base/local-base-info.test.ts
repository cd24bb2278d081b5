/*
 * Pins down how the app's stored settings behave: defaults, limits, repairs of bad values, lists,
 * keyed entries and remembered passwords. Each test gets an empty fake preference store and an
 * empty fake secure store, and reaches the settings through static methods. Tests seed the fake
 * directly to set up states that the setters would not write, and look at its raw content to tell
 * what was stored from what a getter merely answers. Apart from the first group, each group opens
 * the store before its tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../platform/preferences/preferences.fake';
import { FakeSecureStore } from '../platform/secure-store/secure-store.fake';
import { PreferenceTypeError } from '../platform/preferences/preferences';
import { bindPlatform, resetPlatform } from './platform-bindings';
import { LocalBaseInfo } from './local-base-info';

let prefs: FakePreferences;
let secure: FakeSecureStore;

/**
 * Used as an inner beforeEach. The outer one runs first, so the fakes are already bound when init
 * opens the store.
 */
async function open(): Promise<void> {
  await LocalBaseInfo.init();
}

beforeEach(() => {
  resetPlatform();
  LocalBaseInfo.resetForTest();
  prefs = new FakePreferences();
  secure = new FakeSecureStore();
  // Hands out the same object the test holds, so seeded values are seen by the getters and written
  // values can be inspected here.
  bindPlatform({ openPreferences: async () => prefs, secureStore: secure });
});

describe('LocalBaseInfo before the store is open', () => {
  // The store is bound but init has not run, so the writes have nowhere to go.
  it('gives every default and ignores every write', async () => {
    await LocalBaseInfo.setSpeed(2);
    await LocalBaseInfo.setSearchKeWords('x');
    LocalBaseInfo.setToken('t');
    expect(LocalBaseInfo.getSpeed()).toBe(1.0);
    expect(LocalBaseInfo.getIsFirstApp()).toBe(true);
    expect(LocalBaseInfo.getSearchKeWords()).toEqual([]);
    expect(LocalBaseInfo.getToken()).toBeUndefined();
    // Shows that the writes were dropped and not merely hidden from the getters.
    expect(prefs.keys()).toEqual([]);
  });

  // The hook runs although the value itself is not stored, so the getter still gives its default
  // afterwards.
  it('still hands a chosen interface language to the widget storage', async () => {
    const onBaseLocalStored = vi.fn();
    LocalBaseInfo.hooks = { onBaseLocalStored };
    await LocalBaseInfo.setBaseLocal('EN');
    expect(onBaseLocalStored).toHaveBeenCalledWith('EN');
    expect(LocalBaseInfo.getBaseLocal()).toBe('');
  });
});

describe('LocalBaseInfo defaults', () => {
  beforeEach(open);
  // Each row holds a name, a read and the expected default. The reads are functions because the
  // table is built before any beforeEach runs; calling them there would ask a store that is not
  // open. The two bucket rows with 17 and true get back the fallback passed in by the caller.
  it.each<[string, () => unknown, unknown]>([
    ['token', () => LocalBaseInfo.getToken(), undefined],
    ['lastLoginMethod', () => LocalBaseInfo.getLastLoginMethod(), ''],
    ['isFirstApp', () => LocalBaseInfo.getIsFirstApp(), true],
    ['BaseLocal', () => LocalBaseInfo.getBaseLocal(), ''],
    ['PlayBModeSpeed', () => LocalBaseInfo.getSpeed(), 1.0],
    ['PlayBMode', () => LocalBaseInfo.getPlayMode(), 0],
    ['PlayBModeTime', () => LocalBaseInfo.getPlayModeTime(), 7],
    ['FollowReadPlayTime', () => LocalBaseInfo.getFollowReadPlayTime(), 7],
    ['IsAutoNext', () => LocalBaseInfo.getIsAutoNext(), false],
    ['SentenceLoopIntervalEnabled', () => LocalBaseInfo.getSentenceLoopIntervalEnabled(), true],
    ['SentenceLoopIntervalSec', () => LocalBaseInfo.getSentenceLoopIntervalSec(), 0.3],
    ['BlogListSort_', () => LocalBaseInfo.getBlogListSort('42'), 'desc'],
    ['user setting', () => LocalBaseInfo.getUserLocalSet('kBlogFullScreen'), '0'],
    ['flag', () => LocalBaseInfo.getLocalFlag('kHasMasteredFirstWord'), false],
    ['compat flag', () => LocalBaseInfo.getLocalFlagCompat('kBlogJapaneseRubyVisible'), true],
    ['play position', () => LocalBaseInfo.getPlayTime('1900000000000000001'), 0],
    ['cjk font family', () => LocalBaseInfo.getBaseFontFamilyForBucket('cjk'), 'Poppins'],
    ['cjk font size', () => LocalBaseInfo.getBaseFontForBucket('cjk', 17), 17],
    ['read mode', () => LocalBaseInfo.getBlogSubtitleReadModeForBucket('cjk', true), true],
  ])('%s', (_name, read, want) => {
    expect(read()).toEqual(want);
  });
});

describe('LocalBaseInfo clamps and repairs', () => {
  beforeEach(open);

  // The two ends differ: a stored 1 reads 2 and is replaced by 2, while a stored 9 reads 7 but
  // stays 9 in the store.
  it.each([
    [1, 2, 2],
    [9, 7, 9],
    [5, 5, 5],
  ])('PlayBModeTime stored as %d reads %d and then holds %d', (stored, read, after) => {
    // Seeding bypasses the setter, which would limit the value before storing it.
    prefs.seed('PlayBModeTime', 'int', stored);
    expect(LocalBaseInfo.getPlayModeTime()).toBe(read);
    expect(prefs.raw('PlayBModeTime')).toBe(after);
  });

  // The setter limits and rounds to one decimal: 5.0 is cut to 3.0, 1.25 goes up to 1.3 and 1.34
  // down to 1.3.
  it.each([
    [5.0, 3.0],
    [0.25, 0.3],
    [1.25, 1.3],
    [1.34, 1.3],
  ])('loop interval %d is stored as %d', async (given, stored) => {
    await LocalBaseInfo.setSentenceLoopIntervalSec(given);
    expect(prefs.raw('SentenceLoopIntervalSec')).toBe(stored);
    expect(LocalBaseInfo.hasSentenceLoopIntervalSec()).toBe(true);
  });

  it('clamps a stored loop interval on read and the loop count on write', async () => {
    prefs.seed('SentenceLoopIntervalSec', 'double', 0.04);
    expect(LocalBaseInfo.getSentenceLoopIntervalSec()).toBe(0.3);
    // The setter limits before it writes, so the store holds 7 and not 12.
    await LocalBaseInfo.setPlayBModeTime(12);
    expect(prefs.raw('PlayBModeTime')).toBe(7);
  });
});

describe('LocalBaseInfo type rules', () => {
  beforeEach(open);

  it('fails a read of another kind than stored', () => {
    // The store keeps a kind beside each value, since JavaScript itself has one number type. An
    // int under a key read as another kind throws; it is neither converted nor replaced by the
    // default 1.0.
    prefs.seed('PlayBModeSpeed', 'int', 2);
    expect(() => LocalBaseInfo.getSpeed()).toThrow(PreferenceTypeError);
  });

  // After the label come the stored kind and value, the answer of the read, and what the store
  // should hold afterwards. The last column is not used for 'yes', where only the kind is checked.
  it.each<[string, 'string' | 'bool', string | boolean, boolean, boolean]>([
    ['text "0"', 'string', '0', false, false],
    ['text "1"', 'string', '1', true, true],
    ['text "false"', 'string', 'false', false, false],
    ['text "true"', 'string', 'true', true, true],
    ['other text', 'string', 'yes', true, true],
    ['boolean false', 'bool', false, false, false],
  ])('compat flag stored as %s', async (_n, kind, value, read, after) => {
    prefs.seed('kBlogJapaneseRubyVisible', kind, value);
    expect(LocalBaseInfo.getLocalFlagCompat('kBlogJapaneseRubyVisible')).toBe(read);
    // The getter answers synchronously, so its caller cannot await a repair that it starts; this
    // gives the write a turn to finish.
    await Promise.resolve();
    // Recognised texts are repaired into booleans; unrecognised ones stay as they were.
    if (value === 'yes') expect(prefs.kindOf('kBlogJapaneseRubyVisible')).toBe('string');
    else expect(prefs.raw('kBlogJapaneseRubyVisible')).toBe(after);
  });

  it('keeps the user record when the same token is stored, drops it for another', async () => {
    await LocalBaseInfo.setToken('a');
    await LocalBaseInfo.setUserInfoCache({ userId: 'u1' });
    // Storing the token already held must not cost the user record; only the change to 'b' removes
    // it.
    await LocalBaseInfo.setToken('a');
    expect(LocalBaseInfo.getUserInfoCache()).toEqual({ userId: 'u1' });
    await LocalBaseInfo.setToken('b');
    // Asks the store itself, because reading the record through its getter can also remove it.
    expect(prefs.containsKey('user_info')).toBe(false);
    expect(LocalBaseInfo.getToken()).toBe('b');
  });

  it('reads an empty stored token as no sign-in', () => {
    prefs.seed('token', 'string', '');
    expect(LocalBaseInfo.getToken()).toBeUndefined();
  });

  // With the store open, each setter passes its value on to its own hook.
  it('hands a stored token and interface language to the hooks', async () => {
    const onTokenStored = vi.fn();
    const onBaseLocalStored = vi.fn();
    LocalBaseInfo.hooks = { onTokenStored, onBaseLocalStored };
    await LocalBaseInfo.setToken('t1');
    await LocalBaseInfo.setBaseLocal('EN');
    expect(onTokenStored).toHaveBeenCalledWith('t1');
    expect(onBaseLocalStored).toHaveBeenCalledWith('EN');
  });

  // The first text does not parse; the other two are valid JSON but no object. All three read as
  // no record, and the read itself removes the entry, so a later read does not meet it again.
  it.each(['not json', '[1,2]', '"text"'])('a cached user record %s reads none and is removed', (stored) => {
    prefs.seed('user_info', 'string', stored);
    expect(LocalBaseInfo.getUserInfoCache()).toBeUndefined();
    expect(prefs.containsKey('user_info')).toBe(false);
  });

  it('keeps every digit of a large id in the cached user record, and uses the registered codec', () => {
    // This id is above 2^53 - 1, the largest integer a number holds exactly. A plain JSON.parse
    // would give 1234567890123456800, so the id is expected as text.
    prefs.seed('user_info', 'string', '{"userId":"7","id":1234567890123456789}');
    expect(LocalBaseInfo.getUserInfoCache()).toEqual({ userId: '7', id: '1234567890123456789' });
    // The stored text is unchanged; from here on the getter returns what fromJson makes of it
    // instead of the plain object.
    LocalBaseInfo.registerUserInfoCodec({ fromJson: (j) => ({ wrapped: j.userId }), toJson: (e) => e as Record<string, unknown> });
    expect(LocalBaseInfo.getUserInfoCache()).toEqual({ wrapped: '7' });
  });
});

describe('LocalBaseInfo lists', () => {
  beforeEach(open);

  it('keeps at most 7 search keywords, newest first, a repeat moving to the front', async () => {
    for (const k of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) await LocalBaseInfo.setSearchKeWords(k);
    // The eighth keyword pushes out the oldest, 'a'.
    await LocalBaseInfo.setSearchKeWords('h');
    expect(LocalBaseInfo.getSearchKeWords()).toEqual(['h', 'g', 'f', 'e', 'd', 'c', 'b']);
    // Already in the list, so its old place is given up: the length stays 7 and 'b' is not pushed
    // out.
    await LocalBaseInfo.setSearchKeWords('d');
    expect(LocalBaseInfo.getSearchKeWords()).toEqual(['d', 'h', 'g', 'f', 'e', 'c', 'b']);
    await LocalBaseInfo.clearSearchKeWords();
    expect(LocalBaseInfo.getSearchKeWords()).toEqual([]);
  });

  it('reads a corrupted history as empty and starts it again', async () => {
    // Text that is no JSON must neither make the read throw nor block the next write, which starts
    // a new list.
    prefs.seed('searchKeWords', 'string', '{oops');
    expect(LocalBaseInfo.getSearchKeWords()).toEqual([]);
    await LocalBaseInfo.setSearchKeWords('x');
    expect(LocalBaseInfo.getSearchKeWords()).toEqual(['x']);
  });

  // The long id does not fit a number exactly: it would come back ending in 000 instead of 001, so
  // ids are kept as text.
  it('keeps downloaded ids unique, newest first, with every digit', async () => {
    await LocalBaseInfo.setAudioCacheById('1900000000000000001');
    await LocalBaseInfo.setAudioCacheById('2');
    // Adding an id again leaves one entry, and unlike a repeated search keyword it does not move
    // to the front.
    await LocalBaseInfo.setAudioCacheById('1900000000000000001');
    expect(LocalBaseInfo.getAudioCacheIds()).toEqual(['2', '1900000000000000001']);
    await LocalBaseInfo.deleteAudioCacheById('2');
    expect(LocalBaseInfo.getAudioCacheIds()).toEqual(['1900000000000000001']);
  });
});

describe('LocalBaseInfo keyed values', () => {
  beforeEach(open);

  it('keeps play positions under a prefixed key and refuses ids that are not plain ids', async () => {
    await LocalBaseInfo.setPlayTime('1900000000000000001', 61_000);
    // An id that equals the name of another setting. The prefix stores it as playTime_token, so
    // the sign-in token stays unset.
    await LocalBaseInfo.setPlayTime('token', 5);
    // Refused without an error: no key is written, and reading the id gives 0, the same as for an
    // episode never played.
    await LocalBaseInfo.setPlayTime('../x', 5);
    expect(LocalBaseInfo.getPlayTime('1900000000000000001')).toBe(61_000);
    expect(prefs.keys().sort()).toEqual(['playTime_1900000000000000001', 'playTime_token']);
    expect(LocalBaseInfo.getToken()).toBeUndefined();
    expect(LocalBaseInfo.getPlayTime('../x')).toBe(0);
  });

  it('falls back to the legacy subtitle keys only when asked', () => {
    // The legacy keys carry no bucket name, while the newer ones end in it, as in
    // baseFontFamily_latin.
    prefs.seed('baseFont', 'int', 21).seed('baseFontFamily', 'string', 'Lora').seed('kBlogSubtitleReadMode', 'string', '1');
    prefs.seed('baseFontFamily_latin', 'string', '');
    // With the last argument true the legacy 21 wins over the caller's 19; without it the legacy
    // key is not consulted.
    expect(LocalBaseInfo.getBaseFontForBucket('latin', 19, true)).toBe(21);
    expect(LocalBaseInfo.getBaseFontForBucket('latin', 19)).toBe(19);
    expect(LocalBaseInfo.getBaseFontFamilyForBucket('latin', true)).toBe('Lora');
    // The legacy mode is text, and "1" reads as true against the given default of false.
    expect(LocalBaseInfo.getBlogSubtitleReadModeForBucket('latin', false, true)).toBe(true);
    expect(LocalBaseInfo.getBlogSubtitleReadModeForBucket('latin', false)).toBe(false);
  });

  it('parses the oral-question skip mark and tells whether it is still running', async () => {
    // Months count from 0, so this is 2 January, 10:00 local time.
    const now = new Date(2026, 0, 2, 10, 0, 0);
    await LocalBaseInfo.markGoldenOralQuestionsSkippedFor(now);
    // The mark holds the end of the pause, 30 minutes after the given time, as a local time
    // without an offset. Writing and reading both use local time, so the test does not depend on
    // the machine's time zone.
    expect(prefs.raw('kGoldenOralQuestionsSkipUntil')).toBe('skip_oral_until:2026-01-02T10:30:00.000');
    expect(LocalBaseInfo.getGoldenOralQuestionsSkipUntil()?.getTime()).toBe(new Date(2026, 0, 2, 10, 30).getTime());
    // One minute before the end still counts as skipped, one minute after it does not.
    expect(LocalBaseInfo.isGoldenOralQuestionsSkippedNow(new Date(2026, 0, 2, 10, 29))).toBe(true);
    expect(LocalBaseInfo.isGoldenOralQuestionsSkippedNow(new Date(2026, 0, 2, 10, 31))).toBe(false);
    // The prefix is right but no date follows; the mark then reads as absent instead of giving an
    // invalid Date.
    prefs.seed('kGoldenOralQuestionsSkipUntil', 'string', 'skip_oral_until:garbage');
    expect(LocalBaseInfo.getGoldenOralQuestionsSkipUntil()).toBeUndefined();
  });
});

describe('remembered passwords', () => {
  beforeEach(open);

  // The sign-in and the mail password have separate entries; neither setter may leave its value in
  // the plain preferences.
  it('live only in the secure store', async () => {
    await LocalBaseInfo.setPassword('s3cret');
    await LocalBaseInfo.setMailPassword('m4il');
    expect(secure.items.get('password')).toBe('s3cret');
    expect(await LocalBaseInfo.getMailPassword()).toBe('m4il');
    expect(prefs.keys()).not.toContain('password');
  });

  it('moves a plain copy of an earlier version into the secure store', async () => {
    prefs.seed('password', 'string', 'old');
    // The read itself does the move: it answers the old value, writes it to the secure store and
    // removes the plain copy.
    expect(await LocalBaseInfo.getPassword()).toBe('old');
    expect(secure.items.get('password')).toBe('old');
    expect(prefs.containsKey('password')).toBe(false);
  });

  it('answers none when the secure store fails', async () => {
    // Makes the next secure-store call fail. The getter must resolve to undefined and not reject,
    // so a caller can treat it like a password that was never saved.
    secure.failNext = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await LocalBaseInfo.getPassword()).toBeUndefined();
    expect(warn.mock.calls.flat().join(' ')).not.toContain('s3cret');
    warn.mockRestore();
  });
});
