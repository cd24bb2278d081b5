import type { FastifyPluginAsync } from 'fastify';
import { signedInUser } from '../auth.js';
import { storedKey } from '../storage/index.js';
import { ApiError, ok } from '../envelope.js';
import { bad, id, requiredText, text, type Params } from '../params.js';
import { declaredAtMost, FORM_ALLOWANCE } from './common.js';
import { AudioError, MAX_RECORDING_BYTES, decodeRecording, decodeSpan } from '../speech/scoring/audio.js';
import { ScoringError, scoreSentence, type ReferenceWord, type ScoreRequest } from '../speech/scoring/scorer.js';
import { sentenceReadings } from '../speech/scoring/readings.js';
import { voiceFor } from '../speech/engine.js';
import { cmuDictionary, openScoringWork, sphinxAvailable } from '../speech/scoring/sphinx.js';

/** Longest reference text scored: a long subtitle sentence. */
const MAX_TEXT = 500;
/** Recordings scored at once; more wait their turn. */
const PARALLEL = 2;

interface SubtitleSentence {
  Text?: unknown;
  BeginTime?: unknown;
  EndTime?: unknown;
  words?: Array<{ Word?: unknown; BeginTime?: unknown; EndTime?: unknown; ruby?: unknown }>;
}

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v));

class Gate {
  private running = 0;
  private readonly queue: Array<() => void> = [];
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= PARALLEL) await new Promise<void>((resolve) => this.queue.push(resolve));
    this.running++;
    try {
      return await job();
    } finally {
      this.running--;
      this.queue.shift()?.();
    }
  }
}

// Scoring of a read sentence: the recording with its reference text, answered with the result JSON.
export const pronScoringRoutes: FastifyPluginAsync = async (app) => {
  const gate = new Gate();
  // The recordings being scored are kept in the data folder while they are; what a crash left there goes now.
  const work = openScoringWork(app.config.dataDir);
  // Asked at start so that a missing decoder is logged once, when the back end starts.
  // With the decoder there, its dictionary is read once the back end is up, not at the first recording.
  if (sphinxAvailable((line) => app.log.warn(line))) setImmediate(() => cmuDictionary());

  /** The sentence in the episode's subtitle file (the first with the same text) and the episode's media file. */
  async function sentenceOf(itemId: string, sentence: string): Promise<{ media?: string; s: SubtitleSentence; words: ReferenceWord[] } | undefined> {
    const row = await app.kdb.selectFrom('episodes').select(['audio_url', 'video_url', 'subtitles_url']).where('id', '=', itemId).executeTakeFirst();
    if (!row) return undefined;
    const subtitles = storedKey(row.subtitles_url);
    const bytes = subtitles ? await app.store.get(subtitles) : undefined;
    if (!bytes) return undefined;
    let doc: unknown;
    try {
      doc = JSON.parse(bytes.toString('utf8'));
    } catch {
      return undefined;
    }
    if (!Array.isArray(doc)) return undefined;
    const s = (doc as SubtitleSentence[]).find((x) => typeof x?.Text === 'string' && x.Text.trim() === sentence.trim());
    if (!s || !Array.isArray(s.words)) return undefined;
    const begin = num(s.BeginTime);
    const words: ReferenceWord[] = s.words
      .filter((w) => typeof w?.Word === 'string' && w.Word.trim() !== '')
      .map((w) => ({ word: String(w.Word).trim(), beginMs: num(w.BeginTime) - begin, endMs: num(w.EndTime) - begin }));
    return { media: storedKey(row.audio_url) ?? storedKey(row.video_url), s, words };
  }

  /** The episode's own reading of the sentence: its audio span and word times. */
  async function referenceOf(found: Awaited<ReturnType<typeof sentenceOf>>): Promise<ScoreRequest['reference']> {
    if (!found?.media) return undefined;
    const begin = num(found.s.BeginTime);
    const end = num(found.s.EndTime);
    if (!Number.isFinite(begin) || !Number.isFinite(end) || end <= begin) return undefined;
    const words = found.words.filter((w) => Number.isFinite(w.beginMs) && Number.isFinite(w.endMs) && w.endMs > w.beginMs);
    if (words.length === 0) return undefined;
    const media = await app.store.localFile(found.media, work);
    if (!media) return undefined;
    try {
      return { audio: await decodeSpan(media.file, begin, end), words };
    } finally {
      await media.release();
    }
  }

  /** Readings of the sentence in other voices; Japanese is read from its words' kana, which the voice can say. */
  function readingsOf(language: string, sentence: string, found: Awaited<ReturnType<typeof sentenceOf>>): Promise<Float32Array[]> {
    const voice = voiceFor(undefined, language);
    if (!voice) return Promise.resolve([]);
    const kana = found?.s.words?.map((w) => (typeof w?.ruby === 'string' ? w.ruby : '')) ?? [];
    const spoken = voice === 'ja' && kana.length > 0 && kana.every(Boolean) ? kana.join(' ') : sentence;
    return sentenceReadings(voice, spoken).catch(() => []);
  }

  // A body declared longer than a recording and its fields is refused before it is read.
  app.post('/pron/evaluate', { onRequest: declaredAtMost(MAX_RECORDING_BYTES + FORM_ALLOWANCE) }, async (request) => {
    await signedInUser(app.kdb, request);
    if (!request.isMultipart()) throw bad('audio');
    const fields: Params = {};
    let audio: Buffer | undefined;
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_RECORDING_BYTES, files: 1, fields: 8, fieldSize: 4096 } })) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value);
          continue;
        }
        if (part.fieldname !== 'audio' || audio) {
          part.file.resume();
          continue;
        }
        audio = await part.toBuffer();
      }
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, '录音过长');
      throw e;
    }
    if (!audio || audio.length === 0) throw bad('audio');
    const sentence = requiredText(fields, 'text', MAX_TEXT);
    // The episode the sentence comes from, when there is one: its subtitles name the words, its audio is the reference.
    const itemId = id(fields, 'itemId');
    const language = text(fields, 'language', { max: 20 }) ?? 'en';
    return gate.run(async () => {
      let recording: Float32Array;
      try {
        recording = await decodeRecording(audio);
      } catch (e) {
        if (e instanceof AudioError) throw new ApiError(400, '录音无法识别');
        throw e;
      }
      const english = language.trim().toLowerCase().startsWith('en');
      const found = itemId === undefined ? undefined : await sentenceOf(itemId, sentence).catch(() => undefined);
      const comparison = !(english && sphinxAvailable());
      const [reference, readings] = comparison
        ? await Promise.all([referenceOf(found).catch(() => undefined), readingsOf(language, sentence, found)])
        : [undefined, undefined];
      try {
        return ok(await scoreSentence({ text: sentence, language, recording, reference, readings, shownWords: found?.words.map((w) => w.word) }));
      } catch (e) {
        if (e instanceof ScoringError) throw new ApiError(422, '这句暂时无法评分');
        throw e;
      }
    });
  });
};
