import type { ApiResult } from '../../api/request/api-result';
import { AppStatus } from '../../api/error/app-status';
import { ChangeNotifier } from '../../base/change-notifier';
import { isJsonMap } from '../../data/json-convert/json-rules';
import { DEFAULT_LEXICON_CODE, DEFAULT_LEXICON_NAME } from '../shared/lexicon/lexicon-rules';

/** The preference set once the learner has dismissed or skipped the progress card's guide. */
export const LEXICON_GUIDE_SHOWN_KEY = 'kIsNoteLexiconProgressGuideShown';

const cacheInt = (v: unknown, d: number) =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number.parseInt(v, 10) : d;

/**
 * The Notes tab's word-list progress: the list's name and how many of its words the learner has mastered, one
 * request at a time; a silent reload changes the card only when it succeeds. Kept in the tab's page cache.
 */
export class NoteLexiconProgress extends ChangeNotifier {
  lexiconId = DEFAULT_LEXICON_CODE;
  lexiconName = DEFAULT_LEXICON_NAME;
  masteredCount = 0;
  totalCount = 3000;
  status: AppStatus = AppStatus.loading;
  isLoading = false;
  /** Raised by each successful load: the guide checks its target again. */
  loads = 0;

  constructor(
    private readonly summary: (lexiconCode: string) => Promise<ApiResult<unknown>>,
    private readonly loaded: () => void,
  ) {
    super();
  }

  async getLexiconProgress({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    if (!silent && !this.disposed) {
      this.status = AppStatus.loading;
      this.notifyListeners();
    }
    try {
      const a = await this.summary(this.lexiconId);
      if (!a.ok || a.data === undefined || a.data === null) throw new Error(a.ok ? 'no data' : a.msg);
      const d = isJsonMap(a.data) ? a.data : {};
      const whole = (v: unknown, def: number) => {
        if (v === undefined || v === null) return def;
        if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('count is not an integer');
        return v;
      };
      const total = whole(d.totalWords, 3000);
      const mastered = whole(d.masteredCount, 0);
      const name = typeof d.name === 'string' ? d.name : this.lexiconId;
      if (this.disposed) return;
      this.totalCount = total;
      this.masteredCount = mastered;
      this.lexiconName = name;
      this.status = AppStatus.content;
      this.loads += 1;
      this.notifyListeners();
      this.loaded();
    } catch (e) {
      console.warn(`Error loading the word-list progress: ${String(e)}`);
      if (!silent && !this.disposed) {
        this.status = AppStatus.error;
        this.notifyListeners();
      }
    } finally {
      this.isLoading = false;
    }
  }

  toCache(): Record<string, unknown> {
    return {
      lexiconId: this.lexiconId,
      lexiconName: this.lexiconName,
      lexiconMasteredCount: this.masteredCount,
      lexiconTotalCount: this.totalCount,
      lexiconStatus: this.status,
    };
  }

  fromCache(c: Record<string, unknown>): void {
    if (typeof c.lexiconId === 'string' && c.lexiconId) this.lexiconId = c.lexiconId;
    if (typeof c.lexiconName === 'string' && c.lexiconName) this.lexiconName = c.lexiconName;
    this.masteredCount = cacheInt(c.lexiconMasteredCount, this.masteredCount);
    this.totalCount = cacheInt(c.lexiconTotalCount, this.totalCount);
    if (c.lexiconStatus === AppStatus.content) this.status = AppStatus.content;
    this.notifyListeners();
  }
}
