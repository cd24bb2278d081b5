/*
 * Connects the look-up panel to the rest of the app. The panel's logic sees only a LookWordDeps
 * object, and the default one forwards its calls to the API classes, local preferences, the
 * pronunciation cache, overlays and analytics. Clips are played by a wrapper round one audio
 * element: open loads a source, play starts it, and the element's time and end events are passed
 * on to whoever subscribed. A player holds on to its element and an object URL until dispose is
 * called.
 */
import { HomeAPI } from '../../../api/interface/home-api';
import { LexiconAPI } from '../../../api/interface/lexicon-api';
import { UserAPI } from '../../../api/interface/user-api';
import { appSdks } from '../../../services/startup/app-sdks';
import { trackButtonClick, trackPageShow } from '../../../services/startup/analytics-events';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { openStoredAudio } from '../../../utils/sound/stored-audio';
import { tr } from '../../../i18n';
import { announceNoteLibraryChange } from '../../../services/notes/note-library-change';
import { WordPronunciationCache } from '../../../services/word-pronunciation/word-pronunciation-cache';
import { showToast } from '../../../services/overlay/overlay-store';
import { bgswColors, bgswColorsMap } from '../play-detail-note';
import type { LookWordDeps, WordClipPlayer } from './blog-look-word-state';
import { showTopBanner } from './top-banner';
import { writeTemporaryClip } from '../notes/note-clip-player';

/** The clip player on an audio element; a file path is read from the file store into a blob. */
export class HtmlWordClipPlayer implements WordClipPlayer {
  private readonly audio = new Audio();
  private readonly blob: { url?: string } = {};
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly completedListeners = new Set<() => void>();
  /**
   * Arrow fields keep `this` bound and give dispose the very same function to remove. Seconds
   * become milliseconds here: a currentTime of 1.25 is reported as 1250.
   */
  private readonly onTime = () => {
    for (const l of this.positionListeners) l(this.audio.currentTime * 1000);
  };
  private readonly onEnded = () => {
    for (const l of this.completedListeners) l();
  };

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('timeupdate', this.onTime);
    this.audio.addEventListener('ended', this.onEnded);
  }

  async open(source: string): Promise<void> {
    // The previous clip is paused and rewound first, so it does not sound on while the next one
    // loads.
    this.stop();
    await openStoredAudio(this.audio, source, this.blob, 'canplay');
  }

  play(): void {
    // The browser rejects play() when it blocks playback or the source fails, and also when a
    // pause comes before playback has begun. Reporting that as completion keeps a caller that
    // waits for the end from waiting forever.
    void this.audio.play().catch(() => this.onEnded());
  }

  stop(): void {
    this.audio.pause();
    try {
      this.audio.currentTime = 0;
    } catch {
      /* nothing loaded yet */
    }
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    // Listeners sit in a set, so one function added twice is called once per event, and a single
    // unsubscribe removes it.
    return () => this.positionListeners.delete(listener);
  }

  onCompleted(listener: () => void): () => void {
    this.completedListeners.add(listener);
    return () => this.completedListeners.delete(listener);
  }

  dispose(): void {
    this.audio.pause();
    // Listeners go before the source is reset, so nothing is reported during teardown. Dropping
    // src and calling load() makes the element let go of its media, and only then is the object
    // URL revoked.
    this.audio.removeEventListener('timeupdate', this.onTime);
    this.audio.removeEventListener('ended', this.onEnded);
    this.audio.removeAttribute('src');
    this.audio.load();
    if (this.blob.url) URL.revokeObjectURL(this.blob.url);
  }
}

/** The panel's wiring to the app's services. */
export function defaultLookWordDeps(): LookWordDeps {
  return {
    getWordSimple: (body) => HomeAPI.getWordSimple(body),
    getWordAITts: (isWord, text, opts) => HomeAPI.getWordAITts(isWord, text, opts),
    saveMasteredWords: (body) => LexiconAPI.saveMasteredWords(body),
    getMasteredWords: () => LexiconAPI.getMasteredWords(),
    // Page 1 with this huge size and `paged: false` asks for the item's notes in one reply.
    getMyNotesByPodcastId: (itemKey) => UserAPI.getMyNotesByPodcastId('', 1, 99_999_999, { itemId: itemKey, paged: false }),
    addNote: (body) => HomeAPI.addNote(body),
    deleteNote: (id) => HomeAPI.deleteNote(id),
    cache: WordPronunciationCache,
    writeTempAudio: writeTemporaryClip,
    // Each call makes a new player, which the caller owns and has to dispose.
    createClipPlayer: () => new HtmlWordClipPlayer(),
    getUserLocalSet: (k) => LocalBaseInfo.getUserLocalSet(k),
    setUserLocalSet: (k, v) => LocalBaseInfo.setUserLocalSet(k, v),
    getBool: (k) => LocalBaseInfo.getLocalFlag(k),
    setBool: (k, v) => LocalBaseInfo.setLocalFlag(k, v),
    noteColors: bgswColors,
    noteColorsMap: bgswColorsMap,
    noteLibraryChanged: () => announceNoteLibraryChange('word'),
    showToast,
    showTopBanner,
    tr: (t) => tr(t),
    haptic: () => {
      try {
        appSdks().haptics.vibrate(10);
      } catch {
        /* no haptics on this device */
      }
    },
    trackPageShow: (name, label, params) => trackPageShow(name, label, params),
    trackButtonClick: (name, label, params) => trackButtonClick(name, label, params),
    // A failed log write is swallowed, so it cannot surface as an unhandled rejection.
    log: (m) => void LoggerUtil.operation(m).catch(() => undefined),
    debug: (m) => console.debug(m),
  };
}
