import type { ApiResult } from '../../api/request/api-result';
import { LocalCode } from '../../api/request/response-data';
import { StringTool } from '../../base/string-tool';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { keepTranslations, type TranslationAsk } from '../../services/offline/translation-keep';
import type { PdfRow } from '../../utils/pdf/pdf-generator';

/** Whether an episode's transcript can be exported: transcribed successfully and a subtitle file. */
export function hasTranscript(e: Pick<BlogItemEntity, 'asrStatus' | 'subtitlesUrl'>): boolean {
  return (e.asrStatus ?? '').toLowerCase() === 'success' && !!e.subtitlesUrl;
}

/** 1 the transcript alone, 2 the transcript with its translation. */
export type TranscriptOption = 1 | 2;

/** The subtitle field holding the translation in the translation language ("CN" or none: "translateText"). */
export function translationField(code: string | null | undefined): string {
  return StringTool.getTranslateTextFieldName(code || 'CN') ?? 'translateText';
}

/** The sentences of a subtitle document as the PDF writer takes them. */
export function transcriptEntries(doc: unknown, field: string): PdfRow[] {
  if (!Array.isArray(doc)) throw new Error('subtitle file is not a list');
  return doc.map((s: unknown) => {
    const m = (typeof s === 'object' && s !== null ? s : {}) as Record<string, unknown>;
    const t = m[field];
    return { text: typeof m.Text === 'string' ? m.Text.trim() : '', translateText: typeof t === 'string' ? t.trim() : null };
  });
}

/**
 * The sentences with their translations: the file's own, else the back end's for the sentences the file lacks one
 * for (those the player shows, kept by the back end rather than in the file).
 */
export async function translatedEntries(doc: unknown, field: string, ask: TranslationAsk): Promise<PdfRow[]> {
  if (Array.isArray(doc)) await keepTranslations(doc, field, ask);
  return transcriptEntries(doc, field);
}

export interface TranscriptTaskDeps {
  addTranslateTask(itemId: string): Promise<ApiResult<string>>;
  /** Fetches the subtitle file, builds the PDF and shares it. */
  exportPdf(subtitleUrl: string, withTranslation: boolean): Promise<void>;
  /** Without a network the translation cannot be asked for: says so with the client's message, and the sheet goes. */
  needsNetwork(message: string): void;
  /** The task ended on the server's refusal, its message said by the common reply step: the sheet goes. */
  close(): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The server's refusal of a translation that will not come: the episode has none in the learner's translation
 * language (or is gone). Any other failure mid-task is passed over; the next tick asks again.
 */
export const NO_TRANSLATION_CODE = 404;

/**
 * The sheet's work once an option is started: the translation task (asked once, then every second
 * until the server answers it done) and the PDF. Only the first "done" answer builds a PDF; the
 * polls stop when the task is done or the sheet closes.
 */
export class TranscriptTask {
  percent = 0;
  private timer: unknown = null;
  private finished = false;
  private closed = false;

  constructor(
    private readonly itemId: string,
    private readonly subtitleUrl: string,
    private readonly deps: TranscriptTaskDeps,
    private readonly changed: () => void,
    private readonly onSubtitle?: (url: string) => void,
  ) {}

  async start(option: TranscriptOption): Promise<void> {
    if (option === 1) return this.deps.exportPdf(this.subtitleUrl, false);
    const first = await this.deps.addTranslateTask(this.itemId);
    if (this.closed || this.ended(first)) return;
    if (first.ok && first.code === 202) return this.completed(first.data);
    this.timer = this.deps.setTimer(() => void this.poll(), 1000);
  }

  /** A reply of no network ends the task (its progress would never move), and so does a translation refused. */
  private ended(res: ApiResult<string>): boolean {
    if (res.ok || (res.code !== LocalCode.networkUnavailable && res.code !== NO_TRANSLATION_CODE)) return false;
    this.stop();
    this.closed = true;
    if (res.code === LocalCode.networkUnavailable) this.deps.needsNetwork(res.msg);
    else this.deps.close();
    return true;
  }

  private async poll(): Promise<void> {
    const res = await this.deps.addTranslateTask(this.itemId);
    if (this.closed || this.finished || this.ended(res) || !res.ok) return;
    if (res.code === 201) {
      const n = Number.parseInt(res.data, 10);
      if (Number.isFinite(n)) this.percent = Math.max(0, Math.min(100, n));
      this.changed();
    } else if (res.code === 202) {
      this.stop();
      await this.completed(res.data);
    }
  }

  private async completed(url: string): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    this.percent = 100;
    this.changed();
    if (this.onSubtitle && url !== this.subtitleUrl) this.onSubtitle(url);
    await this.deps.exportPdf(url, true);
  }

  private stop(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }

  /** The sheet has closed: no further poll, no late PDF. */
  close(): void {
    this.closed = true;
    this.stop();
  }
}
