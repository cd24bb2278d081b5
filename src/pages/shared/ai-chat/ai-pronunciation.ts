/*
 * Fetches and plays the spoken clip of one word, and tells its listeners when the loading or
 * playing state changes. A tap takes one of two paths: the look-up path keeps an address per
 * accent and goes through the shared clip cache, the other path keeps a single address for replay.
 * Both ask the same speech request, store the source in `audioUrl`, open it in the player and
 * finish in `start`. The two state flags block a second tap meanwhile, and `close` must come last
 * because it disposes the player.
 */
import { ChangeNotifier } from '../../../base/change-notifier';
import type { LookWordDeps } from '../look-word/blog-look-word-state';
import { noteContentMd5 } from '../notes/note-rules';
import { SubtitleLanguageHelper } from '../subtitle-language-helper';

/** What the sheet's pronunciation reaches: the look-up panel's speech, clip cache and clip player. */
export type PronunciationDeps = Pick<LookWordDeps, 'getWordAITts' | 'cache' | 'writeTempAudio' | 'createClipPlayer' | 'log' | 'trackButtonClick'>;

/** No clip plays longer than this. */
const MAX_CLIP_MS = 2000;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Null and undefined become '', while other values keep their string form, so 0 gives "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The sheet's pronunciation of its word: in look-up mode the chosen accent's clip from memory, the disk cache,
 * then the speech endpoint (a clip that does not open is dropped and fetched once more); in the other modes one
 * clip fetched once and replayed. Clips stop at 2 s.
 */
export class AiPronunciation extends ChangeNotifier {
  isPlaying = false;
  isLoading = false;
  isUK: boolean;
  /**
   * The source in use now; the two accent fields below remember one source each, so switching back
   * needs no new fetch.
   */
  private audioUrl = '';
  private ukUrl = '';
  private usUrl = '';
  private mounted = true;
  private readonly player;
  private readonly unlisten: (() => void)[] = [];

  constructor(
    private readonly args: Record<string, unknown>,
    private readonly deps: PronunciationDeps,
    isLookWord: boolean,
    japanese: boolean,
    private readonly analytics: Record<string, unknown>,
  ) {
    super();
    // The saved accent counts only in look-up mode for words that are not Japanese; elsewhere the
    // flag starts false, which makes `speech` send type "1".
    this.isUK = isLookWord && !japanese ? deps.cache.isUKFromPreference() : false;
    this.player = deps.createClipPlayer();
    this.unlisten.push(
      this.player.onPosition((ms) => {
        // A position of 1990 ms passes and 2010 ms stops the clip. The `isPlaying` test keeps
        // later position reports from stopping it again.
        if (ms >= MAX_CLIP_MS && this.isPlaying) {
          this.player.stop();
          this.set(() => (this.isPlaying = false));
        }
      }),
      this.player.onCompleted(() => this.set(() => (this.isPlaying = false))),
    );
  }

  /**
   * The change is applied even after `close`, but listeners are told only while the sheet is
   * mounted, since an awaited step may end late.
   */
  private set(change: () => void): void {
    change();
    if (this.mounted) this.notifyListeners();
  }

  private get word(): string {
    return text(this.args['innerText']);
  }

  /** The language the speech is asked in; none for English and unknown codes (the accent decides). */
  get ttsLanguage(): string | undefined {
    const raw = text(this.args['language']).trim();
    if (!raw) return undefined;
    const code = SubtitleLanguageHelper.normalizeLanguageCode(raw);
    return code === 'en' || code === 'auto' ? undefined : code;
  }

  /**
   * Never rejects: a refused reply, data that is not an object and a thrown call all give
   * undefined, which callers treat as no clip. A language replaces the accent type in the request;
   * the two are not sent together.
   */
  private async speech(word: string): Promise<Record<string, unknown> | undefined> {
    const language = this.ttsLanguage;
    try {
      const r = await this.deps.getWordAITts(true, word, language ? { language } : { type: this.isUK ? '2' : '1' });
      return r.ok && isMap(r.data) ? r.data : undefined;
    } catch {
      return undefined;
    }
  }

  private clear(): void {
    this.audioUrl = '';
    this.ukUrl = '';
    this.usUrl = '';
  }

  /** The control's tap: nothing while a clip plays or loads. */
  play(isLookWord: boolean): void {
    if (this.isPlaying || this.isLoading) return;
    if (isLookWord) {
      // Set before the first await, so a second tap during the cache check or the fetch is turned
      // away above.
      this.set(() => (this.isLoading = true));
      // `audioUrl` may still hold the other accent's clip after a toggle, so it is chosen again on
      // each tap.
      this.audioUrl = this.isUK ? this.ukUrl : this.usUrl;
      void this.playLook(false);
    } else void this.playWord();
  }

  private async playLook(forceNetwork: boolean): Promise<void> {
    const word = this.word.trim();
    // Read once, so the file name, cache entry and remembered address agree on one accent across
    // the awaits below.
    const isUK = this.isUK;
    let label = this.audioUrl ? 'memory' : 'network';
    // The forced pass empties the memory and also skips the disk step, so the clip that failed to
    // open cannot be picked again.
    if (forceNetwork) this.clear();
    else if (this.audioUrl) {
      const ok = await this.deps.cache.validateSessionPath(this.audioUrl);
      if (ok && this.deps.cache.isPersistedCachePath(ok)) label = 'local_disk';
      if (!ok) this.clear();
    }
    if (!this.audioUrl && !forceNetwork) {
      const local = await this.deps.cache.localPathBeforeNetwork(isUK, word);
      if (local) {
        this.audioUrl = local;
        label = 'local_disk';
      }
    }
    if (!this.audioUrl) {
      label = 'network';
      const data = await this.speech(word);
      if (data?.['audioType'] === 'audioData') {
        try {
          this.audioUrl = await this.deps.writeTempAudio(`word_simple_ai_${isUK ? 'EN' : 'US'}.mp3`, text(data['audioData']));
          this.deps.cache.cacheAfterNetwork('audioData', isUK, text(data['audioData']), word);
        } catch (e) {
          // A clip that cannot be written ends the attempt here, without the forced second pass.
          this.clear();
          this.set(() => (this.isLoading = false));
          this.deps.log(`快速查词发音ai 转码错误 ${String(e)}`);
          return;
        }
      } else if (data?.['audioType'] === 'audioUrl') {
        this.audioUrl = text(data['audioUrl']);
        this.deps.cache.cacheAfterNetwork('audioUrl', isUK, this.audioUrl, word);
      }
    }
    const source = this.audioUrl;
    if (!source) {
      this.clear();
      this.set(() => (this.isLoading = false));
      return;
    }
    if (isUK) this.ukUrl = source;
    else this.usUrl = source;
    this.deps.cache.logPlayStart(isUK, source, label, word);
    try {
      await this.player.open(source);
    } catch (e) {
      this.deps.log(`快速查词发音ai 播放 ${String(e)}`);
      // A persisted file that would not open is reported to the cache before the retry; a web
      // address has no local file to give up.
      if (!source.startsWith('http') && this.deps.cache.isPersistedCachePath(source)) await this.deps.cache.invalidateLocal(isUK, word);
      this.clear();
      // The retry passes true, so a second failed open ends here: at most two opens for one tap.
      if (forceNetwork) this.set(() => (this.isLoading = false));
      else await this.playLook(true);
      return;
    }
    this.start();
  }

  private async playWord(): Promise<void> {
    this.deps.trackButtonClick('BlogDetailWordPlayClick', '播客详情单词发音', this.analytics);
    this.set(() => (this.isLoading = true));
    // Filled by the first successful fetch, so later taps go straight to opening the same source.
    if (!this.audioUrl) {
      const data = await this.speech(this.word);
      try {
        if (data?.['audioType'] === 'audioData' && text(data['audioData'])) {
          this.audioUrl = await this.deps.writeTempAudio(`ai_tts_${noteContentMd5(this.word)}.mp3`, text(data['audioData']));
        } else if (data?.['audioType'] === 'audioUrl') this.audioUrl = text(data['audioUrl']);
      } catch {
        this.set(() => (this.isLoading = false));
        return;
      }
    }
    if (!this.audioUrl) {
      this.set(() => (this.isLoading = false));
      return;
    }
    try {
      await this.player.open(this.audioUrl);
    } catch {
      this.set(() => (this.isLoading = false));
      return;
    }
    this.start();
  }

  private start(): void {
    // The sheet may have closed while the clip was fetched or opened; its player is then already
    // disposed and must not be played.
    if (!this.mounted) return;
    this.set(() => {
      this.isPlaying = true;
      this.isLoading = false;
    });
    this.player.play();
  }

  /** The accent toggle: the clip stops, the other accent is kept for the whole app. */
  switchAccent(): void {
    this.player.stop();
    // The remembered sources of both accents stay; the next tap picks by the new flag.
    this.set(() => {
      this.isUK = !this.isUK;
      this.isPlaying = false;
      this.isLoading = false;
    });
    this.deps.cache.setUKAccentPreference(this.isUK);
  }

  close(): void {
    // Cleared first, so a request still running finds the sheet gone and neither notifies nor
    // plays.
    this.mounted = false;
    for (const u of this.unlisten) u();
    this.player.dispose();
    this.dispose();
  }
}
