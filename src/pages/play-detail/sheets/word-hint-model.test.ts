/*
 * Drives WordHintModel against a real shared state backed by an in-memory preference map, with the
 * network calls replaced by canned replies. The cases cover the limit on lists, the toggling of
 * bands, the definitions rule, the pruning of stale stored choices and the analysis poll. Timers
 * are faked for each case so that the poll's seconds can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlogWordTipSharedState } from '../../../services/word-tip/blog-word-tip-shared-state';
import { WordHintModel } from './word-hint-model';
import type { JsonMap } from '../../../api/interface/request-params';
import type { ApiResult } from '../../../api/request/api-result';
import { okReply } from '../../../api/testing/api-results';

const catalog = {
  lexicon: ['1', '2', '3', '4', 'wordbook'].map((id) => ({ id, name: `List ${id}` })),
  coca: [
    { id: 10, name: 'COCA 1000', desc: 'first' },
    { id: 11, name: 'COCA 2000', desc: 'second' },
  ],
};

let prefs: Map<string, string>;
let state: BlogWordTipSharedState;
beforeEach(() => {
  vi.useFakeTimers();
  prefs = new Map();
  // A key that was never written reads as '0', the same value the state stores when nothing is
  // chosen.
  state = new BlogWordTipSharedState({ get: (k) => prefs.get(k) ?? '0', set: (k, v) => void prefs.set(k, v) });
});
afterEach(() => vi.useRealTimers());

function open(opts: { analysis?: string | null; result?: () => Promise<ApiResult<JsonMap>>; start?: () => Promise<ApiResult<JsonMap>> } = {}) {
  // Only an omitted option gets the default address; an explicit null is kept, and that is what
  // makes the model start polling.
  const episode = { id: 'e1', subtitlesAnalysisUrl: opts.analysis === undefined ? 'http://h/a.json' : opts.analysis };
  const onChanged = vi.fn();
  const toasts: string[] = [];
  const analysis = vi.fn(opts.start ?? (async () => okReply({})));
  const model = new WordHintModel({
    state,
    episode,
    onChanged,
    getLexiconList: async () => okReply<JsonMap>(catalog),
    analysisResult: opts.result ?? (async () => okReply({})),
    analysis,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: (t) => toasts.push(t),
    tr: (t) => t,
  });
  return { model, episode, onChanged, toasts, analysis };
}

describe('the word-hint sheet', () => {
  it('a fourth list is refused with its toast; the three stay, stored and the page untold', async () => {
    const { model, onChanged, toasts } = open();
    await model.open();
    for (const id of ['1', '2', '3']) model.tapList(id);
    // The three accepted taps have each told the page already, so the count is cleared to measure
    // the refused tap alone.
    onChanged.mockClear();
    model.tapList('4');
    expect([state.selectedLexiconIds, toasts, onChanged.mock.calls.length]).toEqual([['1', '2', '3'], ['最多可同时选择 3 个'], 0]);
    expect(prefs.get('kBlogWordTipSelects')).toBe('["1","2","3"]');
  });

  it('removing the last list with no band switches definitions off', async () => {
    const { model } = open();
    await model.open();
    model.tapList('2');
    model.setShowDefinition(true);
    // The second tap on '2' empties the selection, and the same tap must then switch definitions
    // off and store that.
    model.tapList('2');
    expect([state.showDefinition, prefs.get('kBlogWordTipShowDefine'), prefs.get('kBlogWordTipSelects'), model.hasAnySelection]).toEqual([
      false,
      '0',
      '0',
      false,
    ]);
  });

  it.each([
    [['10'], '10'],
    [['10', '11'], '11'],
    [['10', '10'], null],
  ])('band taps %j leave %s chosen', async (taps, chosen) => {
    const { model } = open();
    await model.open();
    for (const id of taps) model.tapBand(id);
    expect(state.selectedCocaId).toBe(chosen);
  });

  it('stored choices the catalogue no longer offers, and repeats, are dropped and stored dropped; the page is told', async () => {
    // ' 2' counts as a repeat of '2' and '9' is not in the catalogue, so '2' and '3' remain. Band
    // '99' is not offered either and becomes null, stored as '0'.
    prefs.set('kBlogWordTipSelects', JSON.stringify(['2', ' 2', '9', '3']));
    prefs.set('kBlogWordTipSelectedCocaId', '99');
    const { model, onChanged } = open();
    await model.open();
    expect([state.selectedLexiconIds, state.selectedCocaId, prefs.get('kBlogWordTipSelects'), prefs.get('kBlogWordTipSelectedCocaId')]).toEqual([
      ['2', '3'],
      null,
      '["2","3"]',
      '0',
    ]);
    // Lists and band both changed, yet one load reports them together in a single call.
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it('without the analysis it polls every second, asks for it to start while the server has not, and stops once the address comes', async () => {
    let calls = 0;
    const { model, episode, onChanged, analysis } = open({
      analysis: null,
      // Replies one and two say '0', so each triggers a start request; reply three carries the
      // address and stops the timer. Five seconds would allow five ticks, but the counts end at
      // three polls and two starts.
      result: async () => okReply<JsonMap>(++calls < 3 ? { flaq: '0' } : { item: { subtitlesAnalysisUrl: 'http://h/new.json' } }),
    });
    await model.open();
    await vi.advanceTimersByTimeAsync(5000);
    expect([calls, analysis.mock.calls.length, episode.subtitlesAnalysisUrl]).toEqual([3, 2, 'http://h/new.json']);
    expect(onChanged).toHaveBeenCalled();
    model.close();
  });
});
