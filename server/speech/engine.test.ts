/*
 * Checks the choice of voice as a pure table, and the clip cache against a real temporary folder
 * with real synthesis, since the size limit is derived from a clip actually spoken.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SpeechEngine, voiceFor } from './engine.js';

describe('voiceFor', () => {
  // A language outranks the type, so '2' with 'ja' gives 'ja'. An unknown value of either yields
  // undefined rather than the 'en-us' default, which needs both absent.
  it.each([
    [undefined, undefined, 'en-us'],
    ['1', undefined, 'en-us'],
    ['2', undefined, 'en-gb'],
    ['2', 'ja', 'ja'],
    [undefined, 'zh', 'cmn'],
    [undefined, 'pt-BR', 'pt-br'],
    ['3', undefined, undefined],
    [undefined, 'auto', undefined],
    [undefined, '../en', undefined],
  ])('type %s, language %s → %s', (type, language, voice) => expect(voiceFor(type, language)).toBe(voice));
});

describe('SpeechEngine', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-speech-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps its clips within the limit, removing the ones asked longest ago', async () => {
    // Eviction sorts by modification time, and a repeated request updates that time without being
    // awaited; the gap lets the update land and keeps the times apart.
    const pause = () => new Promise((r) => setTimeout(r, 20));
    // Room for two clips of a short word, not three.
    const probe = new SpeechEngine(dir);
    // This clip stays on disk, so the second engine starts with 'one' already cached; adding 'two'
    // and 'six' makes about 3 sizes against a limit of 2.5, and one must go.
    const size = fs.statSync(path.join(dir, await probe.clip('en-us', 'one'))).size;
    await probe.close();
    const engine = new SpeechEngine(dir, Math.round(size * 2.5));
    try {
      const one = SpeechEngine.fileName('en-us', 'one');
      await engine.clip('en-us', 'two');
      await pause();
      await engine.clip('en-us', 'one'); // asked again: now the more recent of the two
      await pause();
      const six = await engine.clip('en-us', 'six');
      expect(fs.readdirSync(dir).sort()).toEqual([one, six].sort());
    } finally {
      await engine.close();
    }
  });
});
