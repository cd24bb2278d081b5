/*
 * Lets tests run the look-up panel without network, disk or sound. The builder returns the
 * dependencies together with the maps and arrays behind them: a test fills prefs, disk, files or
 * the player's failing set to steer the answers, then reads calls, toasts, banners and ttsBodies
 * to see what the panel did. Entries in calls keep the order in which they were made.
 */
import { failedReply, okReply } from '../../../../api/testing/api-results';
import type { LookWordDeps, LookWordNote, WordClipPlayer } from '../blog-look-word-state';

export const okOf = okReply;
export const refused = (code = 500, msg = 'refused') => failedReply(code, msg);

export class FakePlayer implements WordClipPlayer {
  opened: string[] = [];
  failing = new Set<string>();
  playing = false;
  private pos = new Set<(ms: number) => void>();
  private done = new Set<() => void>();
  async open(source: string) {
    // Recorded before the failure check, so a source that fails to open is still listed.
    this.opened.push(source);
    if (this.failing.has(source)) throw new Error('cannot open');
  }
  play() {
    this.playing = true;
  }
  stop() {
    this.playing = false;
  }
  onPosition(l: (ms: number) => void) {
    this.pos.add(l);
    return () => this.pos.delete(l);
  }
  onCompleted(l: () => void) {
    this.done.add(l);
    return () => this.done.delete(l);
  }
  /**
   * Called by the test in place of a running clip: it hands the given time to the position
   * listeners.
   */
  position(ms: number) {
    for (const l of this.pos) l(ms);
  }
  dispose() {}
}

/** The panel's outside world in memory: a clip player, the disk cache's answers, preferences, what was shown and called. */
export function fakeLookWordDeps(over: Partial<LookWordDeps> = {}) {
  const player = new FakePlayer();
  const prefs = new Map<string, string>();
  const calls: string[] = [];
  const toasts: string[] = [];
  const banners: string[] = [];
  const disk = new Map<string, string>();
  const files = new Set<string>();
  const ttsBodies: unknown[] = [];
  const deps: LookWordDeps = {
    getWordSimple: async () => okOf({ meaning: ['v. to run'], british_voice: '/rʌn/', america_voice: '/rən/' }),
    getWordAITts: async (_isWord, text, opts) => {
      // The text and options are kept as one flat object, so a test can compare a request
      // directly.
      ttsBodies.push({ text, ...opts });
      return okOf({ audioType: 'audioUrl', audioUrl: 'http://tts/run.mp3' });
    },
    saveMasteredWords: async () => okOf({ bitmap: 'AQ==' }),
    getMasteredWords: async () => okOf({ bitmap: '' }),
    getMyNotesByPodcastId: async () => okOf([]),
    addNote: async (body) => okOf({ ...(body as LookWordNote), id: '77' }),
    deleteNote: async () => okOf(true),
    cache: {
      // Only '1' means UK, so with no preference stored the accent is US.
      isUKFromPreference: () => prefs.get('kBlogReadVoiceMode') === '1',
      setUKAccentPreference: (uk) => void prefs.set('kBlogReadVoiceMode', uk ? '1' : '0'),
      // A path starting with http passes as it is; a local one passes only if the test put it in
      // files, else the answer is null.
      validateSessionPath: async (p) => (p.startsWith('http') || files.has(p) ? p : null),
      isPersistedCachePath: (p) => p.includes('/word_pronunciation_cache/'),
      localPathBeforeNetwork: async (uk, w) => {
        calls.push(`disk ${uk ? 'UK' : 'US'} ${w}`);
        // The key is the accent flag joined to the word: 'truerun' holds the UK clip of "run",
        // 'falserun' the US one.
        return disk.get(`${uk}${w}`) ?? null;
      },
      cacheAfterNetwork: (type, _uk, payload) => void calls.push(`store ${type} ${payload}`),
      logPlayStart: (_uk, path, label) => void calls.push(`play ${label} ${path}`),
      invalidateLocal: async (uk, w) => void calls.push(`invalidate ${uk ? 'UK' : 'US'} ${w}`),
    },
    writeTempAudio: async (name) => `tmp/${name}`,
    // The same player each time, so the test holds the one the panel uses.
    createClipPlayer: () => player,
    // An unset key reads '0', which the first-use tour takes as not yet seen, so its steps are due
    // unless a test sets their flags.
    getUserLocalSet: (k) => prefs.get(k) ?? '0',
    setUserLocalSet: (k, v) => void prefs.set(k, v),
    // Flags share the prefs map with the string settings and are stored as 'true' or 'false'.
    getBool: (k) => prefs.get(k) === 'true',
    setBool: (k, v) => void prefs.set(k, String(v)),
    noteColors: [1, 2, 3, 4],
    noteColorsMap: new Map(),
    noteLibraryChanged: () => void calls.push('notes changed'),
    showToast: (t) => void toasts.push(t),
    showTopBanner: (t) => void banners.push(t),
    tr: (t) => t,
    haptic: () => undefined,
    trackPageShow: () => undefined,
    trackButtonClick: () => undefined,
    log: (m) => void calls.push(`log ${m}`),
    debug: () => undefined,
    ...over,
  };
  // Entries in `over` replace the defaults above, and a replaced function no longer records into
  // these arrays unless it does so itself.
  return { deps, player, prefs, calls, toasts, banners, disk, files, ttsBodies };
}
