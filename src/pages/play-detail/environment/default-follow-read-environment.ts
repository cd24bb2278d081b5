/*
 * Binds a page's follow-read to the app's services. Recording and scoring go out through STTool,
 * while state changes and sound levels come back over the event bus. A start is therefore only a
 * request: its outcome reaches the page through the onState handler, so that handler belongs in
 * place before recording begins.
 */
import SparkMD5 from 'spark-md5';
import { HomeAPI } from '../../../api/interface/home-api';
import { BlogRecordSoundChange, FollowReadStateChange, eventBus } from '../../../base/event-bus';
import { getVoicePermission } from '../../../base/permission/permission-operate';
import { appSdks } from '../../../services/startup/app-sdks';
import { assetUrl } from '../../../assets/asset-url';
import { moveRecording, playRecording, recordingExists } from '../../../services/st-tool/recording-files';
import { STTool } from '../../../services/st-tool/st-tool';
import type { PlayDetailFollowReadEnvironment } from './follow-read-environment';

/** The page's follow-read on the app's speech facade, file store, score sheet and sounds. */
export function defaultFollowReadEnvironment(): PlayDetailFollowReadEnvironment {
  return {
    // The caller gets no promise; a rejected start ends as a console warning.
    start: (coreType, refText, subFolder, fileName) =>
      void STTool.start(coreType, refText, subFolder, fileName).catch((e) => console.warn('[STTool] start', e)),
    stop: () => STTool.stop(),
    cancel: () => STTool.cancel(),
    // Busy outlasts the recording itself, as it also covers the time the engine takes to stop.
    isEngineBusy: () => STTool.isRecording || STTool.isStopping,
    coreTypeForLanguage: (code) => STTool.coreTypeForLanguage(code),
    isLanguageSupported: (code) => STTool.isLanguageSupported(code),
    onState: (handler) => {
      // The event is unpacked into plain arguments, so the page needs no event class. The returned
      // function ends the subscription.
      const sub = eventBus.on(FollowReadStateChange).listen((e) => handler(e.state, e.result, e.audioPath, e.words));
      return () => sub.cancel();
    },
    onSound: (handler) => {
      const sub = eventBus.on(BlogRecordSoundChange).listen((e) => handler(Number(e.level)));
      return () => sub.cancel();
    },
    requestMicrophone: (granted) => getVoicePermission(granted, { isShowToast: true }),
    md5: (text) => SparkMD5.hash(text),
    recordingExists,
    moveRecording,
    playRecording,
    saveUserItemPronRecord: (body) => HomeAPI.saveUserItemPronRecord(body),
    // the score sheet's code comes when first opened
    openScoreSheet: (sentence) => void import('../../../widgets/follow-read/score-sheet').then((m) => m.showFollowReadScoreSheet(sentence)),
    playResultSound: (passed) => {
      const src = assetUrl(passed ? 'play_detail/blog_follow_success.mp3' : 'play_detail/blog_follow_fail.mp3');
      // Browsers may reject play(), for example without a user gesture; the result sound is then
      // dropped silently.
      if (src) void new Audio(src).play().catch(() => undefined);
    },
    vibrate: (ms, amplitude) => void Promise.resolve(appSdks().haptics.vibrate(ms, amplitude)).catch(() => undefined),
  };
}
