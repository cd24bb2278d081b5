import { sql, type SqlBool } from 'kysely';
import type { Kdb } from '../../db/database.js';
import { keyOf, type Store } from '../../storage/store.js';
import { kNoRecogniserForLanguage, type SpeechRecogniser } from './recogniser.js';
import { wordsToSentences } from './sentences.js';

/** How long one transcription may take before it fails. */
export const kTranscriptionTimeoutMs = 15 * 60 * 1000;

/** How long a running transcription stays its back end's without a word from it; renewed while it works. */
export const kTranscriptionLeaseMs = 60_000;
const RENEW_EVERY_MS = kTranscriptionLeaseMs / 3;
const INTERRUPTED = '转写中断，请重试';

/** The item columns a transcription reads. */
export interface TranscribedItem {
  id: string;
  media_url: string | null;
  duration: number;
}

/** The item columns its progress is told from. */
export interface TranscriptionState {
  id: string;
  duration: number;
  asr_status: string | null;
  asr_progress: number;
  asr_started_at: number | null;
}

export type StartResult = { started: true } | { started: false; reason: string };

const LANGUAGE_TAGS: Record<string, string> = { en: 'en-US', de: 'de-DE', fr: 'fr-FR', es: 'es-ES', pt: 'pt-PT', ja: 'ja-JP', zh: 'zh-CN', ko: 'ko-KR' };

/** An item whose transcription is queued or running under a lease that has not lapsed. */
const held = (now: number) => sql<SqlBool>`(COALESCE(asr_status, '') IN ('waiting', 'running') AND COALESCE(asr_lease_until, 0) >= ${now})`;

/**
 * Transcriptions of the user's own media, one at a time per item: the state lives on the item's row with the
 * lease of the back end doing the work (so a second start, on this back end or another one on the same
 * database, finds it taken), the work in that back end. The first recogniser that hears the language does the
 * work; the subtitle document goes to `uploads/subtitles/<item>.json`. A transcription whose back end stopped
 * (its lease lapsed) ends as interrupted and may be started again.
 */
export class TranscriptionTasks {
  private readonly running = new Map<string, AbortController>();

  constructor(
    private readonly db: Kdb,
    private readonly store: Store,
    private readonly recognisers: SpeechRecogniser[],
    private readonly timeoutMs = kTranscriptionTimeoutMs,
  ) {}

  /** Marks as interrupted the transcriptions (of one item, or all) whose back end stopped: they never end by themselves. */
  async recover(itemId?: string): Promise<void> {
    let q = this.db
      .updateTable('user_items')
      .set({ asr_status: 'error', asr_error: INTERRUPTED, asr_lease_until: null })
      .where('asr_status', 'in', ['waiting', 'running'])
      .where((eb) => eb.or([eb('asr_lease_until', 'is', null), eb('asr_lease_until', '<', Date.now())]));
    if (itemId !== undefined) q = q.where('id', '=', itemId);
    await q.execute();
  }

  /** Starts the item's transcription unless one is queued or running; a language no recogniser hears fails at once with its reason. */
  async start(item: TranscribedItem, language: string): Promise<StartResult> {
    const recogniser = this.recognisers.find((r) => r.supports(language));
    const now = Date.now();
    // One statement takes the item: of two starts at once (on any back end), one gets it.
    const claimed = await this.db
      .updateTable('user_items')
      .set({ asr_status: 'waiting', asr_progress: 0, asr_error: null, asr_lang: language, asr_started_at: now, asr_lease_until: now + kTranscriptionLeaseMs })
      .where('id', '=', item.id)
      .where((eb) => eb.not(held(now)))
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return { started: false, reason: '字幕正在生成中' };
    if (!recogniser) {
      await this.fail(item.id, kNoRecogniserForLanguage);
      return { started: false, reason: kNoRecogniserForLanguage };
    }
    const key = item.media_url?.startsWith('/uploads/') ? keyOf(item.media_url) : undefined;
    let media: Awaited<ReturnType<Store['localFile']>>;
    try {
      media = key ? await this.store.localFile(key) : undefined;
    } catch (e) {
      await this.fail(item.id, '存储服务暂不可用');
      throw e;
    }
    if (!media) {
      await this.fail(item.id, '媒体文件尚未上传');
      return { started: false, reason: '媒体文件尚未上传' };
    }
    const abort = new AbortController();
    this.running.set(item.id, abort);
    const timer = setTimeout(() => abort.abort(new Error('timeout')), this.timeoutMs);
    const { file, release } = media;
    const renew = setInterval(() => {
      this.db
        .updateTable('user_items')
        .set({ asr_lease_until: Date.now() + kTranscriptionLeaseMs })
        .where('id', '=', item.id)
        .where('asr_status', 'in', ['waiting', 'running'])
        .execute()
        .catch(() => undefined);
    }, RENEW_EVERY_MS);
    renew.unref();
    void this.run(item.id, file, language, recogniser, abort.signal).finally(() => {
      clearTimeout(timer);
      clearInterval(renew);
      this.running.delete(item.id);
      void release();
    });
    return { started: true };
  }

  /** The transcription's progress in per cent: 100 when done, an estimate from the time spent while it runs. */
  progress(item: TranscriptionState): number {
    if (item.asr_status === 'success') return 100;
    if ((item.asr_status !== 'waiting' && item.asr_status !== 'running') || item.asr_started_at === null) return item.asr_progress;
    return Math.min(95, Math.max(1, ((Date.now() - item.asr_started_at) / Math.max(5000, item.duration)) * 100));
  }

  /** Waits for every running transcription (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.running.size) await new Promise((r) => setTimeout(r, 20));
  }

  /** Stops the transcription of an item that goes away. */
  forget(itemId: string): void {
    this.running.get(itemId)?.abort(new Error('stopped'));
  }

  /** Stops every running transcription. */
  stopAll(): void {
    for (const t of this.running.values()) t.abort(new Error('stopped'));
  }

  private async fail(itemId: string, reason: string): Promise<void> {
    await this.db
      .updateTable('user_items')
      .set({ asr_status: 'error', asr_progress: 0, asr_error: reason, asr_lease_until: null })
      .where('id', '=', itemId)
      .execute();
  }

  private async run(itemId: string, file: string, language: string, recogniser: SpeechRecogniser, signal: AbortSignal): Promise<void> {
    try {
      await this.db.updateTable('user_items').set({ asr_status: 'running' }).where('id', '=', itemId).where('asr_status', '=', 'waiting').execute();
      const heard = await recogniser.recognise(file, language, signal);
      if (signal.aborted) throw signal.reason;
      if (!heard.words.length) throw new Error('no speech');
      const sentences = wordsToSentences(heard.words, LANGUAGE_TAGS[heard.language] ?? heard.language);
      const name = `${itemId}.json`;
      await this.store.put(`uploads/subtitles/${name}`, Buffer.from(JSON.stringify(sentences)));
      const kept = await this.db
        .updateTable('user_items')
        .set({ asr_status: 'success', asr_progress: 100, asr_error: null, asr_lease_until: null, subtitles_url: `/uploads/subtitles/${name}` })
        .where('id', '=', itemId)
        .executeTakeFirst();
      // the item went away while it was being heard
      if (!Number(kept.numUpdatedRows)) await this.store.remove(`uploads/subtitles/${name}`);
    } catch (error) {
      const why = signal.aborted ? (String((signal.reason as Error)?.message) === 'timeout' ? '字幕转写超时' : '字幕转写已停止') : reasonOf(error);
      await this.fail(itemId, why).catch(() => undefined);
    }
  }
}

function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (message === 'no speech') return '没有识别到语音';
  if ((error as NodeJS.ErrnoException)?.code === 'ENOENT') return '语音识别程序未安装';
  return '字幕转写失败';
}
