/*
 * Fetches run inside the browser page rather than in Node, so the replies and the audio go through
 * the browser's own network and media stack. One test signs up a learner, looks a word up, then
 * requests its speech with that learner's token and plays the returned URL.
 */
import { expect, test } from '@playwright/test';
import { backendOrigin, signedUpToken } from './backend-account';

// The back end's word look-up and pronunciation as Chromium receives them, on a sentence of the demo episode
// "Coffee First".
const SENTENCE = 'I cannot start my day without a cup of coffee.';

test('a demo word has meanings in the interface language and phonetics, and its pronunciation plays', async ({ page }) => {
  const token = await signedUpToken('lookup');
  // The page must be on the back end's origin first: the relative fetch paths below resolve
  // against it.
  await page.goto(`${backendOrigin}/front-api/health`);
  // The callback is serialised into the page and cannot see SENTENCE, so the value goes in as an
  // argument.
  const entry = await page.evaluate(async (sentence) => {
    const res = await fetch('/front-api/ai/word/simple', {
      method: 'POST',
      headers: { 'content-type': 'application/json', language: 'CN' },
      body: JSON.stringify({ word: 'cup', sentence }),
    });
    return (await res.json()) as { code: number; data: { meaning: string[]; british_voice: string; america_voice: string } };
  }, SENTENCE);
  expect(entry.code).toBe(200);
  expect(entry.data.british_voice).toBe('/kʌp/');
  expect(entry.data.america_voice).toBe('/kʌp/');
  // Unanchored: one Chinese character anywhere in the first meaning is enough.
  expect(entry.data.meaning[0]).toMatch(/[\u4e00-\u9fff]/);
  expect(entry.data.meaning.some((m) => m.startsWith('n. a small open container'))).toBe(true);

  const played = await page.evaluate(async (token) => {
    const res = await fetch('/front-api/ai/tts', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ text: 'cup', type: '2', isWord: true }),
    });
    const reply = (await res.json()) as { code: number; data: { audioType: string; audioUrl: string } };
    const audio = new Audio(reply.data.audioUrl);
    await audio.play();
    // Playback needs time to advance, or currentTime could still be 0 when read.
    await new Promise((r) => setTimeout(r, 300));
    return { type: reply.data.audioType, duration: audio.duration, position: audio.currentTime };
  }, token);
  expect(played.type).toBe('audioUrl');
  // A duration still unknown is NaN, which fails this comparison too.
  expect(played.duration).toBeGreaterThan(0.1);
  expect(played.position).toBeGreaterThan(0);
});
