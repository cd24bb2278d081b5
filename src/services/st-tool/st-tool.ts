/*
 * Keeps the state of the one running recording in static fields and uses it to guard the plugin. A
 * start is refused while a recording runs or is being ended; an accepted one takes a new serial,
 * hands the plugin a listener and returns without waiting for the score, which arrives later over
 * the event bus. Stop and cancel act only while isRecording is set, and both hold isStopping until
 * the plugin has answered.
 */
import { BlogRecordSoundChange, FollowReadStateChange, eventBus } from '../../base/event-bus';
import { LoggerUtil } from '../../base/logger/logger-util';
import { AppDirectories } from '../../platform/file-store/file-store';
import { parseSpeechResult } from './speech-result';
import { KYEngineSetting, KYRecordSetting, STkouyuPlugin, type OnRecordListener } from './st-kouyu-plugin';

/** Build-time credentials of the engine; never shown or logged. */
const APP_KEY = (import.meta.env?.VITE_SPEECH_APP_KEY as string | undefined) ?? '';
const SECRET_KEY = (import.meta.env?.VITE_SPEECH_SECRET_KEY as string | undefined) ?? '';

/** Recordings lie in this folder of the documents folder, one sub-folder an episode. */
export const RECORD_FOLDER = 'audio_downloads';

/**
 * The suffix is not always the language code (es gives sp, ko gives kr). The browser engine maps
 * it back with its own table, so change both together. English has no entry and uses the plain
 * fallback.
 */
const CORE_TYPES: Record<string, string> = {
  es: 'sent.eval.sp',
  fr: 'sent.eval.fr',
  de: 'sent.eval.de',
  ko: 'sent.eval.kr',
  ja: 'sent.eval.jp',
  zh: 'sent.eval.cn',
};
const SUPPORTED = new Set(['en', 'es', 'fr', 'de', 'ko', 'ja', 'zh']);

function log(text: string): void {
  void LoggerUtil.operation(text);
}

/**
 * The one facade of every scored read-aloud: drives the speech-evaluation engine through its plugin channel and
 * turns the engine's notifications into `FollowReadStateChange` (0 started, 1 ended, 2 final score, 3 could not
 * start, 4 live score) and `BlogRecordSoundChange` events. Callbacks of an older start are dropped by its serial.
 */
export class STTool {
  static isEngineReady = false;
  static isRecording = false;
  static isStopping = false;
  /**
   * Raised only by an accepted start. Stop and cancel leave it alone, so the score that follows a
   * stop still passes the check.
   */
  static recordingSerial = 0;
  private static _userId = '';

  /** The application documents directory; the file store's documents folder. */
  static documentsDirectory: () => Promise<string> = async () => AppDirectories.documents;

  static get stkouyuPlugin(): STkouyuPlugin {
    return STkouyuPlugin.instance;
  }

  /** Kept for the session: the user the engine was started for. */
  static get userId(): string {
    return this._userId;
  }
  static get isInitialised(): boolean {
    return this.isEngineReady;
  }

  /**
   * Case and outer blanks are ignored: " KO " gives sent.eval.kr. An unknown code gives sent.eval,
   * which the browser engine scores as English.
   */
  static coreTypeForLanguage(language: string): string {
    return CORE_TYPES[language.trim().toLowerCase()] ?? 'sent.eval';
  }

  static isLanguageSupported(language: string): boolean {
    return SUPPORTED.has(language.trim().toLowerCase());
  }

  /**
   * Readiness comes from the success callback, so a call after a failed start tries again. Once
   * ready, a call with another user changes nothing, not even the stored id.
   */
  static async initEngine(userId?: string | null): Promise<void> {
    if (this.isEngineReady) return;
    this._userId = userId ?? '';
    await this.stkouyuPlugin.initEngine(APP_KEY, SECRET_KEY, this._userId, new KYEngineSetting(), {
      onStartInitEngine: () => log('[st_tool]初始化引擎'),
      onInitEngineSuccess: () => {
        log('[st_tool]初始化引擎成功');
        this.isEngineReady = true;
      },
      onInitEngineFailed: () => log('[st_tool]初始化引擎失败'),
    });
  }

  /**
   * Records and scores `refText` into `subFolder/fileName.mp3`. The sub-folder names the episode scored against,
   * unless `itemId` is given (the course keeps its recordings in one folder of its own; "" scores without an episode).
   */
  static async start(coreType: string, refText: string, subFolder: string, fileName: string, { itemId }: { itemId?: string } = {}): Promise<void> {
    // A refused start resolves normally and fires no event; the caller learns of it only from the
    // flags.
    if (this.isRecording || this.isStopping) {
      log('[st_tool]拒绝重复录音：上一次录音仍活跃');
      return;
    }
    // Serial and flag are set before the first await, so a second start made while the directory
    // is looked up is already refused.
    const serial = ++this.recordingSerial;
    this.isRecording = true;
    const recordName = `${fileName}.mp3`;
    // Relative to the record folder: "12" and "a" give "12/a.mp3". The final score event carries
    // this form, while the plugin gets the absolute folder.
    const recordPath = `${subFolder}/${recordName}`;
    const documents = await this.documentsDirectory();
    const setting = new KYRecordSetting(
      { refText, coreType, realtime_feedback: 1 },
      `${documents}/${RECORD_FOLDER}/${subFolder}`,
      recordName,
      true,
      'raw',
      itemId,
    );
    // After start 2 the shared serial is 2, so a late callback of start 1 compares 1 with 2 and
    // returns.
    const current = () => serial === this.recordingSerial;
    const listener: OnRecordListener = {
      onStart: () => {
        if (!current()) return;
        log('[st_tool]开始录音');
        eventBus.fire(new FollowReadStateChange(0));
      },
      // The browser engine also reports failed scoring and saving here, so state 3 can follow
      // state 1. The cancel runs up to its first await before the event fires, so isRecording is
      // already false by then.
      onStartRecordFail: (text) => {
        if (!current()) return;
        log(`[st_tool]开启录音失败：${text}`);
        void this._forceCancelNativeSession(text);
        eventBus.fire(new FollowReadStateChange(3));
      },
      onRecording: (_status, intensity) => {
        if (!current()) return;
        eventBus.fire(new BlogRecordSoundChange(intensity));
      },
      onTick: (millis, percent) => {
        if (!current()) return;
        console.debug('[STTool] tick', { millis, percent });
      },
      // Clears the flag for recordings the engine ends itself at the time limit, where stop was
      // not called.
      onRecordEnd: () => {
        if (!current()) return;
        log('[st_tool]录音停止');
        this.isRecording = false;
        eventBus.fire(new FollowReadStateChange(1));
      },
      onScore: (text) => {
        if (!current()) return;
        let parsed;
        try {
          parsed = parseSpeechResult(text);
        } catch (e) {
          console.warn('onScore error=======', e);
          return;
        }
        // Only the final result carries the raw text and the path; a live one has just the words.
        // Other eof values fire nothing.
        if (parsed.eof === 1) {
          this.isRecording = false;
          eventBus.fire(new FollowReadStateChange(2, text, recordPath, parsed.words));
        } else if (parsed.eof === 0) {
          eventBus.fire(new FollowReadStateChange(4, undefined, undefined, parsed.words));
        }
      },
    };
    // Not awaited, so start resolves before the plugin replies. A rejection frees the flag, or
    // later starts would be refused.
    this.stkouyuPlugin.start(setting, listener).then(
      (reply) => {
        if (!current()) return;
        try {
          console.debug('[STTool] start reply', reply);
        } catch (e) {
          this.isRecording = false;
          log(`[st_tool]start catch err:${String(e)}`);
        }
      },
      (e: unknown) => {
        if (!current()) return;
        this.isRecording = false;
        log(`[st_tool]onError:${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }

  static async stop(): Promise<void> {
    if (!this.isRecording) return;
    // Both flags change with no await between them, leaving no gap for a new start.
    this.isRecording = false;
    this.isStopping = true;
    try {
      await this.stkouyuPlugin.stop();
    } catch (e) {
      // A failed stop falls back to a cancel whose own error is swallowed, so neither failure
      // reaches the caller.
      log(`[st_tool]stop 异常，强制结束会话：${e instanceof Error ? e.message : String(e)}`);
      await this.stkouyuPlugin.cancel().catch(() => undefined);
    } finally {
      this.isStopping = false;
    }
  }

  /**
   * Unlike stop, a plugin error here is passed on to the caller, after isStopping is reset.
   */
  static async cancel(): Promise<void> {
    if (!this.isRecording) return;
    this.isRecording = false;
    this.isStopping = true;
    try {
      await this.stkouyuPlugin.cancel();
    } finally {
      this.isStopping = false;
    }
  }

  /**
   * Does not look at isRecording first, because a failure can arrive after the end of recording
   * has cleared it.
   */
  static async _forceCancelNativeSession(reason: string): Promise<void> {
    this.isRecording = false;
    this.isStopping = true;
    log(`[st_tool]强制结束录音会话：${reason}`);
    try {
      await this.stkouyuPlugin.cancel();
    } catch (e) {
      console.warn('[STTool] cancel failed', e);
    } finally {
      this.isStopping = false;
    }
  }

  /**
   * Runs without a recording too. The engine counts as ready until the plugin call succeeds; after
   * that initEngine does its work again.
   */
  static async deleteEngine(): Promise<void> {
    this.isRecording = false;
    this.isStopping = true;
    try {
      await this.stkouyuPlugin.deleteEngine();
      this.isEngineReady = false;
    } finally {
      this.isStopping = false;
    }
  }
}
