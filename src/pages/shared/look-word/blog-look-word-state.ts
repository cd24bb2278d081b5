/*
 * Runs the word look-up panel without drawing it: meaning, pronunciation, mastered mark and
 * notebook star live here as plain fields, and listeners redraw when told. `initState` starts two
 * independent loads, the meaning and the notes, and whichever ends last calls `onReady`. Actions
 * go out through the injected `deps`, and results the caller must know go back through the
 * callbacks in `props`. Since a panel can be closed while a request runs, code after an await
 * tests `mounted` before it touches the view. Call `initState` once after construction and
 * `dispose` at the end.
 */
import { ChangeNotifier, type Listenable } from '../../../base/change-notifier';
import type { ApiResult } from '../../../api/request/api-result';
import { noteContentMd5 } from '../notes/note-rules';
import { SubtitleLanguageHelper } from '../subtitle-language-helper';
import { afterFailedSave, type FailedSave } from '../save-failure';
import { LexiconBitmap } from '../../../services/lexicon/lexicon-bitmap';

/** A notebook note as the panel reads it (the page's note records fit). */
export interface LookWordNote {
  id?: string | null;
  podcastId?: string | null;
  itemId?: string | null;
  content?: string | null;
  /**
   * Hash of the looked-up text with its dots still in, while `content` is stored without them. It
   * decides a match only when a time is missing on either side.
   */
  contentMd5?: string | null;
  note?: string | null;
  /**
   * Kept as text because `_isNoteMatched` compares it as text with the panel's argument: "500"
   * equals 500, "500.0" does not.
   */
  startTime?: string | null;
  endTime?: string | null;
  type?: string | null;
  sentence?: string | null;
  sentenceTranslate?: string | null;
  americaVoice?: string | null;
  britishVoice?: string | null;
  bgColor?: number;
  textColor?: number;
}

/** The panel's own clip player: one source at a time. */
export interface WordClipPlayer {
  /** Opens an address ("http...") or a file path; rejects when it cannot be played. */
  open(source: string): Promise<void>;
  play(): void;
  stop(): void;
  /**
   * Returns the function that ends the subscription; the panel keeps it and runs it in `dispose`.
   * The same goes for `onCompleted`.
   */
  onPosition(listener: (ms: number) => void): () => void;
  onCompleted(listener: () => void): () => void;
  dispose(): void;
}

/** The pronunciation disk cache as the panel uses it. */
export interface LookWordPronunciationCache {
  isUKFromPreference(): boolean;
  setUKAccentPreference(isUK: boolean): unknown;
  /**
   * A null answer makes the panel forget its remembered sources and search again.
   */
  validateSessionPath(path: string): Promise<string | null>;
  isPersistedCachePath(path: string): boolean;
  localPathBeforeNetwork(isUK: boolean, word: string): Promise<string | null>;
  cacheAfterNetwork(audioType: string, isUK: boolean, payload: string, word: string): void;
  logPlayStart(isUK: boolean, pathOrUrl: string, source: string, word: string): void;
  invalidateLocal(isUK: boolean, word: string): Promise<void>;
}

type Json = Record<string, unknown>;

/** Everything the panel reaches outside itself. */
export interface LookWordDeps {
  getWordSimple(body: { word: unknown; sentence: unknown }): Promise<ApiResult<unknown>>;
  /**
   * The panel fills just one of the options: `language` where a language other than English is
   * known, else `type`, "2" for UK and "1" for US.
   */
  getWordAITts(isWord: boolean, text: string, opts: { language?: string; type?: string }): Promise<ApiResult<unknown>>;
  saveMasteredWords(body: { mastered?: number[]; unmastered?: number[] }): Promise<ApiResult<Json>>;
  /** The learner's mastered words as the server holds them (`bitmap`, Base64). */
  getMasteredWords(): Promise<ApiResult<Json>>;
  /**
   * The panel passes its `itemId` argument here, whatever the method's name suggests.
   */
  getMyNotesByPodcastId(itemKey: string): Promise<ApiResult<unknown>>;
  addNote(body: Json): Promise<ApiResult<LookWordNote>>;
  deleteNote(id: string): Promise<ApiResult<unknown>>;
  cache: LookWordPronunciationCache;
  /** Writes base64 audio to the temporary file of that name; answers its path. */
  writeTempAudio(name: string, base64: string): Promise<string>;
  createClipPlayer(): WordClipPlayer;
  /** User-local settings and flags. */
  getUserLocalSet(key: string): string;
  setUserLocalSet(key: string, value: string): unknown;
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): unknown;
  /** Note colours of the notes' page and its note id → colour map. */
  noteColors: readonly number[];
  /**
   * Shared beyond one panel: an id already present keeps its colour, and a fetch only adds the
   * missing ids.
   */
  noteColorsMap: Map<string | null | undefined, number>;
  /** Bumps the notebook's word counter and tells the app the word notes changed. */
  noteLibraryChanged(): void;
  showToast(text: string): void;
  showTopBanner(text: string): void;
  tr(text: string): string;
  haptic(): void;
  trackPageShow(name: string, label: string, params: Json): void;
  trackButtonClick(name: string, label: string, params?: Json): void;
  log(message: string): void;
  debug(message: string): void;
}

/** What the caller hands the panel. */
export interface BlogLookWordProps {
  arguments: Json;
  onCollectChanged: (collected: boolean) => void;
  /** "more": shown only when given (it hands over to the caller's AI tutor). */
  onMore?: () => void;
  onMasteredBitmapChanged?: (bitmap: string) => void;
  /**
   * Null means that the server's answer to an add or a removal held no bitmap.
   */
  onWordbookBitmapChanged?: (bitmap: string | null) => void;
  noteList?: readonly LookWordNote[] | null;
  /**
   * When given, the panel does not make its own first fetch but waits for this list, and the star
   * stays inactive until one arrives.
   */
  noteListNotifier?: NoteListSource;
  hideGuide?: boolean;
}

/** The caller's live note list (null or none while it is still loading). */
export interface NoteListSource extends Listenable {
  readonly value: readonly LookWordNote[] | null | undefined;
}

export const kHasMasteredFirstWord = 'kHasMasteredFirstWord';
export const kFailedText = '操作失败';
export const kFirstMasteredText = '太棒了！词汇量 +1，在语境中习得才是真正的掌握';
/** A pronunciation clip is cut here. */
export const kClipMaxMs = 2000;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Arrays and null are also of type "object", so both must be ruled out by hand before fields are
 * read.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The word id argument as an integer: integers as they are, other numbers truncated, text parsed. */
export function lookWordId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  // The whole text has to be a signed integer. Without the pattern `parseInt` would read "12abc"
  // as 12 and mark the wrong word.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The panel's state: meaning, pronunciation, mastered and notebook state, with their actions. */
export class BlogLookWordState extends ChangeNotifier {
  /**
   * Changes together with `_isCollected`: the matching note while the star is lit, else an empty
   * object. Its id is what a removal sends.
   */
  _currentNote: LookWordNote = {};
  _isCollected = false;
  _isMastered = false;
  /**
   * Until this is true a tap on the star is ignored, because it could not be told whether to add
   * or to remove.
   */
  _noteStateLoaded = false;
  _meaningLoaded = false;
  _isUK = false;
  _soundLoading = false;
  _soundPlaying = false;
  /**
   * The source of the current attempt. The two fields after it remember the last source of each
   * accent, so a repeat needs no search.
   */
  _audioUrl = '';
  _ukAudioUrl = '';
  _usAudioUrl = '';
  _noteCount = 0;
  _meaningData: Json = {};
  _masteredBusy = false;
  _collectBusy = false;
  _guideChecked = false;
  mounted = true;
  readonly _wordPlayer: WordClipPlayer;
  private readonly _subs: Array<() => void> = [];
  private _unlisten: (() => void) | undefined;
  /**
   * An arrow function, so `this` still points to the panel when the notifier calls it.
   */
  private readonly _notifierListener = () => this._onNoteListChanged();
  /** Runs when both the meaning and the notebook state are known (the guide). */
  onReady: (() => void) | undefined;

  constructor(
    public props: BlogLookWordProps,
    readonly deps: LookWordDeps,
  ) {
    super();
    // Created here and not in `initState`, so `dispose` has a player to release even if the panel
    // never started.
    this._wordPlayer = deps.createClipPlayer();
  }

  get args(): Json {
    return this.props.arguments;
  }
  get _wordId(): number | null {
    return lookWordId(this.args['wordId']);
  }
  get _canToggleMastered(): boolean {
    const id = this._wordId;
    // Ids count from 1; 0, negative and unreadable ids leave the button out and make
    // `_toggleMastered` return at once.
    return id !== null && id >= 1;
  }
  get _lookupLanguage(): string {
    return text(this.args['language']).trim().toLowerCase();
  }
  get _isJapaneseLookup(): boolean {
    const l = this._lookupLanguage;
    return l === 'ja' || l.startsWith('ja-');
  }
  get _subtitleRomaji(): string {
    // The second spelling is read only where the first is null or missing; an empty `romaji` is
    // taken as it is.
    const v = this.args['romaji'] ?? this.args['romanji'];
    return text(v).trim();
  }
  /** The language sent with a pronunciation request; none for English and unknown tags. */
  get _pronunciationLanguage(): string | undefined {
    const raw = this.args['language'];
    if (raw === null || raw === undefined || String(raw).trim() === '') return undefined;
    const code = SubtitleLanguageHelper.normalizeLanguageCode(String(raw));
    // Undefined makes `_getPlayUrl` send the accent instead of a language.
    return code === 'en' || code === 'auto' ? undefined : code;
  }
  get word(): string {
    return text(this.args['innerText']).trim();
  }
  get meanings(): string[] {
    const m = this._meaningData['meaning'];
    return Array.isArray(m) ? m.map((x) => text(x)) : [];
  }
  get _displayPronunciationText(): string {
    if (this._isJapaneseLookup) {
      const r = text(this._meaningData['romaji'] ?? this._meaningData['romanji']).trim();
      // Blank romaji from the server counts as none, so the subtitle's own reading is shown.
      return r !== '' ? r : this._subtitleRomaji;
    }
    return text(this._isUK ? this._meaningData['british_voice'] : this._meaningData['america_voice']);
  }
  /** The meaning list's width is set from the word's length once the meaning arrived (20 text units a unit, plus 220). */
  _meaningWidthUnits: number | undefined;

  _notifyViewChanged(): void {
    if (this.mounted) this.notifyListeners();
  }

  private get _analytics(): Json {
    return { podcastId: this.args['podcastId'], itemId: this.args['itemId'], aiType: this.args['type'] };
  }

  initState(): void {
    // Only the boolean counts; the text "true" leaves the word unmastered.
    this._isMastered = this.args['isMastered'] === true;
    this._listenTo(this.props.noteListNotifier);
    // A list already at hand is applied before this call returns, as nothing is awaited on that
    // path. `_meaningLoaded` is still false then, so `onReady` waits for the meaning.
    void this._getNoteList();
    void this._getWordTR();
    // The stored accent is not used for Japanese, whose requests carry a language instead.
    this._isUK = this._isJapaneseLookup ? false : this.deps.cache.isUKFromPreference();
    this._subs.push(
      this._wordPlayer.onPosition((ms) => {
        // Whole seconds are compared: 1999 ms gives 1 and plays on, 2000 ms gives 2 and is cut.
        // Testing `_soundPlaying` keeps later position reports from stopping the player again.
        if (Math.floor(ms / 1000) > 1 && this._soundPlaying) {
          this._soundPlaying = false;
          this._wordPlayer.stop();
          this._notifyViewChanged();
        }
      }),
      this._wordPlayer.onCompleted(() => {
        this._soundPlaying = false;
        this._notifyViewChanged();
      }),
    );
    this.deps.trackPageShow('BlogDetailLookWordShow', '播客详情单词查询', {
      podcastId: this.args['podcastId'],
      itemId: this.args['itemId'],
      aiType: 'lookWord',
    });
  }

  /** The caller rebuilt the panel: a new list notifier is followed from now on. */
  didUpdateProps(props: BlogLookWordProps): void {
    const before = this.props.noteListNotifier;
    this.props = props;
    // Compared by identity, so a rebuild with the same notifier keeps the subscription and the
    // star. A different one is followed first and its present value read straight after, since
    // that value may have been set before anyone listened.
    if (props.noteListNotifier !== before) {
      this._listenTo(props.noteListNotifier);
      this._onNoteListChanged();
    }
  }

  private _listenTo(n: NoteListSource | undefined): void {
    // The old subscription goes first, so the panel follows one notifier at a time; with none
    // given it ends up following nothing.
    this._unlisten?.();
    this._unlisten = n?.addListener(this._notifierListener);
  }

  override dispose(): void {
    // Set before anything is released, so a request that finishes later finds the panel gone and
    // leaves the view and the player alone.
    this.mounted = false;
    this._unlisten?.();
    // `splice(0)` empties the list while handing out its entries, so a second call would find
    // nothing to unsubscribe.
    for (const s of this._subs.splice(0)) s();
    this._wordPlayer.dispose();
    super.dispose();
  }

  // ---- meaning

  async _getWordTR(): Promise<void> {
    let answer: ApiResult<unknown> | undefined;
    try {
      answer = await this.deps.getWordSimple({ word: this.args['innerText'], sentence: this.args['outerText'] });
    } catch {
      answer = undefined;
    }
    if (answer?.ok) {
      // Copied because the romaji may be added below and the answer's own object should stay as
      // received. An answer that is no map, such as null or a list, gives an empty meaning.
      const data = isMap(answer.data) ? { ...answer.data } : {};
      if (this._isJapaneseLookup && this._subtitleRomaji !== '' && (data['romaji'] === null || data['romaji'] === undefined))
        data['romaji'] = this._subtitleRomaji;
      this._meaningData = data;
      this._meaningWidthUnits = text(this.args['innerText']).length;
    }
    if (!this.mounted) return;
    // Set after a refusal or an error too, so the panel shows an empty meaning instead of waiting
    // without end.
    this._meaningLoaded = true;
    this._notifyViewChanged();
    // The counterpart stands in `_applyNoteList` and `_getNoteList`. Once the meaning is there,
    // every applied list calls `onReady` again, so its receiver has to cope with repeats.
    if (this._noteStateLoaded) this.onReady?.();
  }

  // ---- pronunciation

  _playWord(): void {
    if (this._soundPlaying) return;
    this.deps.trackButtonClick('BlogDetailWordPlayClick', '播客详情单词发音', this._analytics);
    this._soundLoading = true;
    this._notifyViewChanged();
    // Empty when this accent has not been played yet, which sends `_getPlayUrl` on to the disk
    // cache.
    this._audioUrl = this._isUK ? this._ukAudioUrl : this._usAudioUrl;
    void this._getPlayUrl();
  }

  private _clearSources(): void {
    this._audioUrl = '';
    this._ukAudioUrl = '';
    this._usAudioUrl = '';
  }

  _resetSoundState(): void {
    this._clearSources();
    this._soundLoading = false;
    this._notifyViewChanged();
  }

  /** Memory, then the disk cache, then the speech endpoint; plays what it finds. */
  async _getPlayUrl({ forceNetwork = false } = {}): Promise<void> {
    this.deps.trackButtonClick('PlayPageWordPronunciation', '播放详情单词查询发音', this._analytics);
    const word = this.word;
    // Held in a local across the awaits, so a clip asked for in US is stored in the US slot even
    // if the accent is switched while the request runs.
    const isUK = this._isUK;
    let label = this._audioUrl !== '' ? 'memory' : 'network';
    // A forced run follows a failed play, so it forgets the remembered sources and also skips the
    // disk below; only the endpoint is left.
    if (forceNetwork) this._clearSources();
    else if (this._audioUrl !== '') {
      const ok = await this.deps.cache.validateSessionPath(this._audioUrl);
      // The answer serves as a yes or no and for the log's label; the source played stays
      // `_audioUrl`.
      if (ok) {
        if (this.deps.cache.isPersistedCachePath(ok)) label = 'local_disk';
      } else this._clearSources();
    }
    if (!forceNetwork && this._audioUrl === '') {
      const path = await this.deps.cache.localPathBeforeNetwork(isUK, word);
      if (path) {
        this._audioUrl = path;
        label = 'local_disk';
      }
    }
    if (this._audioUrl === '') {
      label = 'network';
      const language = this._pronunciationLanguage;
      let answer: ApiResult<unknown> | undefined;
      try {
        answer = await this.deps.getWordAITts(true, word, language ? { language } : { type: isUK ? '2' : '1' });
      } catch {
        answer = undefined;
      }
      // A refusal, an exception or data that is no map all give undefined. Neither branch below
      // then applies, and the empty source ends the attempt without a message.
      const data = answer?.ok && isMap(answer.data) ? answer.data : undefined;
      if (data?.['audioType'] === 'audioData') {
        const payload = text(data['audioData']);
        try {
          // The file name holds the accent but not the word, so the next word in the same accent
          // writes to the same name. The clip is handed to the cache only after this write
          // succeeded.
          this._audioUrl = await this.deps.writeTempAudio(`word_simple_${isUK ? 'UK' : 'US'}.mp3`, payload);
          this.deps.cache.cacheAfterNetwork('audioData', isUK, payload, word);
        } catch (e) {
          this._resetSoundState();
          this.deps.log(`快速查词发音 转码错误 ${String(e)}`);
          return;
        }
      } else if (data?.['audioType'] === 'audioUrl') {
        this._audioUrl = text(data['audioUrl']);
        this.deps.cache.cacheAfterNetwork('audioUrl', isUK, this._audioUrl, word);
      }
    }
    const source = this._audioUrl;
    if (source === '') {
      this._resetSoundState();
      return;
    }
    // Remembered before it is known to play; if the open fails, `onPlayFailed` clears the slots
    // again.
    if (isUK) this._ukAudioUrl = source;
    else this._usAudioUrl = source;
    this.deps.cache.logPlayStart(isUK, source, label, word);
    try {
      await this._wordPlayer.open(source);
    } catch (e) {
      await this.onPlayFailed(source, e, forceNetwork);
      return;
    }
    // The panel may have closed while the source was opening, and nothing should start to sound
    // then.
    if (!this.mounted) return;
    this._soundPlaying = true;
    this._soundLoading = false;
    this._notifyViewChanged();
    this._wordPlayer.play();
  }

  async onPlayFailed(source: string, error: unknown, forced: boolean): Promise<void> {
    this.deps.log(`快速查词发音 播放 ${String(error)}`);
    // Only a file of the disk cache is dropped. An "http" address is not in it, and a temporary
    // file needs no more than being forgotten.
    if (!source.startsWith('http') && this.deps.cache.isPersistedCachePath(source)) await this.deps.cache.invalidateLocal(this._isUK, this.word);
    this._clearSources();
    // `forced` marks the second attempt, so one tap opens at most two sources before the spinner
    // stops. On the first failure `_soundLoading` stays true and the spinner runs through the
    // retry.
    if (forced) {
      this._soundLoading = false;
      this._notifyViewChanged();
      return;
    }
    await this._getPlayUrl({ forceNetwork: true });
  }

  _switchAccent(): void {
    // Stops what is sounding but keeps the remembered sources, so switching back can reuse the
    // other accent's clip.
    this._wordPlayer.stop();
    this._isUK = !this._isUK;
    this._soundPlaying = false;
    this._soundLoading = false;
    this._notifyViewChanged();
    void this.deps.cache.setUKAccentPreference(this._isUK);
  }

  // ---- mastered

  async _toggleMastered(): Promise<void> {
    // The busy flag lets one save run at a time: a second tap would otherwise work from a state
    // the server has not confirmed.
    if (this._masteredBusy || !this._canToggleMastered) return;
    const id = this._wordId!;
    this.deps.trackButtonClick('PlaypageWordMaster', '播放页查词标记已掌握');
    this.deps.haptic();
    const old = this._isMastered;
    const next = !old;
    this._masteredBusy = true;
    if (this.mounted) {
      // The button flips before the server answers; `old` is kept so that a refusal or an
      // exception can put it back.
      this._isMastered = next;
      this._notifyViewChanged();
    }
    try {
      // Just one of the two lists is sent, with this single id: marking word 42 sends `mastered:
      // [42]`, unmarking it `unmastered: [42]`.
      const answer = await this.deps.saveMasteredWords(next ? { mastered: [id] } : { unmastered: [id] });
      if (!answer.ok) {
        if (this.mounted) {
          // Put back first, then handed to `afterFailedSave` with the means to show a message and
          // to read the server's state again.
          this._isMastered = old;
          this._notifyViewChanged();
        }
        await afterFailedSave(
          answer,
          (t) => this.mounted && this.deps.showToast(t),
          () => this._readMasteredAgain(id),
        );
      } else {
        const bitmap = answer.data['bitmap'];
        // An empty or missing bitmap is not passed on, as the caller would take it for the
        // learner's new set.
        if (bitmap !== null && bitmap !== undefined && String(bitmap) !== '') this.props.onMasteredBitmapChanged?.(String(bitmap));
        if (next) this._handleShowFirstWordMasteredBanner();
        this.deps.trackButtonClick('PlayPageWordMastered', '播放详情单词掌握切换', {
          podcastId: this.args['podcastId'],
          itemId: this.args['itemId'],
          mastered: next,
          wordId: id,
        });
      }
    } catch (e) {
      if (this.mounted) {
        this._isMastered = old;
        this._notifyViewChanged();
      }
      this.deps.debug(`===== _toggleMastered error: ${String(e)}`);
      this.deps.showToast(this.deps.tr(kFailedText));
    } finally {
      // Runs after success, refusal and exception alike; a flag left set would block the button
      // for the rest of the panel's life.
      this._masteredBusy = false;
      this._notifyViewChanged();
    }
  }

  /** The word's mastered state as the server holds it, after a failed switch; unchanged where it cannot be read. */
  async _readMasteredAgain(id: number): Promise<void> {
    const answer = await this.deps.getMasteredWords();
    const bitmap = answer.ok ? answer.data['bitmap'] : undefined;
    if (typeof bitmap !== 'string' || !this.mounted) return;
    const held = new LexiconBitmap();
    if (!held.updateFromBase64(bitmap)) return;
    // Handed over before the comparison below, so the caller gets the set just read even when this
    // word already shows the right state.
    this.props.onMasteredBitmapChanged?.(bitmap);
    if (this._isMastered === held.contains(id)) return;
    this._isMastered = held.contains(id);
    this._notifyViewChanged();
  }

  _handleShowFirstWordMasteredBanner(): void {
    // The flag is stored outside the panel, so the banner does not return with the next word or
    // the next panel.
    if (this.deps.getBool(kHasMasteredFirstWord)) return;
    this.deps.showTopBanner(this.deps.tr(kFirstMasteredText));
    void this.deps.setBool(kHasMasteredFirstWord, true);
  }

  // ---- notebook

  private get _wordKey(): string {
    // Has to match how a note's content is saved: "U.S." is stored as "US", so the key drops its
    // dots as well.
    return text(this.args['innerText']).trim().replace(/\./g, '');
  }
  private get _contentHash(): string {
    return noteContentMd5(text(this.args['innerText']));
  }
  private get _parentNoteList(): readonly LookWordNote[] | null {
    // A notifier whose value is null falls back to the fixed `noteList`; null comes out only when
    // neither has a list.
    return this.props.noteListNotifier?.value ?? this.props.noteList ?? null;
  }

  async _getNoteList(): Promise<void> {
    const parent = this._parentNoteList;
    // An empty array passes this test too: it means that the notes are known and there are none.
    if (parent) {
      this._applyNoteList(parent);
      return;
    }
    // The caller's list is still loading. The state stays "not loaded", and `_onNoteListChanged`
    // picks the list up on arrival.
    if (this.props.noteListNotifier) return;
    const list = await this._fetchNoteList(text(this.args['itemId']));
    if (!this.mounted) return;
    if (!list) {
      // A failed fetch counts as loaded as well; otherwise the star would ignore taps and
      // `onReady` would never run.
      this._noteStateLoaded = true;
      this._notifyViewChanged();
      if (this._meaningLoaded) this.onReady?.();
      return;
    }
    this._applyNoteList(list);
  }

  async _fetchNoteList(itemKey: string): Promise<LookWordNote[] | undefined> {
    let answer: ApiResult<unknown>;
    try {
      answer = await this.deps.getMyNotesByPodcastId(itemKey);
    } catch {
      return undefined;
    }
    if (!answer.ok) return undefined;
    // A success without a list is an empty notebook, unlike the undefined of a failure, which
    // tells callers to leave the star as it is.
    const rows = Array.isArray(answer.data) ? answer.data : [];
    const notes = rows.filter(isMap).map((m) => this._readNote(m));
    const n = notes.length;
    const { noteColors: colors, noteColorsMap: map } = this.deps;
    notes.forEach((note, i) => {
      // Colours are dealt from the last note backwards: with 6 notes and 4 colours the first gets
      // index 5 % 4 = 1 and the last 0. A note put in front of those 6 gets 6 % 4 = 2, the index
      // `_prepareVocabCollectionNote` takes from a count of 6.
      if (!map.has(note.id)) map.set(note.id, colors[(((n - 1 - i) % colors.length) + colors.length) % colors.length]);
      note.bgColor = map.get(note.id);
      note.textColor = map.get(note.id);
    });
    return notes;
  }

  private _readNote(m: Json): LookWordNote {
    // Numbers become text here, so a start time of 500 can equal the argument's "500" in the
    // match, while null and missing both become null.
    const t = (k: string) => (m[k] === null || m[k] === undefined ? null : String(m[k]));
    return {
      id: t('id'),
      podcastId: t('podcastId'),
      itemId: t('itemId'),
      content: t('content'),
      contentMd5: t('contentMd5'),
      note: t('note')?.replace(/<br>/g, '\n') ?? null,
      startTime: t('startTime'),
      endTime: t('endTime'),
      type: t('type'),
      sentence: t('sentence'),
      sentenceTranslate: t('sentenceTranslate'),
      americaVoice: t('americaVoice'),
      britishVoice: t('britishVoice'),
    };
  }

  _applyNoteList(list: readonly LookWordNote[]): void {
    this._noteCount = list.length;
    // The first match in list order wins and becomes the note that a removal would delete.
    const found = list.find((n) => this._isNoteMatched(n));
    if (!this.mounted) return;
    this._isCollected = found !== undefined;
    this._currentNote = found ?? {};
    this._noteStateLoaded = true;
    this._notifyViewChanged();
    if (this._meaningLoaded) this.onReady?.();
  }

  _isNoteMatched(note: LookWordNote): boolean {
    const a = this.args;
    const given = (v: unknown) => v !== null && v !== undefined;
    // All four times must be present for the match by position; with any of them missing the
    // content hash decides alone.
    if (given(a['startTime']) && given(a['endTime']) && given(note.startTime) && given(note.endTime)) {
      if (note.type === 'phrase') return false;
      if (note.startTime !== String(a['startTime']) || note.endTime !== String(a['endTime'])) return false;
      // A note of another type, such as a sentence, lights the star by its times alone. Only a
      // word note must also have the same text, and letter case counts: "Run" is not "run".
      if (note.type !== 'word') return true;
      return given(a['innerText']) && text(note.content).trim() === this._wordKey;
    }
    return note.contentMd5 === this._contentHash;
  }

  _onNoteListChanged(): void {
    if (!this.mounted) return;
    if (this._parentNoteList === null) {
      // Back to the loading state, so a tap cannot act on a note from the list that has gone.
      this._noteStateLoaded = false;
      this._isCollected = false;
      this._currentNote = {};
      this._notifyViewChanged();
      return;
    }
    void this._getNoteList();
  }

  _composeMeaningNoteText(): string {
    // Blank meanings leave no empty lines: " v. run ", "" and "n. trip" become two lines.
    return this.meanings
      .map((m) => m.trim())
      .filter((m) => m !== '')
      .join('\n');
  }

  _prepareVocabCollectionNote(): LookWordNote {
    const a = this.args;
    // The remainder starts the colours over after the last one.
    const color = this.deps.noteColors[this._noteCount % this.deps.noteColors.length];
    const t = (v: unknown) => (v === null || v === undefined ? null : String(v));
    return {
      bgColor: color,
      textColor: color,
      type: t(a['type']),
      podcastId: t(a['podcastId']),
      itemId: t(a['itemId']),
      startTime: t(a['startTime']),
      endTime: t(a['endTime']),
      content: a['innerText'] === null || a['innerText'] === undefined ? undefined : String(a['innerText']).replace(/\./g, ''),
      contentMd5: this._contentHash,
      sentence: t(a['outerText']),
      sentenceTranslate: t(a['translateText']),
      americaVoice: t(this._meaningData['america_voice']),
      britishVoice: t(this._meaningData['british_voice']),
      note: this._composeMeaningNoteText(),
    };
  }

  async _toggleVocabCollection(): Promise<void> {
    // The tap means "add" or "remove" depending on `_isCollected`, so it is ignored while that is
    // unknown or another change is running.
    if (this._collectBusy || !this._noteStateLoaded) return;
    this.deps.haptic();
    // Sent before the change, so the action names what the tap asks for, not what came of it.
    this.deps.trackButtonClick('PlayPageWordNotes', '播放详情单词笔记', { ...this._analytics, action: this._isCollected ? 'unfavorite' : 'favorite' });
    this._collectBusy = true;
    try {
      if (this._isCollected) await this._removeVocabCollection();
      else await this._addVocabCollection();
    } catch (e) {
      this.deps.debug(`===== _toggleVocabCollection error: ${String(e)}`);
      this.deps.showToast(this.deps.tr(kFailedText));
    } finally {
      this._collectBusy = false;
    }
  }

  private _bitmapOf(data: unknown): string | null {
    return isMap(data) && data['noteWordBitmapBase64'] !== null && data['noteWordBitmapBase64'] !== undefined ? String(data['noteWordBitmapBase64']) : null;
  }

  async _addVocabCollection(): Promise<void> {
    const prepared = this._prepareVocabCollectionNote();
    const a = this.args;
    // Missing values are written as null because JSON drops undefined fields; this way the request
    // has the same fields for every note.
    const body: Json = {
      podcastId: prepared.podcastId ?? null,
      itemId: prepared.itemId ?? null,
      content: prepared.content ?? null,
      contentMd5: prepared.contentMd5 ?? null,
      note: prepared.note ?? null,
      startTime: prepared.startTime ?? null,
      endTime: prepared.endTime ?? null,
      type: prepared.type ?? null,
      sentence: prepared.sentence ?? null,
      sentenceTranslate: prepared.sentenceTranslate ?? null,
      americaVoice: prepared.americaVoice ?? null,
      britishVoice: prepared.britishVoice ?? null,
    };
    const id = this._wordId;
    // The id links a note to the word list, so it is left out for other note types and for ids
    // below 1.
    if (prepared.type === 'word' && id !== null && id > 0) body['masterWordId'] = id;
    // Tested against null and undefined, not for truth, because a sentence may start at 0.
    for (const k of ['sentenceStartTime', 'sentenceEndTime']) if (a[k] !== null && a[k] !== undefined) body[k] = a[k];
    const answer = await this.deps.addNote(body);
    // a refusal's message is shown by the request layer
    if (!answer.ok) return this._afterFailedNoteSave(answer);
    // The callbacks and the notebook signal come before the `mounted` test: the note is saved, and
    // the caller has to know even if the panel closed meanwhile.
    this.props.onWordbookBitmapChanged?.(this._bitmapOf(answer.data));
    const data: LookWordNote | undefined = answer.data;
    // The server's record is preferred for its id, with "<br>" turned into line breaks and the
    // colours chosen here. An answer without an object leaves the prepared note, which has no id.
    const saved: LookWordNote =
      data && typeof data === 'object'
        ? { ...data, note: data.note?.replace(/<br>/g, '\n') ?? data.note, bgColor: prepared.bgColor, textColor: prepared.textColor }
        : prepared;
    this.props.onCollectChanged(true);
    this.deps.noteLibraryChanged();
    if (!this.mounted) return;
    this._isCollected = true;
    this._currentNote = saved;
    this._notifyViewChanged();
  }

  async _removeVocabCollection(): Promise<void> {
    const id = this._currentNote.id;
    // Without an id there is nothing to ask the server for, so the tap ends with a message. A list
    // that brings the note with its id makes the removal possible.
    if (id === null || id === undefined || id === '') {
      this.deps.showToast(this.deps.tr(kFailedText));
      return;
    }
    const answer = await this.deps.deleteNote(id);
    // a refusal's message is shown by the request layer
    if (!answer.ok) return this._afterFailedNoteSave(answer);
    this.props.onWordbookBitmapChanged?.(this._bitmapOf(answer.data));
    this.props.onCollectChanged(false);
    this.deps.noteLibraryChanged();
    if (!this.mounted) return;
    this._isCollected = false;
    // Cleared together with the star, so a later removal cannot send the deleted note's id.
    this._currentNote = {};
    this._notifyViewChanged();
  }

  /**
   * After the star's add or removal failed: said where the request layer did not, and the star shows whether the
   * server holds the note, read again (the failed request may still have reached it); unchanged where that read fails.
   */
  async _afterFailedNoteSave(failure: FailedSave): Promise<void> {
    await afterFailedSave(
      failure,
      (t) => this.mounted && this.deps.showToast(t),
      async () => {
        // Read from the server and not from the caller's list, which cannot know yet whether the
        // failed request got through.
        const list = await this._fetchNoteList(text(this.args['itemId']));
        if (!list || !this.mounted) return;
        const was = this._isCollected;
        this._applyNoteList(list);
        // The caller hears only of a real change. If an add was stored although its answer got
        // lost, the star goes from false to true and the callbacks run as after a normal add.
        if (this._isCollected === was) return;
        this.props.onCollectChanged(this._isCollected);
        this.deps.noteLibraryChanged();
      },
    );
  }

  /** "more": closes the caller's route (the caller's `onMore` does the rest). */
  _more(close: () => void): void {
    // Comes before `onMore`, so whatever that opens follows after the panel's own route was told
    // to close.
    close();
    this.props.onMore?.();
    this.deps.trackButtonClick('PlayPageWordDetails', '播放详情单词详解', this._analytics);
  }
}
