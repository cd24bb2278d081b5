/*
 * Drives the transcript task without a network or a real clock, then checks the helpers that
 * choose the translation field and build the PDF rows. A harness feeds the task a queue of replies
 * and records requests, exports, percentages and messages. Tests start the task and fire its timer
 * by hand, so one fire stands for one second of polling. Reply order matters: the first is used by
 * start, the rest by the polls.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../api/request/api-result';
import { failedReply } from '../../api/testing/api-results';
import { LocalCode } from '../../api/request/response-data';
import { NO_TRANSLATION_CODE, TranscriptTask, transcriptEntries, translatedEntries, translationField } from './transcript-task';

/**
 * 201 (in progress, data is the percentage) and 202 (done, data is the file's address) are
 * successes; other codes become failed replies.
 */
const answer = (code: number, data = ''): ApiResult<string> =>
  code === 201 || code === 202
    ? { ok: true, received: true, code, msg: '', data, path: '', total: undefined, token: undefined, rows: undefined }
    : failedReply(code, '');

function harness(answers: ApiResult<string>[], onSubtitle?: (u: string) => void) {
  const sent: string[] = [];
  const pdfs: [string, boolean][] = [];
  const percents: number[] = [];
  const offline: string[] = [];
  let closes = 0;
  let tick: (() => void) | null = null;
  let cleared = false;
  const task = new TranscriptTask(
    'e1',
    'orig.json',
    {
      addTranslateTask: async (id) => {
        sent.push(id);
        // Once the queue is used up the reply is a 500, which polling passes over, so extra fires
        // do not end the task.
        return answers.shift() ?? answer(500);
      },
      exportPdf: async (url, t) => void pdfs.push([url, t]),
      needsNetwork: (m) => void offline.push(m),
      close: () => void closes++,
      // The callback doubles as the timer handle. It is not null, so the task's stop does reach
      // clearTimer.
      setTimer: (fn) => (tick = fn),
      clearTimer: () => {
        cleared = true;
        // Forgetting the callback makes later fires do nothing, as a cleared interval would.
        tick = null;
      },
    },
    () => percents.push(task.percent),
    onSubtitle,
  );
  // The timer callback returns no promise to await, so a zero-delay timeout lets the poll's
  // pending promise steps finish before the test looks.
  const fire = async () => {
    tick?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { task, sent, pdfs, percents, offline, fire, cleared: () => cleared, closes: () => closes };
}

describe('transcript download', () => {
  it('the transcript alone sends no translation request', async () => {
    const h = harness([]);
    await h.task.start(1);
    expect([h.sent, h.pdfs]).toEqual([[], [['orig.json', false]]]);
  });

  it('a translation already done builds at once; the subtitle callback only hears a different address', async () => {
    const heard: string[] = [];
    const h = harness([answer(202, 'tr.json')], (u) => heard.push(u));
    await h.task.start(2);
    expect([h.pdfs, heard]).toEqual([[['tr.json', true]], ['tr.json']]);
    // Here the finished file has the address the task began with, so the callback stays silent and
    // the list keeps its single entry.
    const same = harness([answer(202, 'orig.json')], (u) => heard.push(u));
    await same.task.start(2);
    expect(heard).toEqual(['tr.json']);
  });

  it('polls each second through 20 % and 65 % to done, then stops; a late second done builds nothing', async () => {
    // The start uses up "0" and reports no percentage. The fires then give 20, nothing for the
    // 500, 65, and 100 on the first 202. That reply clears the timer, so the fifth fire does
    // nothing and the second 202 stays in the queue.
    const h = harness([answer(201, '0'), answer(201, '20'), answer(500), answer(201, '65'), answer(202, 'tr.json'), answer(202, 'tr.json')]);
    await h.task.start(2);
    expect(h.percents).toEqual([]);
    for (let i = 0; i < 5; i++) await h.fire();
    expect(h.percents).toEqual([20, 65, 100]);
    expect([h.pdfs, h.cleared()]).toEqual([[['tr.json', true]], true]);
  });

  it.each([
    ['at the first ask', [failedReply(LocalCode.networkUnavailable, 'no network')]],
    ['while polling', [answer(201, '10'), failedReply(LocalCode.networkUnavailable, 'no network'), answer(202, 'tr.json')]],
  ])('without a network %s it says so once and stops, building nothing', async (_n, answers) => {
    const h = harness(answers);
    await h.task.start(2);
    // More fires than needed: the message must appear once, and the 202 left in the polling case
    // must never be asked for.
    for (let i = 0; i < 3; i++) await h.fire();
    expect([h.offline, h.pdfs]).toEqual([['no network'], []]);
  });

  it.each([
    ['at the first ask', [answer(NO_TRANSLATION_CODE)], 1],
    ['while polling, after a failure passed over', [answer(201, '0'), answer(500), answer(NO_TRANSLATION_CODE), answer(202, 'tr.json')], 3],
  ])('a translation refused %s ends the task: the sheet closed, asked no more, nothing built', async (_n, answers, asks) => {
    const h = harness(answers);
    await h.task.start(2);
    for (let i = 0; i < 4; i++) await h.fire();
    // In the polling case the three asks are the start, the passed-over 500 and the 404; the 202
    // behind them stays unused.
    expect([h.sent.length, h.closes(), h.pdfs, h.offline]).toEqual([asks, 1, [], []]);
  });

  it('closing the sheet while polling stops it and builds nothing', async () => {
    const h = harness([answer(201, '0'), answer(202, 'tr.json')]);
    await h.task.start(2);
    // Closing clears the timer that start set, so the fire below finds no callback and the queued
    // 202 is never requested.
    h.task.close();
    await h.fire();
    expect([h.pdfs, h.cleared()]).toEqual([[], true]);
  });

  it.each([
    [null, 'translateText'],
    ['', 'translateText'],
    ['CN', 'translateText'],
    ['KO', 'translateTextKo'],
    ['TC', 'translateTextTc'],
  ])('translation language %s reads %s', (code, field) => {
    // Null and the empty string both fall back to "CN" before the field name is looked up.
    expect(translationField(code)).toBe(field);
  });

  it('turns the subtitle document into trimmed entries', () => {
    // A sentence without the field gets null, not an empty string, so a missing translation stays
    // distinct from a blank one.
    expect(transcriptEntries([{ Text: ' Hi ', translateTextJa: ' やあ ' }, { Text: 'Bye' }], 'translateTextJa')).toEqual([
      { text: 'Hi', translateText: 'やあ' },
      { text: 'Bye', translateText: null },
    ]);
    // A document that is not an array is an error rather than an empty transcript.
    expect(() => transcriptEntries({}, 'translateText')).toThrow();
  });

  it('takes the back end’s translations of the sentences the file has none for, and asks only for those', async () => {
    const asked: string[][] = [];
    const doc = [{ Text: 'Hi', translateTextKo: '안녕' }, { Text: 'Bye' }, { Text: 'Later' }];
    const entries = await translatedEntries(doc, 'translateTextKo', async (texts) => {
      asked.push(texts);
      return new Map([['Bye', ' 잘 가 ']]);
    });
    // "Hi" has its own Korean text in the file, so it is left out of the request.
    expect(asked).toEqual([['Bye', 'Later']]);
    // "Bye" takes the answer, trimmed; "Later" was asked for but is absent from the returned map,
    // so it stays null.
    expect(entries).toEqual([
      { text: 'Hi', translateText: '안녕' },
      { text: 'Bye', translateText: '잘 가' },
      { text: 'Later', translateText: null },
    ]);
  });
});
