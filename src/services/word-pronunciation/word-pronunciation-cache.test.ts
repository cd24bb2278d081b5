/*
 * Exercises the pronunciation cache against an in-memory file store and fake preferences, with a
 * clock the tests set by hand. Most cases store audio through the public entry point, wait for the
 * background queue to drain, then check the saved index, the files or the log lines. The cache is
 * a static class, so the setup binds a fresh store and resets the clock and the log list before
 * each test. Some cases edit the index or delete a file directly to imitate damage between two
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import SparkMD5 from 'spark-md5';
import { bindPlatform, resetPlatform } from '../../base/platform-bindings';
import { LocalBaseInfo } from '../../base/local-base-info';
import { LoggerUtil } from '../../base/logger/logger-util';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { FakePreferences } from '../../platform/preferences/preferences.fake';
import { WordPronunciationCache as Cache } from './word-pronunciation-cache';

/**
 * Spelled out rather than built from the cache's own constants, so a changed folder layout makes
 * these tests fail.
 */
const FILES = 'documents/word_pronunciation_cache/files';
const INDEX = 'documents/word_pronunciation_cache/index.json';

let store: MemoryFileStore;
let clock: number;
let logs: string[];

/**
 * Builds base64 text for n equal bytes. The spread passes every byte as its own argument, so n has
 * to stay moderate; 10,000 is the largest size used here.
 */
const b64 = (n: number, fill = 7) => btoa(String.fromCharCode(...new Uint8Array(n).fill(fill)));

/**
 * The store call returns before anything is written; waiting for idle() lets callers read the
 * index straight away. The default of 100 bytes is above the 64-byte minimum.
 */
async function store64(word: string, isUK = false, bytes = 100): Promise<void> {
  Cache.cacheAfterNetwork('audioData', isUK, b64(bytes), word);
  await Cache.idle();
}

/**
 * Parses the saved file itself, so assertions see what reached the disk and not what the cache
 * reports.
 */
async function index(): Promise<{ id: string; word: string; accent: string; fileSize: number; lastAccessAt: number }[]> {
  return JSON.parse(await store.readText(INDEX)).entries;
}

beforeEach(async () => {
  resetPlatform();
  LocalBaseInfo.resetForTest();
  store = new MemoryFileStore();
  // One preferences object is handed out for every opening, so a value written during a test can
  // be read back in it.
  const prefs = new FakePreferences();
  bindPlatform({ fileStore: store, openPreferences: async () => prefs });
  await LocalBaseInfo.init();
  clock = 1_000;
  // The closure reads the variable at call time, so assigning to clock later in a test moves the
  // cache's time.
  Cache.now = () => clock;
  logs = [];
  // The replacement must return a promise, because the cache calls catch on the result of each log
  // call.
  vi.spyOn(LoggerUtil, 'operation').mockImplementation(async (m: string) => {
    logs.push(m);
  });
});

describe('keys', () => {
  it('uses the MD5 of the trimmed lower-case word and the accent, never the word', async () => {
    await store64('  Hello ');
    const [entry] = await index();
    expect(entry.id).toBe(SparkMD5.hash('hello_US'));
    expect(entry.word).toBe('hello');
    expect(await store.exists(`${FILES}/${entry.id}.mp3`)).toBe(true);
    // Different case and no spaces still normalise to "hello", so the same file is found.
    expect(await Cache.localPathBeforeNetwork(false, 'HELLO')).toBe(`${FILES}/${entry.id}.mp3`);
    // The accent is part of the hashed key, so a US recording does not answer a UK request.
    expect(await Cache.localPathBeforeNetwork(true, 'hello')).toBeNull();
    await store64('hello', true);
    // Sorted because the index is ordered by access time, not by accent: here the US entry was
    // stored first.
    expect((await index()).map((e) => e.accent).sort()).toEqual(['UK', 'US']);
  });

  it('keeps words that are not file-name safe out of paths', async () => {
    await store64('../../etc/passwd 日本');
    const [entry] = await index();
    // The slashes, dots and non-ASCII characters only feed the hash; the name on disk is 32
    // hexadecimal digits.
    expect(entry.id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('never reaches the lock with an empty word', async () => {
    expect(await Cache.localPathBeforeNetwork(false, '   ')).toBeNull();
    await store64('  ');
    // A blank word returns before a step is queued, so no index is written.
    expect(await store.exists(INDEX)).toBe(false);
  });
});

describe('size rules', () => {
  // The minimum is inclusive: 63 bytes are refused and 64 are kept.
  it.each([
    [63, false],
    [64, true],
  ])('a payload of %d bytes is stored: %s', async (n, stored) => {
    await store64('word', false, n);
    expect(await store.exists(INDEX)).toBe(stored);
    // Expected in both rows, since "done" means the step ended without an error, not that a file
    // was kept.
    expect(logs).toContain('[WordPronunciation] cache async done word="word" accent=US');
  });

  // The tolerance is 4 bytes either way: 10,004 and 9,996 differ from 10,000 by 4 and pass, 10,005
  // differs by 5 and fails.
  it.each([
    [10_004, true],
    [9_996, true],
    [10_005, false],
  ])('a 10,000-byte file whose entry says %d plays: %s', async (recorded, plays) => {
    await store64('size', false, 10_000);
    const entries = JSON.parse(await store.readText(INDEX));
    // Only the recorded size changes; the file keeps its 10,000 bytes.
    entries.entries[0].fileSize = recorded;
    await store.writeText(INDEX, JSON.stringify(entries));
    const path = await Cache.localPathBeforeNetwork(false, 'size');
    expect(path !== null).toBe(plays);
    if (!plays) {
      // A failed size check removes the entry and the file together, so the next request starts
      // from nothing.
      expect(await index()).toEqual([]);
      expect((await store.list(FILES)).length).toBe(0);
    }
  });

  it('drops an entry whose file vanished', async () => {
    await store64('gone');
    const [entry] = await index();
    // Removes the file behind the cache's back, leaving an entry that points nowhere.
    await store.delete(`${FILES}/${entry.id}.mp3`);
    expect(await Cache.localPathBeforeNetwork(false, 'gone')).toBeNull();
    expect(await index()).toEqual([]);
    expect(logs.at(-1)).toBe('[WordPronunciation] local cache MISS word="gone" accent=US');
  });
});

describe('least recently played first out', () => {
  it('evicts by last access, file and entry, when the 21st arrives', async () => {
    // Fills the cache to its limit, with w0 to w19 last used at 1,000 to 1,019.
    for (let i = 0; i < 20; i++) {
      clock = 1_000 + i;
      await store64(`w${i}`);
    }
    clock = 5_000;
    // This hit lifts w0 from 1,000 to 5,000, which leaves w1, at 1,001, as the oldest.
    expect(await Cache.localPathBeforeNetwork(false, 'w0')).not.toBeNull();
    clock = 6_000;
    await store64('w20');
    const words = (await index()).map((e) => e.word);
    expect(words).toHaveLength(20);
    expect(words).not.toContain('w1');
    expect(words).toContain('w0');
    // Entries are saved in ascending order of last access, so the word stored at 6,000 comes last.
    expect(words[words.length - 1]).toBe('w20');
    expect(await store.exists(`${FILES}/${Cache.keyOf(false, 'w1')}.mp3`)).toBe(false);
    // Exactly 20 files also shows that no temporary file was left behind.
    expect((await store.list(FILES)).length).toBe(20);
  });

  it('replaces the entry of a word stored again', async () => {
    await store64('again', false, 100);
    await store64('again', false, 200);
    const entries = await index();
    expect(entries).toHaveLength(1);
    expect(entries[0].fileSize).toBe(200);
  });
});

describe('network answers', () => {
  // Creates a new Response per call, because a response body can be read only once.
  const served = (status: number, n = 128) => vi.fn(async () => new Response(status === 200 ? new Uint8Array(n) : 'missing', { status }));

  it('stores an "audioUrl" answer fetched with status 200', async () => {
    Cache.fetchAudio = served(200);
    Cache.cacheAfterNetwork('audioUrl', true, 'https://tts.example/a.mp3', 'Tree');
    await Cache.idle();
    expect(await Cache.localPathBeforeNetwork(true, 'tree')).not.toBeNull();
  });

  it.each([
    ['a 404', 'https://tts.example/a.mp3', 404],
    ['an address that is not http', 'ftp://tts.example/a.mp3', 200],
  ])('stores nothing for %s and still reports done', async (_n, url, status) => {
    const f = served(status);
    Cache.fetchAudio = f;
    Cache.cacheAfterNetwork('audioUrl', false, url, 'leaf');
    await Cache.idle();
    // idle() waits for the queue alone. The "done" line is logged by a promise handler outside it,
    // so one more microtask turn leaves room for that handler.
    await Promise.resolve();
    expect(await store.exists(INDEX)).toBe(false);
    expect(logs).toContain('[WordPronunciation] cache async done word="leaf" accent=US');
    // The ftp row would be served with status 200, so only the address check, made before the
    // fetch, can explain the empty cache.
    if (!url.startsWith('http')) expect(f).not.toHaveBeenCalled();
  });

  it('logs a failed background store and keeps serving later steps', async () => {
    Cache.fetchAudio = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    Cache.cacheAfterNetwork('audioUrl', false, 'https://tts.example/x.mp3', 'fail');
    await Cache.idle();
    // Stored after the failure to show that a rejected step does not block the queue.
    await store64('after');
    // Compared by prefix because the message continues with a line break and the stack trace.
    expect(logs.some((l) => l.startsWith('[WordPronunciation] cache op failed: TypeError: Failed to fetch'))).toBe(true);
    expect(logs).toContain('[WordPronunciation] cache async failed word="fail" error=TypeError: Failed to fetch');
    expect(await Cache.localPathBeforeNetwork(false, 'after')).not.toBeNull();
  });

  it('lets a look-up right after a store wait for it', async () => {
    Cache.cacheAfterNetwork('audioData', false, b64(80), 'queued');
    // No idle() in between: the store joined the queue before its call returned, so this look-up
    // runs after it.
    expect(await Cache.localPathBeforeNetwork(false, 'queued')).not.toBeNull();
  });
});

describe('index and clearing', () => {
  it('treats a corrupt index as empty and replaces it on the next store', async () => {
    await store.createDirectory(FILES);
    await store.writeText(INDEX, '{not json');
    expect(await Cache.localPathBeforeNetwork(false, 'x')).toBeNull();
    await store64('x');
    expect((await index()).map((e) => e.word)).toEqual(['x']);
  });

  it('reads entries leniently and drops those without id or file', async () => {
    await store.createDirectory(FILES);
    await store.writeBytes(`${FILES}/${Cache.keyOf(false, 'soft')}.mp3`, new Uint8Array(100));
    // The size given as text reads as 100 and the unreadable time as 0. The second entry falls out
    // for its empty id, the third for not being an object.
    await store.writeText(
      INDEX,
      JSON.stringify({
        entries: [
          { id: Cache.keyOf(false, 'soft'), word: 'soft', fileName: `${Cache.keyOf(false, 'soft')}.mp3`, fileSize: '100', lastAccessAt: 'x' },
          { id: '', fileName: 'a.mp3' },
          'junk',
        ],
      }),
    );
    expect(await Cache.localPathBeforeNetwork(false, 'soft')).not.toBeNull();
    // The successful look-up rewrote the index, so the dropped entries are gone from disk too.
    const entries = await index();
    expect(entries).toHaveLength(1);
    expect(entries[0].accent).toBe('US');
  });

  it('misses everything after clearAll and recreates the folders on the next store', async () => {
    await store64('one');
    await Cache.clearAll();
    // Checked before the look-up below, because a look-up also creates the folders again.
    expect(await store.exists('documents/word_pronunciation_cache')).toBe(false);
    expect(await Cache.localPathBeforeNetwork(false, 'one')).toBeNull();
    await store64('two');
    expect((await index()).map((e) => e.word)).toEqual(['two']);
    expect(logs).toContain('[WordPronunciation] clear all cache done');
  });

  it('invalidates one word and its file', async () => {
    await store64('bad');
    const path = (await Cache.localPathBeforeNetwork(false, 'bad'))!;
    expect(Cache.isPersistedCachePath(path)).toBe(true);
    // The capital letter shows that invalidation normalises the word just as storing does.
    await Cache.invalidateLocal(false, 'Bad');
    expect(await store.exists(path)).toBe(false);
    expect(await Cache.validateSessionPath(path)).toBeNull();
    expect(logs).toContain(`[WordPronunciation] session path stale: ${path}`);
  });

  // An empty path gives null, and a web address comes back unchanged without a file check.
  it.each([
    ['', null],
    ['https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
  ])('validateSessionPath(%j) gives %j', async (p, out) => {
    expect(await Cache.validateSessionPath(p)).toBe(out);
  });
});

describe('accent preference', () => {
  it('defaults to American and stores 1 for UK, 0 for US', async () => {
    expect(Cache.isUKFromPreference()).toBe(false);
    await Cache.setUKAccentPreference(true);
    // Reads the raw preference to pin the stored text, not just the boolean derived from it.
    expect(LocalBaseInfo.getUserLocalSet('kBlogReadVoiceMode')).toBe('1');
    expect(Cache.isUKFromPreference()).toBe(true);
    await Cache.setUKAccentPreference(false);
    expect(Cache.isUKFromPreference()).toBe(false);
  });
});
