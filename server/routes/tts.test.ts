/*
 * Checks the speech endpoint by comparing the address it answers with the clip found on disk. The
 * expected file name comes from the engine's own naming by voice and text, so the tests follow the
 * cache key without spelling it out. Server and account are shared, so clips made by one request
 * are still there for the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SpeechEngine } from '../speech/engine.js';
import { signUp, testServer } from '../testing.js';

let server: Awaited<ReturnType<typeof testServer>>;
let token: string;

beforeAll(async () => {
  server = await testServer();
  token = await signUp(server.app);
});
afterAll(() => server.close());

/**
 * Answers the parsed body, so the code compared in the tests is the envelope's own and not the
 * HTTP status.
 */
async function tts(body: Record<string, unknown>, signedIn = true) {
  const headers = signedIn ? { token } : {};
  return (await server.app.inject({ method: 'POST', url: '/front-api/ai/tts', payload: body, headers })).json() as {
    code: number;
    data: { audioType: string; audioUrl: string } | null;
  };
}

describe('/ai/tts', () => {
  it('speaks a word once per voice, keeps the clip on disk and serves it', async () => {
    // The blanks around the word are dropped before naming, so this request and the plain "hello"
    // below share one clip. Type 2 selects the en-gb voice.
    const uk = await tts({ text: ' hello ', type: '2', isWord: true });
    expect(uk).toMatchObject({ code: 200, data: { audioType: 'audioUrl' } });
    const url = new URL(uk.data!.audioUrl);
    expect(url.pathname).toBe(`/generated/tts/${SpeechEngine.fileName('en-gb', 'hello')}`);
    const file = path.join(server.config.dataDir, 'generated', 'tts', path.basename(url.pathname));
    // A clip made again would be written to a new file and renamed over the old one.
    const made = fs.statSync(file).ino;

    expect((await tts({ text: 'hello', type: '2', isWord: true })).data!.audioUrl).toBe(uk.data!.audioUrl);
    expect(fs.statSync(file).ino).toBe(made);
    // The other voice type has to lead to a clip of its own.
    expect((await tts({ text: 'hello', type: '1', isWord: true })).data!.audioUrl).not.toBe(uk.data!.audioUrl);

    const clip = await server.app.inject({ method: 'GET', url: url.pathname });
    expect(clip.statusCode).toBe(200);
    // A WAV file begins with "RIFF". The size check below rules out a file with little more than a
    // header.
    expect(clip.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    expect(clip.rawPayload.length).toBeGreaterThan(2000);
  });

  it('speaks a text that looks like an option instead of obeying it', async () => {
    // No type is given, so the language picks the voice, and "en" leads to en-us.
    const r = await tts({ text: '--version', language: 'en' });
    expect(r.code).toBe(200);
    const file = path.join(server.config.dataDir, 'generated', 'tts', SpeechEngine.fileName('en-us', '--version'));
    expect(fs.readFileSync(file).subarray(0, 4).toString()).toBe('RIFF');
  });

  // Each row breaks one rule. A text of blanks counts as missing, and the signed-out row sends a
  // valid text, so only the absent token can cause its 401.
  it.each([
    ['signed out', { text: 'hello' }, false, 401],
    ['no text', { text: '  ' }, true, 400],
    ['a text too long', { text: 'a'.repeat(501) }, true, 400],
    ['a voice type outside the list', { text: 'hello', type: '3' }, true, 400],
    ['a language without a voice', { text: 'hello', language: 'xx' }, true, 400],
  ])('refuses %s', async (_, body, signedIn, code) => {
    expect((await tts(body, signedIn)).code).toBe(code);
  });
});
