import type { Db } from '../../db/database.js';
import { keyOf, type Store } from '../../storage/store.js';
import { kNoRecogniserForLanguage, type SpeechRecogniser } from './recogniser.js';
import { wordsToSentences } from './sentences.js';

/** How long one transcription may take before it fails. */
export const kTranscriptionTimeoutMs = 15 * 60 * 1000;

/** The item columns a transcription reads. */
export interface TranscribedItem {
  id: string;
  media_url: string | null;
  duration: number;
}

export type StartResult = { started: true } | { started: false; reason: string };

const LANGUAGE_TAGS: Record<string, string> = { en: 'en-US', de: 'de-DE', fr: 'fr-FR', es: 'es-ES', pt: 'pt-PT', ja: 'ja-JP', zh: 'zh-CN', ko: 'ko-KR' };

/**
 * Transcriptions of the user's own media, one at a time per item: the state lives on the item's row
 * (so a second start finds it taken), the running work in this process. The first recogniser that
 * hears the language does the work; the subtitle document goes to `uploads/subtitles/<item>.json`.
 */
export class TranscriptionTasks {
  private readonly running = new Map<string, { startedAt: number; expectedMs: number; abort: AbortController }>();

  constructor(
    private readonly db: Db,
    private readonly store: Store,
    private readonly recognisers: SpeechRecogniser[],
    private readonly timeoutMs = kTranscriptionTimeoutMs,
  ) {
    // work cut off by a stop of the back end never ends by itself
    db.prepare("UPDATE user_items SET asr_status = 'error', asr_error = '转写中断，请重试' WHERE asr_status IN ('waiting', 'running')").run();
  }

  /** Starts the item's transcription unless one is queued or running; a language no recogniser hears fails at once with its reason. */
  async start(item: TranscribedItem, language: string): Promise<StartResult> {
    const recogniser = this.recognisers.find((r) => r.supports(language));
    const claimed =
      this.db
        .prepare(
          "UPDATE user_items SET asr_status = 'waiting', asr_progress = 0, asr_error = NULL, asr_lang = ? WHERE id = ? AND (asr_status IS NULL OR asr_status NOT IN ('waiting', 'running'))",
        )
        .run(language, item.id).changes === 1;
    if (!claimed) return { started: false, reason: '字幕正在生成中' };
    if (!recogniser) {
      this.fail(item.id, kNoRecogniserForLanguage);
      return { started: false, reason: kNoRecogniserForLanguage };
    }
    const key = item.media_url?.startsWith('/uploads/') ? keyOf(item.media_url) : undefined;
    let media: Awaited<ReturnType<Store['localFile']>>;
    try {
      media = key ? await this.store.localFile(key) : undefined;
    } catch (e) {
      this.fail(item.id, '存储服务暂不可用');
      throw e;
    }
    if (!media) {
      this.fail(item.id, '媒体文件尚未上传');
      return { started: false, reason: '媒体文件尚未上传' };
    }
    const abort = new AbortController();
    this.running.set(item.id, { startedAt: Date.now(), expectedMs: Math.max(5000, item.duration), abort });
    const timer = setTimeout(() => abort.abort(new Error('timeout')), this.timeoutMs);
    const { file, release } = media;
    void this.run(item.id, file, language, recogniser, abort.signal).finally(() => {
      clearTimeout(timer);
      this.running.delete(item.id);
      void release();
    });
    return { started: true };
  }

  /** The transcription's progress in per cent: 100 when done, an estimate from the time spent while it runs. */
  progress(itemId: string, status: string | null, stored: number): number {
    if (status === 'success') return 100;
    const task = this.running.get(itemId);
    if (!task) return stored;
    return Math.min(95, Math.max(1, ((Date.now() - task.startedAt) / task.expectedMs) * 100));
  }

  /** Waits for every running transcription (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.running.size) await new Promise((r) => setTimeout(r, 20));
  }

  /** Stops the transcription of an item that goes away. */
  forget(itemId: string): void {
    this.running.get(itemId)?.abort.abort(new Error('stopped'));
  }

  /** Stops every running transcription. */
  stopAll(): void {
    for (const t of this.running.values()) t.abort.abort(new Error('stopped'));
  }

  private fail(itemId: string, reason: string): void {
    this.db.prepare("UPDATE user_items SET asr_status = 'error', asr_progress = 0, asr_error = ? WHERE id = ?").run(reason, itemId);
  }

  private async run(itemId: string, file: string, language: string, recogniser: SpeechRecogniser, signal: AbortSignal): Promise<void> {
    this.db.prepare("UPDATE user_items SET asr_status = 'running' WHERE id = ? AND asr_status = 'waiting'").run(itemId);
    try {
      const heard = await recogniser.recognise(file, language, signal);
      if (signal.aborted) throw signal.reason;
      if (!heard.words.length) throw new Error('no speech');
      const sentences = wordsToSentences(heard.words, LANGUAGE_TAGS[heard.language] ?? heard.language);
      const name = `${itemId}.json`;
      await this.store.put(`uploads/subtitles/${name}`, Buffer.from(JSON.stringify(sentences)));
      const kept = this.db
        .prepare("UPDATE user_items SET asr_status = 'success', asr_progress = 100, asr_error = NULL, subtitles_url = ? WHERE id = ?")
        .run(`/uploads/subtitles/${name}`, itemId).changes;
      // the item went away while it was being heard
      if (!kept) await this.store.remove(`uploads/subtitles/${name}`);
    } catch (error) {
      const why = signal.aborted ? (String((signal.reason as Error)?.message) === 'timeout' ? '字幕转写超时' : '字幕转写已停止') : reasonOf(error);
      this.fail(itemId, why);
    }
  }
}

function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (message === 'no speech') return '没有识别到语音';
  if ((error as NodeJS.ErrnoException)?.code === 'ENOENT') return '语音识别程序未安装';
  return '字幕转写失败';
}
