/*
 * Runs the summary model against faked dependencies that count and record their calls, so polling,
 * waits, toasts and tracking are checked without a network or real delays. Each test builds its
 * own kit, calls handleAISummary for a stored summary or onSummary for a new one, and then
 * compares the model's state with the log. The language rules are checked as plain functions
 * first.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../api/error/app-exception';
import type { ApiResult } from '../../api/request/api-result';
import { AISummaryEntity } from '../../data/ai-summary-entity';
import { EpisodeSummaryModel, summaryLanguageField, summaryText, type EpisodeSummaryDeps } from './episode-summary-model';

/**
 * Codes 200, 201 and 202 become successful results, all others failures whose error text carries
 * the code; the unreadable document test looks for that text.
 */
function answer<T>(code: number, data?: T): ApiResult<T> {
  if (code === 200 || code === 201 || code === 202)
    return { ok: true, received: true, code, msg: '', data: data as T, path: '/p', total: undefined, token: undefined, rows: undefined };
  return { ok: false, received: true, code, msg: 'no', data: undefined, path: '/p', error: AppException.client(new Error(`code ${code}`)) };
}

/**
 * Shared by the tests and compared by identity, so the model is expected to hold the very object
 * it was given. It has only the plain and the Chinese texts, which makes other languages count as
 * missing.
 */
const DOC = AISummaryEntity.fromJson({
  summary: { text: '- A walk.', textCn: '- 散步。' },
  gold: [{ text: 'g', beginTime: 61000, endTime: 65500 }],
  expression: [{ text: 'wake up' }],
});

/**
 * Without options the user is signed in, the interface is CN, translations are KO, the task is
 * finished at its first call and the document reads well. A test overrides just the part it is
 * about.
 */
function kit(opts: { signedIn?: boolean; ui?: string; tr?: string; task?: (n: number) => ApiResult<unknown>; doc?: () => ApiResult<AISummaryEntity> } = {}) {
  const log = { tasks: 0, waits: 0, docs: [] as string[], toasts: [] as string[], logins: 0, events: [] as string[], lines: [] as string[] };
  const deps: EpisodeSummaryDeps = {
    isSignedIn: () => opts.signedIn ?? true,
    pushLogin: () => void (log.logins += 1),
    languages: () => ({ ui: opts.ui ?? 'CN', tr: opts.tr ?? 'KO' }),
    // The task function receives the call's number, starting at 1, so a test can let the answer
    // change from one poll to the next.
    addAiSummaryTask: async () => (opts.task ?? (() => answer(202, 'http://h/doc')))(++log.tasks),
    getAiSummaryJson: async (url) => {
      log.docs.push(url);
      return opts.doc ? opts.doc() : answer(200, DOC);
    },
    // Resolves at once and only counts, so 14 waits take no real time.
    wait: async () => void (log.waits += 1),
    toast: (t) => void log.toasts.push(t),
    track: (e) => void log.events.push(e),
    log: (l) => void log.lines.push(l),
  };
  const model = new EpisodeSummaryModel(deps, () => 'e1');
  return { model, log, dispose: () => model.dispose() };
}

describe('the language field rule', () => {
  // The code is trimmed before it is matched, and EN shares the plain field with an unset
  // language.
  it.each([
    ['', 'text'],
    [' EN ', 'text'],
    ['CN', 'textCn'],
    ['TC', 'textTc'],
    ['KO', 'textKo'],
  ])('%j reads %s', (code, field) => {
    expect(summaryLanguageField(code)).toBe(field);
  });

  it('reads a summary text in the interface language, "" when the field is missing', () => {
    expect(summaryText(DOC.summary, 'CN')).toBe('- 散步。');
    expect(summaryText(DOC.summary, 'EN')).toBe('- A walk.');
    // A language the summary lacks gives "" and does not fall back to the plain text.
    expect(summaryText(DOC.summary, 'DE')).toBe('');
    expect(summaryText(null, 'CN')).toBe('');
  });
});

describe('loading an existing summary', () => {
  // The stored document is fetched only when the user is signed in, an address exists and the list
  // holds both the interface and the translation language. With CN and KO wanted, a list of CN and
  // EN is not enough.
  it.each([
    ['both languages held', ['CN', 'KO', 'EN'], 'http://h/doc', true, true],
    ['the translation language missing', ['CN', 'EN'], 'http://h/doc', true, false],
    ['no address', ['CN', 'KO'], '', true, false],
    ['signed out', ['CN', 'KO'], 'http://h/doc', false, false],
  ])('%s', async (_, langs, url, signedIn, loaded) => {
    const { model, log } = kit({ signedIn });
    await model.handleAISummary({ aiSummaryUrl: url, aiSummaryLang: langs });
    expect(model.hasSummary).toBe(loaded);
    expect(log.docs).toEqual(loaded ? [url] : []);
    expect(model.aiSummary).toBe(loaded ? DOC : null);
  });
});

describe('the summary task', () => {
  it('polls while the task runs, then loads the document from the address it returns', async () => {
    // Calls 1 to 3 answer 201, still running, and call 4 answers 202 with the address. Waits fall
    // between calls, hence 4 calls and 3 waits.
    const { model, log } = kit({ task: (n) => (n <= 3 ? answer(201, 'queued') : answer(202, 'http://h/new')) });
    await model.onSummary();
    expect([log.tasks, log.waits]).toEqual([4, 3]);
    expect(log.docs).toEqual(['http://h/new']);
    expect(model.hasSummary).toBe(true);
    expect(model.summaryLoading).toBe(false);
    expect(log.events).toEqual(['Summary_click']);
  });

  it('gives up after 15 answers with 14 waits and says so', async () => {
    // The task never finishes, so the limit of 15 calls ends the loop; no wait follows the last
    // one, which leaves 14.
    const { model, log } = kit({ task: () => answer(201) });
    await model.onSummary();
    expect([log.tasks, log.waits]).toEqual([15, 14]);
    expect(log.toasts).toEqual(['Working on summarizing, Please try again later']);
    expect(model.summaryLoading).toBe(false);
  });

  it('ends on another code with a log line and no toast of its own', async () => {
    const { model, log } = kit({ task: () => answer(500) });
    await model.onSummary();
    expect(log.lines).toEqual(['任务状态错误: 500']);
    expect(log.toasts).toEqual([]);
    expect(model.hasSummary).toBe(false);
  });

  it('stops silently when the page closes while it waits', async () => {
    // The task closure may use k because it runs only after kit() has returned. Disposing during
    // call 2, whose 201 would normally lead to a third, shows that the loop notices the closed
    // page.
    const k = kit({
      task: (n) => {
        if (n === 2) k.dispose();
        return answer(201);
      },
    });
    await k.model.onSummary();
    expect(k.log.tasks).toBe(2);
    expect(k.log.toasts).toEqual([]);
  });

  it('sends a signed-out user to the sign-in page', async () => {
    const { model, log } = kit({ signedIn: false });
    await model.onSummary();
    expect([log.logins, log.tasks]).toEqual([1, 0]);
  });

  it('shows the error view and a toast when the document cannot be read', async () => {
    // The task itself succeeds with its default 202; only reading the document fails, so the error
    // must come from that second step.
    const { model, log } = kit({ doc: () => answer(404) });
    await model.onSummary();
    expect(model.summaryError?.message).toContain('code 404');
    expect(model.hasSummary).toBe(false);
    expect(log.toasts).toEqual(['AI summary retrieval failed']);
  });
});
