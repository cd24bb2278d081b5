/*
 * Lets a learner step through an episode's sentences, hear one, record it and have it scored. The
 * handlers change the public fields and notify listeners, from which the view redraws. The
 * sentence objects in subTitles double as a cache, since scores, audio locations and translations
 * are written onto them. A finished recording comes back as an engine event on the event bus, and
 * its score is then shown and saved. The audio player is shared across the app, so open saves its
 * speed and modes and dispose puts them back.
 */
import SparkMD5 from 'spark-md5';
import { HomeAPI } from '../../api/interface/home-api';
import { ChangeNotifier } from '../../base/change-notifier';
import { BlogRecordSoundChange, FollowReadStateChange, eventBus, type EventSubscription } from '../../base/event-bus';
import { getAlbumPermission, getPhonePermission, getVoicePermission } from '../../base/permission/permission-operate';
import { StringTool } from '../../base/string-tool';
import { BaseTrLocal } from '../../i18n';
import { tr } from '../../i18n/translations';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { trackButtonClick, trackPageShow } from '../../services/startup/analytics-events';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { playRecording } from '../../services/st-tool/recording-files';
import { STTool } from '../../services/st-tool/st-tool';
import { scoreOf } from '../../widgets/follow-read/follow-read-rules';

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Numeric strings are converted and whatever does not parse counts as 0: '1500' gives 1500,
 * undefined gives 0.
 */
const ms = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** One character of a word with the time slice it is read in. */
export interface TimedChar {
  char: string;
  end: number;
}

/** A word's characters, each with an even slice of the word's time (the last slice may be cut short). */
export function timedChars(word: JsonMap): TimedChar[] {
  const text = typeof word.Word === 'string' ? word.Word : '';
  // Spreading splits by code point, so a character stored as a surrogate pair stays whole.
  const chars = [...text];
  if (chars.length === 0) return [];
  const begin = ms(word.BeginTime);
  // Rounding down can leave a remainder: 10 ms over 3 characters gives slices of 3 and ends 3, 6
  // and 9, so the last end falls before EndTime.
  const slice = Math.floor((ms(word.EndTime) - begin) / chars.length);
  return chars.map((char, k) => ({ char, end: begin + (k + 1) * slice }));
}

/** The sentence the position is in: the last sentence whose range holds it; `current` when none does. */
export function sentenceIndexAt(sentences: readonly JsonMap[], positionMs: number, current: number): number {
  let index = current;
  sentences.forEach((s, i) => {
    // The end is exclusive: at 1000 a sentence of 500 to 1000 is over and one of 1000 to 2000 has
    // begun. The loop goes on after a match, which lets the later of two overlapping sentences
    // win.
    if (ms(s.BeginTime) <= positionMs && positionMs < ms(s.EndTime)) index = i;
  });
  return index;
}

/** The stand-alone follow-read page: every sentence of an episode, the current one read aloud and scored. */
export class BlogFollowReadPageModel extends ChangeNotifier {
  readonly entity: JsonMap;
  readonly subTitles: JsonMap[];
  currentIndex = 0;
  showTranslation = false;
  recording = false;
  sentencePlaying = false;
  recordPlaying = false;
  /**
   * Set when the learner drops a recording; onEngineState then ignores a result that still comes
   * in.
   */
  recordCancelled = false;
  soundLevel = 0;
  /**
   * The index seekToPlayer last settled on; dispose compares it with currentIndex to see whether
   * the learner moved on.
   */
  positionedIndex = 0;
  /**
   * True from open to dispose. Late timers and replies check it before they run or notify.
   */
  mounted = false;
  /** Asked of the view: scroll the list to this sentence. */
  scrollTo: ((index: number) => void) | undefined;
  private recordPlayer: { dispose(): void } | undefined;
  /**
   * Goes up with every new recording or playback, so a playback started earlier can tell that it
   * has been overtaken.
   */
  private recordSerial = 0;
  /**
   * These three hold the player's settings from open until dispose. Without open, dispose would
   * write the defaults here to the shared player.
   */
  private savedSpeed = 1;
  private savedPlayMode = 0;
  private savedSinglePlay = false;
  private subs: EventSubscription[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly player = VaraDudidoAudioPlayer.instance;
  /**
   * Kept in a field so that addListener and removeListener receive the same function.
   */
  private readonly onPlayer = () => this.notifyListeners();

  constructor(args: JsonMap) {
    super();
    this.entity = isMap(args.entity) ? args.entity : {};
    // Entries that are not objects are dropped, so an index here can differ from one in the list
    // passed in. The rest are the caller's own objects, and later writes to them are visible there
    // too.
    this.subTitles = Array.isArray(args.subTitles) ? args.subTitles.filter(isMap) : [];
  }

  get itemId(): string {
    return String(this.entity.id ?? '');
  }

  /** The AI tutor's arguments for the current sentence; its times 0 when it has none. */
  get aiTutorArgs(): JsonMap | undefined {
    const s = this.current;
    if (!s) return undefined;
    // Stricter than the module's function of the same name, which it shadows: a numeric string
    // gives 0 here.
    const ms = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    return { podcastId: this.entity.podcastId, itemId: this.itemId, type: 'sentence', innerText: s.Text, startTime: ms(s.BeginTime), endTime: ms(s.EndTime) };
  }

  /** The app-wide player, as the tutor's sentence replay uses it. */
  get audioPlayer(): VaraDudidoAudioPlayer {
    return this.player;
  }
  get current(): JsonMap | undefined {
    return this.subTitles[this.currentIndex];
  }
  get positionMs(): number {
    return this.player.currentDuration;
  }
  get isPlayerPlaying(): boolean {
    return this.player.isPlaying;
  }

  /**
   * Runs a step after a delay unless the page has closed. A timer stays in the set until it fires,
   * so dispose can clear those still waiting.
   */
  private later(delay: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) run();
    }, delay);
    this.timers.add(t);
  }

  open(): void {
    this.mounted = true;
    // The requests are chained: the next one is made only from the callback of the one before.
    getVoicePermission(() => getAlbumPermission(() => getPhonePermission(() => undefined)));
    const p = this.player;
    void p.pauseAudio();
    // The settings must be read before the two calls below overwrite mode and speed.
    this.savedSpeed = p.speed;
    this.savedPlayMode = p.playMode;
    this.savedSinglePlay = p.isSinglePlayMode;
    p.setSentencePlayModeState(1, { clearSinglePlayMode: true, notify: false, persist: false });
    p.setSpeedState(1, { persist: false, notify: false, log: false });
    this.sentencePlaying = p.isPlaying;
    p.addListener(this.onPlayer);
    this.subs.push(
      eventBus.on(FollowReadStateChange).listen((e) => this.onEngineState(e)),
      eventBus.on(BlogRecordSoundChange).listen((e) => {
        this.soundLevel = Number(e.level) || 0;
        this.notifyListeners();
      }),
    );
    trackPageShow('BlogPlayDetailFollowReadPage', '播放详情跟读页面');
    // Even with no delay this runs after open has returned, and a dispose in between cancels it.
    this.later(0, () => this.seekToPlayer());
  }

  /** Positions the page on the sentence the player is in. */
  seekToPlayer(): void {
    // A sentence without times becomes 0 to 0, an empty range that matches no position.
    for (const s of this.subTitles) {
      s.BeginTime ??= 0;
      s.EndTime ??= 0;
    }
    this.currentIndex = sentenceIndexAt(this.subTitles, this.player.currentDuration, this.currentIndex);
    const s = this.current;
    if (s) void this.player.seekTo(ms(s.BeginTime), { begin: ms(s.BeginTime), end: ms(s.EndTime), canPlay: false });
    void this.loadRecord();
    this.notifyListeners();
    this.later(800, () => {
      this.positionedIndex = this.currentIndex;
      this.scrollTo?.(this.currentIndex);
    });
  }

  /** The saved score of the current sentence, once per sentence. */
  async loadRecord(): Promise<void> {
    const s = this.current;
    // A stored record, even an empty one, ends the call before the player and recorder are
    // stopped. A failed request leaves it undefined, so the next visit asks again.
    if (!s || s.record !== undefined) return;
    this.recordCancelled = false;
    this.recording = false;
    void STTool.stop();
    void this.player.pauseAudio();
    this.releaseRecordPlayer();
    showLoading();
    const reply = await HomeAPI.getUserItemPronRecord({ itemId: this.itemId, sentence: String(s.Text ?? '') });
    dismissLoading();
    if (reply.ok && isMap(reply.data)) {
      try {
        // If markInfo is not text, an empty object is stored, which still counts as loaded. The
        // sentence was picked before the wait, so the reply lands on the right one even after a
        // switch.
        s.record = JSON.parse(typeof reply.data.markInfo === 'string' ? reply.data.markInfo : '{}') as unknown;
      } catch {
        // a broken stored score shows no score
      }
      s.audioUrl = reply.data.audioUrl;
    }
    if (this.mounted) this.notifyListeners();
  }

  switchTo(index: number): void {
    // Refused while recording, because storeResult gives the score to the sentence that is current
    // when it arrives.
    if (this.recording || index === this.currentIndex || !this.subTitles[index]) return;
    this.recordPlaying = false;
    this.releaseRecordPlayer();
    // Has to change before the calls below, which find their sentence through the current index.
    this.currentIndex = index;
    void this.loadTranslation();
    const s = this.current!;
    void this.player.seekTo(ms(s.BeginTime), { begin: ms(s.BeginTime), end: ms(s.EndTime), canPlay: true });
    void this.loadRecord();
    this.notifyListeners();
    // For a sentence with no record yet, loadRecord has just paused the player, so playback is
    // started by a timer afterwards.
    this.later(800, () => void this.player.playAudio());
    this.later(200, () => this.scrollTo?.(this.currentIndex));
  }

  toggleTranslation(): void {
    this.showTranslation = !this.showTranslation;
    if (this.showTranslation) void this.loadTranslation();
    this.notifyListeners();
  }

  async loadTranslation(): Promise<void> {
    const s = this.current;
    // A hidden translation loads nothing, so switchTo can call this without checking.
    if (!this.showTranslation || !s) return;
    const field = StringTool.getTranslateTextFieldName(BaseTrLocal?.value);
    if (field && s[field] !== undefined) s.translateText = s[field];
    if (s.translateText === undefined) {
      const reply = await HomeAPI.sentenceAi({
        itemId: this.itemId,
        url: String(this.entity.subtitlesUrl ?? ''),
        sectences: [String(s.Text ?? '')],
        actions: ['translate'],
      });
      if (reply.ok && Array.isArray(reply.data)) {
        for (const r of reply.data) {
          // Replies are matched by text, not by position. Storing the translation under the
          // language's field as well lets a later call find it without a request.
          if (isMap(r) && r.Text === s.Text) {
            s.translateText = r.translateText;
            if (field) s[field] = r.translateText;
          }
        }
      }
    }
    if (this.mounted) this.notifyListeners();
  }

  /** The centre button: starts a recording, or sends the one running. */
  onRecordTap(): void {
    // Cleared on both paths: a new recording needs a fresh flag, and a stop from this button must
    // let its result through.
    this.recordCancelled = false;
    if (this.recording) {
      this.recording = false;
      this.notifyListeners();
      void STTool.stop();
      return;
    }
    this.recording = true;
    void this.player.pauseAudio();
    this.releaseRecordPlayer();
    this.sentencePlaying = false;
    this.recordPlaying = false;
    this.notifyListeners();
    const s = this.current ?? {};
    const text = String(s.Text ?? '');
    // Makes a playback that is still being prepared stale, so it is disposed on arrival instead of
    // kept.
    this.recordSerial++;
    // The last argument is the hash of the text, which storeResult later looks for in the
    // recording's file name. A language such as en-US is cut to en; a missing one becomes an empty
    // string.
    void STTool.start(STTool.coreTypeForLanguage(String(s.language ?? '').split(/[-_]/)[0] ?? ''), text, this.itemId, SparkMD5.hash(text)).catch(
      () => undefined,
    );
    trackButtonClick('BlogFollowReadRecordClick', '跟读录音');
  }

  /** The left button: cancels the recording, or plays and pauses the sentence. */
  onLeftTap(): void {
    if (this.recording) {
      // Must be set before the stop, so that an event the stop brings about already finds it.
      this.recordCancelled = true;
      this.recording = false;
      this.notifyListeners();
      void STTool.stop();
      return;
    }
    this.releaseRecordPlayer();
    this.sentencePlaying = !this.player.isPlaying;
    this.recordPlaying = false;
    this.notifyListeners();
    if (this.sentencePlaying) void this.player.playAudio();
    else void this.player.pauseAudio();
  }

  /** The right button: plays the learner's recording of the sentence; a second tap stops it. */
  async onOwnRecordingTap(): Promise<void> {
    this.sentencePlaying = false;
    this.recording = false;
    void this.player.pauseAudio();
    const url = this.current?.audioUrl;
    if (typeof url !== 'string' || !url) return;
    if (this.recordPlayer) {
      this.releaseRecordPlayer();
      this.notifyListeners();
      return;
    }
    // The callback and the code after the wait both compare this number with the latest one; on a
    // mismatch the callback does nothing and the playback is disposed.
    const serial = ++this.recordSerial;
    try {
      const playback = await playRecording(url, (playing, completed) => {
        if (serial !== this.recordSerial) return;
        this.recordPlaying = playing;
        if (completed) this.releaseRecordPlayer();
        this.notifyListeners();
      });
      if (serial !== this.recordSerial) playback.dispose();
      else this.recordPlayer = playback;
    } catch {
      this.releaseRecordPlayer();
    }
    this.notifyListeners();
  }

  private releaseRecordPlayer(): void {
    this.recordPlayer?.dispose();
    this.recordPlayer = undefined;
    this.recordPlaying = false;
  }

  /**
   * Turns engine events into overlays and results. State 1 shows the loading sign, 2 brings the
   * score and audio path, and 3 shows a failure message, even after a cancel.
   */
  private onEngineState(e: FollowReadStateChange): void {
    if (!this.mounted) return;
    dismissLoading();
    if (e.state === 1 && !this.recordCancelled) showLoading();
    else if (e.state === 2 && !this.recordCancelled) {
      dismissLoading();
      void this.storeResult(e.result, e.audioPath);
    } else if (e.state === 3) showToast(tr('跟读失败、请稍后重试'));
  }

  private async storeResult(text: string | undefined, path: string | undefined): Promise<void> {
    if (!text || !path) return;
    try {
      const json = JSON.parse(text) as JsonMap;
      const result: JsonMap = isMap(json.result) ? { ...json.result } : {};
      const s = this.current;
      // The recording names its sentence: a score of another one is dropped.
      if (!s || !path.endsWith(`/${SparkMD5.hash(String(s.Text ?? ''))}.mp3`)) return;
      // Added before the result is serialised, so the path is also saved inside markInfo.
      result.path = path;
      s.record = result;
      s.audioUrl = path;
      // Comes before the save is awaited, so a slow or failed request does not hold back the
      // score.
      this.notifyListeners();
      await HomeAPI.saveUserItemPronRecord({
        itemId: this.itemId,
        sentence: String(s.Text ?? ''),
        markInfo: JSON.stringify(result),
        totalScore: scoreOf(result.overall),
        pronunciationScore: scoreOf(result.pronunciation),
        intonationScore: scoreOf(result.intonationScore),
        fluencyScore: scoreOf(result.fluency),
        audioUrl: path,
        // the back end keeps one record per sentence of the episode, by its index (the player page reads them so)
        sentenceId: this.currentIndex,
      });
    } catch {
      // a failed save is not retried
    }
  }

  override dispose(): void {
    // Goes first, so that a reply arriving during or after the teardown no longer notifies.
    this.mounted = false;
    if (this.recording) void STTool.cancel().catch(() => undefined);
    const p = this.player;
    p.setSentencePlayModeState(this.savedPlayMode, { notify: false, persist: false });
    p.setSpeedState(this.savedSpeed, { persist: false, notify: false, log: false });
    p.setSinglePlayModeState(this.savedSinglePlay, { notify: false });
    // Follows the restore on purpose: once the learner has moved to another sentence, single play
    // ends up off whatever was saved.
    if (this.currentIndex !== this.positionedIndex) p.setSinglePlayModeState(false, { notify: false });
    p.removeListener(this.onPlayer);
    // Taking the entries out with splice leaves the list empty, so a second call would cancel
    // nothing twice.
    for (const s of this.subs.splice(0)) s.cancel();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.releaseRecordPlayer();
    super.dispose();
  }
}
