/*
 * Checks the translation task endpoint: its change from running to done, its choice of language
 * and its refusals. One server serves all the tests, and it remembers which episodes were already
 * asked for. An episode answers 201 only once, so the order of the requests matters within a test
 * and across them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCatalogue } from '../db/seed.js';
import { api, testServer } from '../testing.js';
import { NO_TRANSLATION_CODE } from './translation.js';

/** A demo episode whose file holds Chinese and Japanese, and whose German, Spanish, French and Korean the back end keeps. */
const STORED_EPISODE = '6383977469521310935';

let app: FastifyInstance;
let close: () => Promise<void>;
let mediaDir: string;
beforeAll(async () => {
  const t = await testServer();
  ({ app, close } = t);
  mediaDir = t.config.mediaDir;
});
afterAll(() => close());

describe('transcript translation task', () => {
  it('runs from its first request and then answers the translated file, whose sentences carry translations', async () => {
    const ep = readCatalogue(mediaDir)
      .shows.flatMap((s) => s.episodes)
      .find((e) => e.subtitles)!;
    // The first request answers a progress of 0 per cent, the next one the file's address.
    const first = await api(app, 'GET', '/podcast/addTranslateTask', { itemId: ep.id });
    expect([first.code, first.data]).toEqual([201, '0']);
    const done = await api(app, 'GET', '/podcast/addTranslateTask', { itemId: ep.id });
    expect(done.code).toBe(202);
    // Only the end of the address is compared, so the host does not matter. The dot is escaped to
    // match literally.
    expect(done.data).toMatch(new RegExp(`/media/demo/${ep.subtitles.replace('.', '\\.')}$`));
    // Injected requests go straight to the app, so just the path of the answered address is used.
    const doc = (await app.inject({ url: new URL(done.data as string).pathname })).json() as { Text: string; translateText: string }[];
    expect(doc.every((s) => s.translateText.trim() !== '')).toBe(true);
    expect((await api(app, 'GET', '/podcast/addTranslateTask', { itemId: ep.id })).code).toBe(202);
  });

  it('answers in the learner’s translation language, and refuses with its own code one the episode has none in', async () => {
    const ep = readCatalogue(mediaDir)
      .shows.flatMap((s) => s.episodes)
      .find((e) => e.subtitles && e.subtitles.startsWith('animal-stories'))!;
    // Leaves the header out altogether for undefined, which makes a missing header and an empty
    // one separate cases.
    const ask = async (trLanguage: string | undefined, itemId = String(ep.id)) => {
      const res = await app.inject({
        method: 'GET',
        url: '/front-api/podcast/addTranslateTask',
        query: { itemId },
        headers: trLanguage === undefined ? {} : { trLanguage },
      });
      const body = res.json() as { code: number; msg: string };
      return [body.code, body.msg];
    };
    // the episode's file holds Simplified Chinese, Traditional Chinese and Japanese
    for (const [trLanguage, answer] of [
      [undefined, 201],
      ['', 202],
      ['CN', 202],
      ['TC', 202],
      ['JA', 202],
    ] as const) {
      // The first entry starts the task and gets 201. The task is kept per episode and not per
      // language, so the other languages find it done.
      expect((await ask(trLanguage))[0], String(trLanguage)).toBe(answer);
    }
    // The translation is checked before the task's state, so these are refused although the
    // episode's task has already started.
    for (const trLanguage of ['EN', 'KO', 'VI', 'ES']) {
      expect(await ask(trLanguage), trLanguage).toEqual([NO_TRANSLATION_CODE, '该节目暂无翻译']);
    }
    expect(NO_TRANSLATION_CODE).not.toBe(500);
    // the back end's own translations of another episode's sentences (those the player shows) count as well
    expect(
      readCatalogue(mediaDir)
        .shows.flatMap((s) => s.episodes)
        .find((e) => String(e.id) === STORED_EPISODE)?.subtitles,
    ).toBeTruthy();
    // Either code is accepted because an earlier test may have started this episode. After this
    // request it has started for certain, so the loop below can expect 202 throughout.
    expect([201, 202]).toContain((await ask('KO', STORED_EPISODE))[0]);
    for (const trLanguage of ['KO', 'DE', 'ES', 'FR']) expect((await ask(trLanguage, STORED_EPISODE))[0], trLanguage).toBe(202);
    // Neither the file nor the stored sentences cover these two languages.
    for (const trLanguage of ['EN', 'VI']) expect(await ask(trLanguage, STORED_EPISODE), trLanguage).toEqual([NO_TRANSLATION_CODE, '该节目暂无翻译']);
  });

  // A well-formed id that matches nothing gives 404; a malformed or absent one is refused as bad
  // input.
  it.each([
    ['an unknown episode', { itemId: '123' }, 404],
    ['an id that is not digits', { itemId: '../x' }, 400],
    ['no id', {}, 400],
  ])('refuses %s', async (_name, params, code) => {
    expect((await api(app, 'GET', '/podcast/addTranslateTask', params)).code).toBe(code);
  });
});
