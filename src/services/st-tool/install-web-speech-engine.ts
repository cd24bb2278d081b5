/*
 * Answers the speech channel inside the page with a browser engine, so calls on STKOUYU_CHANNEL
 * reach the microphone, the file store and HomeAPI's scoring. The microphone and the store are
 * handed over as functions, so the bindings are read when the engine asks for them.
 */
import { HomeAPI } from '../../api/interface/home-api';
import { platform } from '../../base/platform-bindings';
import { STKOUYU_CHANNEL } from './st-kouyu-channel';
import { createWebSpeechEngine } from './web-speech-engine';

const ENDINGS: Record<string, string> = { 'audio/ogg': 'ogg', 'audio/mp4': 'm4a', 'audio/mpeg': 'mp3', 'audio/wav': 'wav' };

/** The speech plugin's native side in the browser: the microphone, the file store and the back end's scoring. */
export function installWebSpeechEngine(): void {
  platform().methodChannels.provideNativeSide(
    STKOUYU_CHANNEL,
    createWebSpeechEngine({
      microphone: () => platform().microphone,
      fileStore: () => platform().fileStore,
      evaluate: async (audio, text, itemId, language) => {
        const form = new FormData();
        form.append('text', text);
        form.append('itemId', itemId);
        form.append('language', language);
        // Parameters are cut off for the lookup: "audio/ogg;codecs=opus" becomes "audio/ogg" and
        // finds "ogg". A type missing from ENDINGS is named "webm".
        const type = audio.mimeType.split(';')[0]!.trim();
        form.append('audio', new Blob([audio.bytes.slice().buffer], { type: audio.mimeType }), `recording.${ENDINGS[type] ?? 'webm'}`);
        const reply = await HomeAPI.evaluatePron(form);
        // An empty message falls back to the code, as in "code 422".
        return reply.ok ? { ok: true, result: reply.data } : { ok: false, error: reply.msg || `code ${reply.code}` };
      },
    }),
  );
}
