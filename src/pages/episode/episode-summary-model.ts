import { AppException } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { ChangeNotifier } from '../../base/change-notifier';
import { aiLanguageTextKey, type AISummaryEntity } from '../../data/ai-summary-entity';
import type { BlogItemEntity } from '../../data/blog-item-entity';

/** Task answers asked at most, and the wait between two. */
export const SUMMARY_TASK_TRIES = 15;
export const SUMMARY_TASK_WAIT_MS = 3000;

/** The field of a language's text in a summary document: "" and "EN" give "text", "CN" gives "textCn". */
export function summaryLanguageField(code: string | null | undefined): string {
  return aiLanguageTextKey(code);
}

/** A summary item's text in a language, "" when missing. */
export function summaryText(item: { toJson(): Record<string, unknown> } | null | undefined, code: string | null | undefined): string {
  const v = item?.toJson()[summaryLanguageField(code)];
  return typeof v === 'string' ? v : '';
}

export interface EpisodeSummaryDeps {
  isSignedIn(): boolean;
  pushLogin(): void;
  /** Interface and translation language codes ("" when unset). */
  languages(): { ui: string; tr: string };
  addAiSummaryTask(itemId: string): Promise<ApiResult<unknown>>;
  getAiSummaryJson(url: string): Promise<ApiResult<AISummaryEntity>>;
  wait(ms: number): Promise<void>;
  toast(text: string): void;
  track(event: string, label: string): void;
  log(line: string): void;
}

/**
 * The AI summary of the episode detail page: an existing summary loaded with the page, a new one asked for and
 * waited on (the task polled), and the state the three AI tabs show: loading, error, empty or the document.
 */
export class EpisodeSummaryModel extends ChangeNotifier {
  aiSummary: AISummaryEntity | null = null;
  summaryLoading = false;
  hasSummary = false;
  summaryError: AppException | null = null;
  private stopSummaryTask = false;

  constructor(
    private readonly deps: EpisodeSummaryDeps,
    private readonly itemId: () => string,
  ) {
    super();
  }

  private redraw(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  /** During the page load: a signed-in user gets the summary when it holds both of their languages. */
  async handleAISummary(e: Pick<BlogItemEntity, 'aiSummaryUrl' | 'aiSummaryLang'>): Promise<void> {
    try {
      if (!this.deps.isSignedIn()) return;
      const { ui, tr } = this.deps.languages();
      const langs = e.aiSummaryLang ?? [];
      if (e.aiSummaryUrl && langs.length > 0 && langs.includes(ui) && langs.includes(tr)) {
        this.redraw(() => (this.hasSummary = true));
        await this.getAiSummaryData(e.aiSummaryUrl);
      } else {
        this.redraw(() => (this.hasSummary = false));
      }
    } catch (error) {
      this.deps.log('获取Ai总结数据异常：' + String(error));
    }
  }

  async getAiSummaryData(address: string): Promise<void> {
    this.redraw(() => (this.summaryLoading = true));
    try {
      const res = await this.deps.getAiSummaryJson(address);
      if (!res.ok || !res.data) {
        this.redraw(() => (this.summaryError = res.ok ? AppException.client(new Error('empty summary')) : res.error));
        this.deps.toast('AI summary retrieval failed');
      } else {
        this.redraw(() => {
          this.aiSummary = res.data;
          this.hasSummary = true;
          this.summaryError = null;
        });
      }
    } catch (error) {
      this.redraw(() => (this.summaryError = AppException.client(error)));
      this.deps.toast('AI summary retrieval failed');
    } finally {
      this.redraw(() => (this.summaryLoading = false));
    }
  }

  /** The action of the AI tabs' empty and error views. */
  async onSummary(): Promise<void> {
    this.deps.track('Summary_click', 'AI总结');
    if (!this.deps.isSignedIn()) {
      this.deps.pushLogin();
      return;
    }
    await this.fetchSummary();
  }

  async fetchSummary(): Promise<void> {
    this.redraw(() => (this.summaryLoading = true));
    try {
      await this.handleAiSummaryTask();
    } catch (error) {
      this.deps.log('Ai总结出错：' + String(error));
      this.deps.toast(error instanceof Error ? error.message : String(error));
    } finally {
      this.redraw(() => (this.summaryLoading = false));
    }
  }

  /** Asks for the summary and polls until it is ready: at most 15 answers, 3 s apart. */
  async handleAiSummaryTask(): Promise<void> {
    this.stopSummaryTask = false;
    let count = 0;
    try {
      for (;;) {
        const res = await this.deps.addAiSummaryTask(this.itemId());
        if (this.stopSummaryTask) return;
        if (res.code === 202) {
          await this.getAiSummaryData(String(res.data ?? ''));
          return;
        }
        if (res.code !== 200 && res.code !== 201) {
          this.deps.log('任务状态错误: ' + res.code);
          return;
        }
        count += 1;
        if (count >= SUMMARY_TASK_TRIES) break;
        await this.deps.wait(SUMMARY_TASK_WAIT_MS);
        if (this.stopSummaryTask) return;
      }
    } catch (error) {
      if (this.stopSummaryTask) return;
      throw error;
    }
    throw new Error('Working on summarizing, Please try again later');
  }

  override dispose(): void {
    this.stopSummaryTask = true;
    super.dispose();
  }
}
