/*
 * Pins the moment at which the provider adapters give up on a quiet provider, using a faked clock
 * and two fake fetches. One fetch never answers and the other sends a single piece and then
 * stalls; both report their abort through `noteAbort`, which stores the elapsed time in
 * `abortedAt`. `abortsAt20s` steps the clock to either side of the limit, checks that time, then
 * waits for the outcome the test expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguageEngine } from './engine.js';
import { chooseTutor } from './index.js';
import { OpenAiCompatibleEngine } from './openai-engine.js';
import { OpenAiCompatibleTutor } from './openai-tutor.js';
import { TutorUnavailable, type TutorAsk } from './tutor.js';

// The provider adapters as they ship, made without a time limit of their own: the clock is faked, so the limit
// they fall back to is seen where it strikes.
const SETTINGS = { baseUrl: 'http://provider.invalid/v1', model: 'm', apiKey: 'k' };
const ASK: TutorAsk = { kind: 'word', text: 'market', sentence: 'The market wakes up.', language: 'en', uiLang: 'EN', trLang: 'CN' };
const encoder = new TextEncoder();

/**
 * Undefined means no abort has come yet, so it is cleared before each test lest an earlier 20,000
 * be read again.
 */
let abortedAt: number | undefined;
let started = 0;
beforeEach(() => {
  vi.useFakeTimers();
  abortedAt = undefined;
  // Read after the clock is faked, so both ends of the subtraction in `noteAbort` come from one
  // clock.
  started = Date.now();
});
afterEach(() => vi.useRealTimers());

const noteAbort = (signal: AbortSignal | null | undefined, reject: (e: unknown) => void) =>
  signal?.addEventListener('abort', () => {
    abortedAt = Date.now() - started;
    reject(signal.reason);
  });

/** A provider that never answers. */
const silent: typeof fetch = (_url, init) => new Promise((_resolve, reject) => noteAbort(init?.signal, reject));

/** A provider that streams one piece at once, then nothing more. */
const stalls: typeof fetch = (_url, init) =>
  Promise.resolve(
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(encoder.encode(`data: ${JSON.stringify({ choices: [{ delta: { content: 'A market is' } }] })}\n\n`));
          noteAbort(init?.signal, (e) => c.error(e));
        },
      }),
      { status: 200, headers: { 'content-type': 'text/event-stream' } },
    ),
  );

/** Where the abort falls: not a millisecond before 20 s, and at 20 s. */
async function abortsAt20s(settled: Promise<unknown>): Promise<void> {
  await vi.advanceTimersByTimeAsync(19_999);
  expect(abortedAt).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(abortedAt).toBe(20_000);
  // The caller builds this expectation before the clock moves, so its handler is already attached
  // when the abort rejects the promise; otherwise the rejection would go unhandled for a while.
  await settled;
}

describe('the shipped provider silence limits', () => {
  it('the language engine lets a silent provider go at 20 s and answers by its fallback', async () => {
    const fallback = { sentenceAi: vi.fn(async () => [{ Text: 'The market wakes up.', translateText: '市场醒来。' }]) } as unknown as LanguageEngine;
    const engine = new OpenAiCompatibleEngine(SETTINGS, fallback, () => undefined, silent);
    const answer = engine.sentenceAi({ episodeId: 'e', language: 'en', lang: 'CN', sentences: ['The market wakes up.'], kinds: new Set(['translate']) });
    await abortsAt20s(expect(answer).resolves.toEqual([{ Text: 'The market wakes up.', translateText: '市场醒来。' }]));
  });

  it('the tutor fails a JSON answer the provider keeps back for 20 s', async () => {
    const tutor = new OpenAiCompatibleTutor(
      SETTINGS,
      () => undefined,
      () => undefined,
      silent,
    );
    // The caller's signal is never aborted, so the abort the fetch sees comes from the adapter's
    // own limit.
    await abortsAt20s(expect(tutor.wordChat(ASK, 'What does it mean?', [], new AbortController().signal)).rejects.toThrow(/silent for 20000 ms/));
  });

  it('the tutor fails a streamed answer 20 s after its last piece', async () => {
    const tutor = new OpenAiCompatibleTutor(
      SETTINGS,
      () => undefined,
      () => undefined,
      stalls,
    );
    const pieces: string[] = [];
    // Reading begins before the clock moves, and `pieces` lives outside the promise, so what
    // arrived before the rejection can still be checked.
    const read = (async () => {
      for await (const piece of tutor.explain(ASK, new AbortController().signal)) pieces.push(piece);
    })();
    await abortsAt20s(expect(read).rejects.toThrow(/silent for 20000 ms/));
    expect(pieces).toEqual(['A market is']);
  });

  it('the word chat of a silent provider fails at 20 s, inside the app’s 30 s request limit, where the embedded tutor declines', async () => {
    const tutor = chooseTutor({
      ai: SETTINGS,
      embedded: { translation: () => undefined, examples: async () => [] },
      context: () => undefined,
      log: () => undefined,
      fetchImpl: silent,
    });
    await abortsAt20s(expect(tutor.wordChat(ASK, 'Why is it used here?', [], new AbortController().signal)).rejects.toBeInstanceOf(TutorUnavailable));
  });
});
