import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sql, type SqlBool } from 'kysely';
import { backEndOwner } from '../../back-end-owner.js';
import type { Kdb } from '../../db/database.js';
import { keyOf, type Store } from '../../storage/store.js';
import { MediaTooLong } from './audio-pieces.js';
import {
  BeyondTimeLimit,
  kLanguageNotTold,
  kNoRecogniserForLanguage,
  LanguageNotHeard,
  LanguageNotTold,
  NoRoomToDecode,
  type RecognitionRun,
  type SpeechRecogniser,
} from './recogniser.js';
import { wordsToSentences } from './sentences.js';

/** How long one transcription may take before it fails. */
export const kTranscriptionTimeoutMs = 15 * 60 * 1000;

/** How long a running transcription stays its back end's without a word from it; renewed while it works. */
export const kTranscriptionLeaseMs = 15_000;
/** How often a running transcription writes its progress (and renews its lease every third time). */
const TELL_EVERY_MS = 1000;
const RENEW_EVERY_MS = kTranscriptionLeaseMs / 3;
const INTERRUPTED = '转写中断，请重试';
/** The reason of a file that decodes longer than an item may be. */
export const kMediaTooLong = '媒体时长超过上限';

/** The item columns a transcription reads. */
export interface TranscribedItem {
  id: string;
  /** The account it belongs to: an account's transcriptions take their turns. */
  user_id: string;
  media_url: string | null;
  duration: number;
}

/**
 * How many transcriptions this back end runs at once, in all and of one account; the others wait, and the next turn
 * goes to the account served least recently (see `nextTurns`).
 */
export interface TranscriptionTurns {
  atOnce: number;
  perAccount: number;
}

export const kDefaultTurns: TranscriptionTurns = { atOnce: 1, perAccount: 1 };

/** A transcription taken by this back end: waiting for its turn, then running. */
interface Taken {
  item: TranscribedItem;
  language: string;
  recogniser: SpeechRecogniser;
  key: string;
  abort: AbortController;
  /** The share of the audio heard so far, told on the row. */
  share: number;
  /** Stops telling the progress and renewing the lease. */
  quiet: () => void;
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
  /** Every transcription this back end holds, waiting or running, by item. */
  private readonly taken = new Map<string, Taken>();
  /** Those waiting for their turn, in the order asked (each account's own take their turns in it). */
  private readonly waiting: Taken[] = [];
  /** Those running, by item: their account. */
  private readonly active = new Map<string, string>();
  /** When each account's last turn on this back end began, as a count of the turns begun. */
  private readonly lastTurn = new Map<string, number>();
  private turnsBegun = 0;
  /** This back end's name on the leases it holds: kept in its data folder, so it is the same after a restart. */
  readonly owner: string;
  private readonly workRoot: string;

  /**
   * `folder`: this back end's own folder for transcriptions (its name and each run's work folder) under its data
   * folder; `turns`: how many run at once.
   */
  constructor(
    private readonly db: Kdb,
    private readonly store: Store,
    private readonly recognisers: SpeechRecogniser[],
    folder: string,
    private readonly timeoutMs = kTranscriptionTimeoutMs,
    private readonly turns: TranscriptionTurns = kDefaultTurns,
  ) {
    this.owner = backEndOwner(folder);
    this.workRoot = path.join(folder, 'work');
  }

  /**
   * At start: removes the work files a crashed earlier run of this back end left, and marks as interrupted the
   * transcriptions that run held (whatever their lease says: nothing of this back end runs them now). Another
   * back end's transcriptions are left to their own lease.
   */
  async open(): Promise<void> {
    fs.rmSync(this.workRoot, { recursive: true, force: true });
    fs.mkdirSync(this.workRoot, { recursive: true });
    await this.db
      .updateTable('user_items')
      .set({ asr_status: 'error', asr_error: INTERRUPTED, asr_lease_until: null })
      .where('asr_status', 'in', ['waiting', 'running'])
      .where('asr_lease_owner', '=', this.owner)
      .execute();
  }

  /** Marks as interrupted the item's transcription when its back end stopped (its lease lapsed): it never ends by itself. */
  async recover(itemId: string): Promise<void> {
    await this.db
      .updateTable('user_items')
      .set({ asr_status: 'error', asr_error: INTERRUPTED, asr_lease_until: null })
      .where('id', '=', itemId)
      .where('asr_status', 'in', ['waiting', 'running'])
      .where((eb) => eb.or([eb('asr_lease_until', 'is', null), eb('asr_lease_until', '<', Date.now())]))
      .execute();
  }

  /**
   * Takes the item's transcription unless one is queued or running: it waits (status "waiting") until this back
   * end has a turn for it, then runs. A language no recogniser hears fails at once with its reason.
   */
  async start(item: TranscribedItem, language: string): Promise<StartResult> {
    const recogniser = this.recognisers.find((r) => r.supports(language));
    const now = Date.now();
    // One statement takes the item: of two starts at once (on any back end), one gets it.
    const claimed = await this.db
      .updateTable('user_items')
      .set({
        asr_status: 'waiting',
        asr_progress: 0,
        asr_error: null,
        asr_lang: language,
        asr_started_at: now,
        asr_lease_until: now + kTranscriptionLeaseMs,
        asr_lease_owner: this.owner,
      })
      .where('id', '=', item.id)
      .where((eb) => eb.not(held(now)))
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return { started: false, reason: '字幕正在生成中' };
    if (!recogniser) {
      // a language the learner chose is named in the reason
      const named = Object.hasOwn(kLanguageNames, language) ? `${kNoRecogniserForLanguage}: ${kLanguageNames[language]}` : kNoRecogniserForLanguage;
      await this.fail(item.id, named);
      return { started: false, reason: named };
    }
    const key = item.media_url?.startsWith('/uploads/') ? keyOf(item.media_url) : undefined;
    let there: boolean;
    try {
      there = !!key && !!(await this.store.stat(key));
    } catch (e) {
      await this.fail(item.id, '存储服务暂不可用');
      throw e;
    }
    if (!key || !there) {
      await this.fail(item.id, '媒体文件尚未上传');
      return { started: false, reason: '媒体文件尚未上传' };
    }
    const task: Taken = { item, language, recogniser, key, abort: new AbortController(), share: 0, quiet: () => undefined };
    // While it waits and while it runs, the row keeps its lease and tells its progress.
    let told = 0;
    let ticks = 0;
    const tell = setInterval(() => {
      ticks++;
      const progress = Math.min(99, Math.round(task.share * 1000) / 10);
      if (progress === told && ticks % (RENEW_EVERY_MS / TELL_EVERY_MS)) return;
      told = progress;
      this.mine(item.id)
        .set({ asr_lease_until: Date.now() + kTranscriptionLeaseMs, asr_progress: progress })
        .where('asr_status', 'in', ['waiting', 'running'])
        .execute()
        .catch(() => undefined);
    }, TELL_EVERY_MS);
    tell.unref();
    task.quiet = () => clearInterval(tell);
    this.taken.set(item.id, task);
    this.waiting.push(task);
    // stopped while it waits: it leaves the queue
    task.abort.signal.addEventListener(
      'abort',
      () => {
        const at = this.waiting.indexOf(task);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        void this.fail(item.id, '字幕转写已停止')
          .catch(() => undefined)
          .finally(() => this.done(task));
      },
      { once: true },
    );
    this.nextTurns();
    return { started: true };
  }

  /** The transcription's progress in per cent: 100 when done; while it runs, the share of the audio its decoders have heard. */
  progress(item: TranscriptionState): number {
    return item.asr_status === 'success' ? 100 : item.asr_progress;
  }

  /** Waits for every transcription this back end holds, waiting or running (tests, shutdown). */
  async idle(): Promise<void> {
    while (this.taken.size) await new Promise((r) => setTimeout(r, 20));
  }

  /** Stops the transcription of an item that goes away. */
  forget(itemId: string): void {
    this.taken.get(itemId)?.abort.abort(new Error('stopped'));
  }

  /** Stops every transcription, waiting or running. */
  stopAll(): void {
    for (const t of this.taken.values()) t.abort.abort(new Error('stopped'));
  }

  /**
   * Starts the waiting transcriptions that have a turn. The next goes to the account served least recently: one
   * with no turn yet before any that has had one, then the one whose last turn began longest ago, ties by the first
   * asked; within an account, its first asked. An account whose turns are all taken is passed over. So one
   * account's many imports hold no other account's behind them all.
   */
  private nextTurns(): void {
    while (this.active.size < this.turns.atOnce) {
      const task = this.nextTurn();
      if (!task) return;
      this.waiting.splice(this.waiting.indexOf(task), 1);
      const user = task.item.user_id;
      this.active.set(task.item.id, user);
      this.lastTurn.set(user, ++this.turnsBegun);
      void this.runTask(task);
    }
  }

  /** The waiting transcription whose turn is next, if any may start. */
  private nextTurn(): Taken | undefined {
    const running = new Map<string, number>();
    for (const u of this.active.values()) running.set(u, (running.get(u) ?? 0) + 1);
    let next: Taken | undefined;
    let nextServed = Infinity;
    // in the order asked: of an account, and of accounts as long served, the first asked is met first and kept
    for (const task of this.waiting) {
      const user = task.item.user_id;
      if ((running.get(user) ?? 0) >= this.turns.perAccount) continue;
      const served = this.lastTurn.get(user) ?? 0;
      if (served < nextServed) {
        next = task;
        nextServed = served;
      }
    }
    return next;
  }

  private done(task: Taken): void {
    task.quiet();
    this.taken.delete(task.item.id);
    this.active.delete(task.item.id);
    this.nextTurns();
  }

  /** One transcription's turn: its media in a work folder of its own (removed however it ends), heard within its time. */
  private async runTask(task: Taken): Promise<void> {
    const { item, language, recogniser, key, abort } = task;
    const workDir = path.join(this.workRoot, `${item.id}-${crypto.randomBytes(4).toString('hex')}`);
    const timer = setTimeout(() => abort.abort(new Error('timeout')), this.timeoutMs);
    try {
      fs.mkdirSync(workDir, { recursive: true });
      let media: Awaited<ReturnType<Store['localFile']>>;
      try {
        media = await this.store.localFile(key, workDir);
      } catch {
        await this.fail(item.id, '存储服务暂不可用').catch(() => undefined);
        return;
      }
      if (!media) {
        await this.fail(item.id, '媒体文件尚未上传').catch(() => undefined);
        return;
      }
      try {
        await this.run(item.id, media.file, language, recogniser, {
          signal: abort.signal,
          workDir,
          timeLimitMs: this.timeoutMs,
          onProgress: (s) => (task.share = s),
        });
      } finally {
        await media.release().catch(() => undefined);
      }
    } finally {
      clearTimeout(timer);
      await fs.promises.rm(workDir, { recursive: true, force: true }).catch(() => undefined);
      this.done(task);
    }
  }

  /** An update of the item's row while this back end holds its transcription. */
  private mine(itemId: string) {
    return this.db.updateTable('user_items').where('id', '=', itemId).where('asr_lease_owner', '=', this.owner);
  }

  private async fail(itemId: string, reason: string): Promise<void> {
    await this.mine(itemId).set({ asr_status: 'error', asr_progress: 0, asr_error: reason, asr_lease_until: null }).execute();
  }

  private async run(itemId: string, file: string, language: string, recogniser: SpeechRecogniser, run: RecognitionRun): Promise<void> {
    const { signal } = run;
    try {
      if (signal.aborted) throw signal.reason;
      await this.mine(itemId).set({ asr_status: 'running' }).where('asr_status', '=', 'waiting').execute();
      const heard = await recogniser.recognise(file, language, run);
      if (signal.aborted) throw signal.reason;
      if (!heard.words.length) throw new Error('no speech');
      const sentences = wordsToSentences(heard.words, LANGUAGE_TAGS[heard.language] ?? heard.language);
      const name = `${itemId}.json`;
      await this.store.put(`uploads/subtitles/${name}`, Buffer.from(JSON.stringify(sentences)));
      const kept = await this.mine(itemId)
        .set({ asr_status: 'success', asr_progress: 100, asr_error: null, asr_lease_until: null, subtitles_url: `/uploads/subtitles/${name}` })
        .where('asr_status', 'in', ['waiting', 'running'])
        .executeTakeFirst();
      // the item went away (or was taken as interrupted) while it was being heard
      if (!Number(kept.numUpdatedRows)) await this.store.remove(`uploads/subtitles/${name}`);
    } catch (error) {
      const why = signal.aborted ? (String((signal.reason as Error)?.message) === 'timeout' ? '字幕转写超时' : '字幕转写已停止') : reasonOf(error);
      await this.fail(itemId, why).catch(() => undefined);
    }
  }
}

/** The languages a learner may choose for a recording, by the names the speech-language sheet shows them in. */
const kLanguageNames: Record<string, string> = {
  en: 'English',
  ko: '한국어',
  ja: '日本語',
  zh: '中文',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
  pt: 'Português',
};

/** Whether a failed transcription's reason asks the learner which language is spoken. */
export const asksForLanguage = (reason: string | null | undefined) => reason === kLanguageNotTold;

function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (message === 'no speech') return '没有识别到语音';
  if (error instanceof MediaTooLong) return kMediaTooLong;
  if (error instanceof BeyondTimeLimit) return error.message;
  if (error instanceof NoRoomToDecode) return '存储空间不足';
  if (error instanceof LanguageNotHeard) return kNoRecogniserForLanguage;
  if (error instanceof LanguageNotTold) return kLanguageNotTold;
  if ((error as NodeJS.ErrnoException)?.code === 'ENOENT') return '语音识别程序未安装';
  return '字幕转写失败';
}
