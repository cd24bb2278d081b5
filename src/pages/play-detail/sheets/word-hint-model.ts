/*
 * Holds the rules behind the word-hint sheet: which lists and band may be chosen, when definitions
 * may be on, and how a missing analysis address is awaited. Opening restores stored choices,
 * starts the poll if needed and loads the catalogue, after which the choices are pruned to fit it.
 * Taps prune and apply the definitions rule too, persist through the shared state, then tell the
 * page through onChanged and the sheet through its listeners. Closing must follow opening, or the
 * poll runs on until an address arrives.
 */
import type { JsonMap } from '../../../api/interface/request-params';
import type { ApiResult } from '../../../api/request/api-result';
import { ChangeNotifier } from '../../../base/change-notifier';
import { BlogWordTipSharedState } from '../../../services/word-tip/blog-word-tip-shared-state';

const norm = (v: unknown) => BlogWordTipSharedState.normalizeSelectionId(v);

/** The most word lists highlighted at once. */
export const kMaxWordLists = 3;
/** The translation languages the definitions row is offered in. */
export const kDefinitionLanguages = ['CN', 'TC', 'KO', 'JA', 'EN', 'VI'];

export interface WordHintDeps {
  state: BlogWordTipSharedState;
  episode: { id: string | null; subtitlesAnalysisUrl: string | null };
  onChanged: () => void;
  getLexiconList(): Promise<ApiResult<JsonMap>>;
  analysisResult(itemId: string): Promise<ApiResult<JsonMap>>;
  analysis(itemId: string): Promise<ApiResult<JsonMap>>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  tr(text: string): string;
}

/**
 * Turns anything but a plain object into an empty one, so nested reads of a reply need no null
 * checks.
 */
function mapOf(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The word-hint sheet: up to three word lists and one frequency band, and the definitions switch; all kept in the shared state. */
export class WordHintModel extends ChangeNotifier {
  loaded = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Cleared on close so that replies landing afterwards no longer notify the sheet. It mutes
   * redraws only: a late address is still written to the episode and reported to the page.
   */
  private shown = true;

  constructor(private readonly deps: WordHintDeps) {
    super();
  }

  /** Opening: the stored choices when nothing is known yet, the catalogue, and a poll while the episode has no analysis. */
  async open(): Promise<void> {
    const s = this.deps.state;
    // Stored choices are read only while both catalogues are empty, and before loadCatalog, whose
    // pruning works on them.
    if (s.lexiconCatalog.length === 0 && s.cocaCatalog.length === 0) s.loadPersistedSelections();
    // The first poll comes one second after opening, and the catalogue loads without waiting for
    // it.
    if (!this.deps.episode.subtitlesAnalysisUrl) this.pollTimer = setInterval(() => void this.pollAnalysis(), 1000);
    await this.loadCatalog();
  }

  close(): void {
    this.shown = false;
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private redraw(): void {
    if (this.shown) this.notifyListeners();
  }

  get hasAnySelection(): boolean {
    const s = this.deps.state;
    return s.selectedLexiconIds.length > 0 || norm(s.selectedCocaId) !== null;
  }

  async loadCatalog(): Promise<void> {
    const s = this.deps.state;
    // The catalogues live in the shared state, so a later opening with both filled skips the
    // request and the loading overlay.
    if (s.lexiconCatalog.length === 0 || s.cocaCatalog.length === 0) {
      this.deps.showLoading();
      let reply: ApiResult<JsonMap>;
      try {
        reply = await this.deps.getLexiconList();
      } finally {
        this.deps.dismissLoading();
      }
      // A failed reply leaves loaded false and the stored choices unpruned; pruning against an
      // empty catalogue would erase them all.
      if (!reply.ok) return;
      const data = reply.data;
      s.applyCatalog(listOf(data['coca']), listOf(data['lexicon']));
    }
    this.loaded = true;
    // Pruning goes first because it may remove the last choice, which is what the definitions rule
    // then has to notice.
    const pruned = this.prune();
    const rule = this.enforceDefinitionRule();
    this.redraw();
    if (pruned || rule) this.deps.onChanged();
  }

  /** Drops chosen lists and bands the catalogue no longer offers, and repeated lists; true when anything went. */
  prune(): boolean {
    const s = this.deps.state;
    const offered = new Set(s.lexiconCatalog.map((e) => norm(e['id'])).filter((id): id is string => id !== null));
    const kept: string[] = [];
    const seen = new Set<string>();
    for (const id of s.selectedLexiconIds) {
      const n = norm(id);
      // With '2', ' 2', '9', '3' stored and lists 1 to 4 offered, this keeps '2' and '3': the
      // second is a repeat once normalised and '9' is not offered.
      if (n === null || !offered.has(n) || seen.has(n)) continue;
      seen.add(n);
      kept.push(id);
    }
    const listsChanged = kept.length !== s.selectedLexiconIds.length || kept.some((id, i) => norm(id) !== norm(s.selectedLexiconIds[i]));
    if (listsChanged) s.replaceSelectedLexiconIds(kept, { persist: true });
    const bands = new Set(s.cocaCatalog.map((e) => norm(e['id'])).filter((id): id is string => id !== null));
    const band = norm(s.selectedCocaId);
    const keepBand = band !== null && bands.has(band) ? band : null;
    // Compared with the value as held, so a band id that differs from its normalised form is also
    // written back and counts as a change.
    const bandChanged = keepBand !== s.selectedCocaId;
    if (bandChanged) s.setSelectedCocaId(keepBand, { persist: true });
    return listsChanged || bandChanged;
  }

  /** Definitions go with a list or a band only. */
  enforceDefinitionRule(): boolean {
    if (this.hasAnySelection || !this.deps.state.showDefinition) return false;
    this.deps.state.setShowDefinition(false, { persist: true });
    return true;
  }

  tapList(id: string): void {
    const s = this.deps.state;
    // Stale ids are dropped first so that they don't use up any of the three places.
    const pruned = this.prune();
    let changed = false;
    if (s.selectedLexiconIds.includes(id)) {
      s.replaceSelectedLexiconIds(
        s.selectedLexiconIds.filter((x) => x !== id),
        { persist: true },
      );
      changed = true;
    } else if (s.selectedLexiconIds.length < kMaxWordLists) {
      s.replaceSelectedLexiconIds([...s.selectedLexiconIds, id], { persist: true });
      changed = true;
    } else {
      this.deps.toast(this.deps.tr('最多可同时选择 3 个'));
    }
    const rule = this.enforceDefinitionRule();
    // A refused fourth list ends here unless pruning or the rule changed something, so the page
    // isn't told for nothing.
    if (!pruned && !changed && !rule) return;
    this.deps.onChanged();
    this.redraw();
  }

  tapBand(id: string): void {
    const s = this.deps.state;
    // Decided before pruning, which may clear the selected band. Tapping the chosen band clears
    // it, and another id replaces it, so 10 then 11 leaves 11.
    const wasSelected = norm(s.selectedCocaId) === norm(id);
    this.prune();
    s.setSelectedCocaId(wasSelected ? null : id, { persist: true });
    this.enforceDefinitionRule();
    this.deps.onChanged();
    this.redraw();
  }

  setShowDefinition(on: boolean): void {
    // With nothing chosen the switch can't be moved either way, which keeps definitions tied to a
    // list or a band.
    if (!this.hasAnySelection) return;
    this.deps.state.setShowDefinition(on, { persist: true });
    this.redraw();
    this.deps.onChanged();
  }

  /**
   * Accepts only a non-empty string as the address. It writes it into the episode object handed in
   * by the caller, stops the poll and tells the page; the caller does the redraw.
   */
  private gotAddress(data: unknown): boolean {
    const url = mapOf(mapOf(data)['item'])['subtitlesAnalysisUrl'];
    if (typeof url !== 'string' || url === '') return false;
    this.deps.episode.subtitlesAnalysisUrl = url;
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.deps.onChanged();
    return true;
  }

  /** One tick of the analysis poll; while the server has not started it, each tick asks it to. */
  async pollAnalysis(): Promise<void> {
    const id = this.deps.episode.id ?? '';
    const reply = await this.deps.analysisResult(id);
    if (reply.ok) {
      if (this.gotAddress(reply.data)) {
        this.redraw();
        return;
      }
      const flag = reply.data['flaq'];
      // The flag may come as a number or a string; a missing one does not count as 0 and starts
      // nothing.
      if (flag !== undefined && flag !== null && String(flag) === '0') {
        // Not awaited, so the tick finishes first. The start reply may itself carry the address,
        // which then ends the poll without another tick.
        void this.deps.analysis(id).then((r) => {
          if (r.ok) this.gotAddress(r.data);
          this.redraw();
        });
      }
    }
    this.redraw();
  }
}
