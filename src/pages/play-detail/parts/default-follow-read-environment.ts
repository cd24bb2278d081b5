/*
 * Gives the play page what it needs to record a sentence, follow the engine's progress, and keep,
 * replay and score the take. Starting a recording returns nothing: progress, result and audio path
 * arrive later through the event bus, so a page subscribes before it starts. The existence check,
 * move and replay take paths relative to the recordings folder and resolve them through one
 * helper.
 */
import SparkMD5 from 'spark-md5';
import { HomeAPI } from '../../../api/interface/home-api';
import { BlogRecordSoundChange, FollowReadStateChange, eventBus } from '../../../base/event-bus';
import { getVoicePermission } from '../../../base/permission/permission-operate';
import { platform } from '../../../base/platform-bindings';
import { AppDirectories } from '../../../platform/file-store/file-store';
import { appSdks } from '../../../services/startup/app-sdks';
import { assetUrl } from '../../../assets/asset-url';
import { RECORD_FOLDER, STTool } from '../../../services/st-tool/st-tool';
import { showFollowReadScoreSheet } from '../../../widgets/follow-read/score-sheet';
import type { PlayDetailFollowReadEnvironment } from './follow-read-environment';

/** The container of a recording by its first bytes (the browser records WebM, Ogg or MP4). */
function containerOf(b: Uint8Array): string {
  // Slicing past the end gives a shorter string, so a very short or empty file matches no
  // signature and falls through to audio/mpeg.
  const text = (from: number, to: number) => String.fromCharCode(...b.slice(from, to));
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'audio/webm';
  if (text(0, 4) === 'OggS') return 'audio/ogg';
  // An MP4 file begins with a four-byte box size, so its marker is found at bytes 4 to 7.
  if (text(4, 8) === 'ftyp') return 'audio/mp4';
  if (text(0, 4) === 'RIFF') return 'audio/wav';
  return 'audio/mpeg';
}

/** Recordings are kept in the file store's documents folder under "audio_downloads". */
const recordPath = (relative: string) => `${AppDirectories.documents}/${RECORD_FOLDER}/${relative}`;

/** The page's follow-read on the app's speech facade, file store, score sheet and sounds. */
export function defaultFollowReadEnvironment(): PlayDetailFollowReadEnvironment {
  return {
    // Returns before the engine has started; a failed start is logged and does not reach the
    // caller.
    start: (coreType, refText, subFolder, fileName) =>
      void STTool.start(coreType, refText, subFolder, fileName).catch((e) => console.warn('[STTool] start', e)),
    stop: () => STTool.stop(),
    cancel: () => STTool.cancel(),
    // Still true while a stop is being completed, not just while sound is being recorded.
    isEngineBusy: () => STTool.isRecording || STTool.isStopping,
    coreTypeForLanguage: (code) => STTool.coreTypeForLanguage(code),
    isLanguageSupported: (code) => STTool.isLanguageSupported(code),
    onState: (handler) => {
      // The subscription lives on the app-wide bus, so the handler keeps being called until the
      // returned function is run.
      const sub = eventBus.on(FollowReadStateChange).listen((e) => handler(e.state, e.result, e.audioPath, e.words));
      return () => sub.cancel();
    },
    onSound: (handler) => {
      const sub = eventBus.on(BlogRecordSoundChange).listen((e) => handler(Number(e.level)));
      return () => sub.cancel();
    },
    requestMicrophone: (granted) => getVoicePermission(granted, { isShowToast: true }),
    md5: (text) => SparkMD5.hash(text),
    recordingExists: (relative) => platform().fileStore.exists(recordPath(relative)),
    moveRecording: async (from, to) => {
      const store = platform().fileStore;
      // Reading comes first, so a missing source fails before an existing target is deleted; the
      // source goes last, once the write has succeeded.
      const bytes = await store.readBytes(recordPath(from));
      if (await store.exists(recordPath(to))) await store.delete(recordPath(to));
      await store.writeBytes(recordPath(to), bytes);
      await store.delete(recordPath(from));
    },
    playRecording: async (relative, onState) => {
      const bytes = await platform().fileStore.readBytes(recordPath(relative));
      const type = containerOf(bytes);
      // The slice makes a buffer of exactly the recording's length, whereas a view's own buffer
      // may hold bytes outside it.
      const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
      const audio = new Audio(url);
      let disposed = false;
      const release = () => {
        if (disposed) return;
        // Set before pausing because the pause event arrives later, and onpause must then stay
        // silent for a disposed player.
        disposed = true;
        audio.pause();
        URL.revokeObjectURL(url);
      };
      audio.onplaying = () => onState(true, false);
      audio.onpause = () => !disposed && onState(false, false);
      // At the natural end the browser fires pause before ended, so the handler gets (false,
      // false) and then (false, true).
      audio.onended = () => {
        onState(false, true);
        release();
      };
      await audio.play();
      return { dispose: release };
    },
    saveUserItemPronRecord: (body) => HomeAPI.saveUserItemPronRecord(body),
    openScoreSheet: (sentence) => void showFollowReadScoreSheet(sentence),
    playResultSound: (passed) => {
      const src = assetUrl(passed ? 'play_detail/blog_follow_success.mp3' : 'play_detail/blog_follow_fail.mp3');
      if (src) void new Audio(src).play().catch(() => undefined);
    },
    vibrate: (ms, amplitude) => void Promise.resolve(appSdks().haptics.vibrate(ms, amplitude)).catch(() => undefined),
  };
}
