import type { FileStore } from '../../platform/file-store/file-store';
import type { NativeSide } from '../../platform/method-channel/method-channel';
import { MicrophoneError, type MicrophonePlatform, type MicrophoneRecording, type RecordedAudio } from '../../platform/microphone/microphone';

/** Levels at and above this count as voice in the `vad_status` the engine reports. */
export const VAD_LEVEL = 20;
/** How often the level and the time left are reported while recording. */
export const LEVEL_INTERVAL_MS = 50;
export const TICK_INTERVAL_MS = 100;

/** The longest recording of a sentence: 3 s and a fifth of a second per character, from 8 s to 30 s. */
export function recordLimitMs(refText: string): number {
  return Math.max(8_000, Math.min(30_000, 3_000 + 200 * [...refText].length));
}

/** The language the back end scores in, from the core type of the request. */
const LANGUAGES: Record<string, string> = { sp: 'es', fr: 'fr', de: 'de', kr: 'ko', jp: 'ja', cn: 'zh' };
export function languageOfCoreType(coreType: string): string {
  const m = /^sent\.eval\.([a-z]+)$/.exec(coreType.trim());
  return (m && LANGUAGES[m[1]!]) ?? 'en';
}

export interface WebSpeechEngineDeps {
  microphone: () => MicrophonePlatform;
  fileStore: () => FileStore;
  /** Scores the recording of `text` against episode `itemId` (the start's, else the recording folder's name); the result JSON, or an error text. */
  evaluate(audio: RecordedAudio, text: string, itemId: string, language: string): Promise<{ ok: true; result: unknown } | { ok: false; error: string }>;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (id: unknown) => void;
}

interface Session {
  recording: MicrophoneRecording;
  setting: { refText: string; coreType: string; recordFilePath: string; recordName: string; itemId?: string };
  timers: unknown[];
  startedAt: number;
  limitMs: number;
  /** Set by a cancel, a delete or a newer start: nothing more of this session is reported. */
  dropped: boolean;
  stopping: boolean;
}

/**
 * The speech plugin's native side in the browser: records with the microphone, reports the level and the time
 * left, and at the stop (asked, or at the time limit) has the back end score the recording, keeps the recording in
 * the file store under the folder and name of the start, then reports the final score.
 */
export function createWebSpeechEngine(deps: WebSpeechEngineDeps): NativeSide {
  const every = deps.setInterval ?? ((fn: () => void, ms: number) => setInterval(fn, ms));
  const clear = deps.clearInterval ?? ((id: unknown) => clearInterval(id as ReturnType<typeof setInterval>));
  let session: Session | undefined;
  /** A start waiting for the microphone, and what was asked of it meanwhile. */
  let opening: { stop: boolean; drop: boolean } | undefined;

  const end = (s: Session) => {
    for (const t of s.timers) clear(t);
    s.timers = [];
  };

  const drop = () => {
    if (opening) opening.drop = true;
    const s = session;
    session = undefined;
    if (!s) return;
    s.dropped = true;
    end(s);
    s.recording.cancel();
  };

  async function finish(s: Session, call: (method: string, args?: unknown) => Promise<unknown>): Promise<void> {
    if (s.stopping) return;
    s.stopping = true;
    end(s);
    let audio: RecordedAudio;
    try {
      audio = await s.recording.stop();
    } catch (e) {
      if (!s.dropped) await call('onStartRecordFail', { result: String(e instanceof Error ? e.message : e) });
      return;
    }
    if (s.dropped) return;
    await call('onRecordEnd', {});
    const folder = s.setting.recordFilePath.split('/').filter(Boolean);
    const itemId = s.setting.itemId ?? folder[folder.length - 1] ?? '';
    const scored = await deps
      .evaluate(audio, s.setting.refText, itemId, languageOfCoreType(s.setting.coreType))
      .catch((e: unknown) => ({ ok: false as const, error: String(e instanceof Error ? e.message : e) }));
    if (s.dropped) return;
    if (!scored.ok) {
      await call('onStartRecordFail', { result: scored.error });
      return;
    }
    try {
      const store = deps.fileStore();
      await store.createDirectory(s.setting.recordFilePath);
      await store.writeBytes(`${s.setting.recordFilePath}/${s.setting.recordName}`, audio.bytes);
    } catch (e) {
      await call('onStartRecordFail', { result: String(e instanceof Error ? e.message : e) });
      return;
    }
    if (s.dropped) return;
    if (session === s) session = undefined;
    await call('onScore', { result: JSON.stringify(scored.result) });
  }

  return async (method, args, call) => {
    const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    switch (method) {
      case 'STKouyu.InitEngine':
        await call('onStartInitEngine', {});
        await call('onInitEngineSuccess', {});
        return 'ok';
      case 'STKouyu.Start': {
        drop();
        let setting: Session['setting'];
        try {
          const json = JSON.parse(String(map.setting)) as {
            request?: { refText?: unknown; coreType?: unknown };
            recordFilePath?: unknown;
            recordName?: unknown;
            itemId?: unknown;
          };
          setting = {
            refText: String(json.request?.refText ?? ''),
            coreType: String(json.request?.coreType ?? 'sent.eval'),
            recordFilePath: String(json.recordFilePath ?? ''),
            recordName: String(json.recordName ?? ''),
            itemId: json.itemId === undefined || json.itemId === null ? undefined : String(json.itemId),
          };
        } catch {
          await call('onStartRecordFail', { result: 'bad record setting' });
          return 'error';
        }
        let recording: MicrophoneRecording;
        const asked = (opening = { stop: false, drop: false });
        try {
          recording = await deps.microphone().open();
        } catch (e) {
          if (opening === asked) opening = undefined;
          if (!asked.drop) await call('onStartRecordFail', { result: e instanceof MicrophoneError ? `microphone ${e.reason}: ${e.message}` : String(e) });
          return 'error';
        }
        if (opening === asked) opening = undefined;
        // Cancelled (or superseded) while the microphone was being opened: nothing is recorded.
        if (asked.drop) {
          recording.cancel();
          return 'cancelled';
        }
        const s: Session = { recording, setting, timers: [], startedAt: Date.now(), limitMs: recordLimitMs(setting.refText), dropped: false, stopping: false };
        session = s;
        await call('onStart', {});
        s.timers.push(
          every(() => {
            if (s.dropped || s.stopping) return;
            const level = Math.round(recording.level());
            void call('onRecording', { result: JSON.stringify({ sound_intensity: level, vad_status: level >= VAD_LEVEL ? 1 : 0 }) });
          }, LEVEL_INTERVAL_MS),
          every(() => {
            if (s.dropped || s.stopping) return;
            const left = Math.max(0, s.limitMs - (Date.now() - s.startedAt));
            void call('onTick', { result: JSON.stringify({ millisUntilFinished: left, percentUntilFinished: Math.round((100 * left) / s.limitMs) }) });
            if (left === 0) void finish(s, call);
          }, TICK_INTERVAL_MS),
        );
        // Sent while the microphone was being opened: the recording ends at once (and scores as the silence it is).
        if (asked.stop) void finish(s, call);
        return 'ok';
      }
      case 'STKouyu.Stop': {
        const s = session;
        if (s) void finish(s, call);
        else if (opening) opening.stop = true;
        return null;
      }
      case 'STKouyu.Cancel':
      case 'STKouyu.DeleteEngine':
        drop();
        return null;
      default:
        return null;
    }
  };
}
