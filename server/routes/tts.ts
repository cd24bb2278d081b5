import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { signedInUser } from '../auth.js';
import { absolute, publicBase } from '../catalogue.js';
import { GENERATED_PREFIX } from '../db/seed.js';
import { ApiError, ok } from '../envelope.js';
import { bad, bool, requiredText, text } from '../params.js';
import { MAX_SPEECH_TEXT, SpeechEngine, voiceFor } from '../speech/engine.js';
import { paramsOf } from './context.js';
import { publishFile } from '../storage/index.js';

/** Clips are made under DATA_DIR/generated/tts/ and served from the store's generated files. */
const TTS_FOLDER = 'tts';

export const ttsRoutes: FastifyPluginAsync = async (app) => {
  const engine = new SpeechEngine(path.join(app.config.dataDir, 'generated', TTS_FOLDER));
  app.addHook('onClose', () => engine.close());

  // A word or sentence spoken: "type" 1 American or 2 British English, or "language" a subtitle language.
  // Answers the clip's address; the same text in the same voice is spoken once and then read from the disk.
  app.post('/ai/tts', async (request) => {
    await signedInUser(app.kdb, request);
    const p = paramsOf(request);
    const said = requiredText(p, 'text', MAX_SPEECH_TEXT).normalize('NFC').replace(/\s+/g, ' ');
    const type = text(p, 'type', { max: 10 });
    const language = text(p, 'language', { max: 20 });
    const voice = voiceFor(type, language);
    if (!voice) throw bad(language !== undefined ? 'language' : 'type');
    bool(p, 'isWord', false);
    let name: string;
    try {
      name = await engine.clip(voice, said);
    } catch (error) {
      request.log.error({ err: error }, 'speech failed');
      throw new ApiError(500, '语音合成失败');
    }
    const address = `${GENERATED_PREFIX}${TTS_FOLDER}/${name}`;
    await publishFile(app.store, address.slice(1), path.join(engine.dir, name));
    const audioUrl = absolute(publicBase(request, app.config.publicUrl), address);
    return ok({ audioType: 'audioUrl', audioUrl });
  });
};
