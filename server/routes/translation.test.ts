import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCatalogue } from '../db/seed.js';
import { api, testServer } from '../testing.js';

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
    const first = await api(app, 'GET', '/podcast/addTranslateTask', { itemId: ep.id });
    expect([first.code, first.data]).toEqual([201, '0']);
    const done = await api(app, 'GET', '/podcast/addTranslateTask', { itemId: ep.id });
    expect(done.code).toBe(202);
    expect(done.data).toMatch(new RegExp(`/media/demo/${ep.subtitles.replace('.', '\\.')}$`));
    const doc = (await app.inject({ url: new URL(done.data as string).pathname })).json() as { Text: string; translateText: string }[];
    expect(doc.every((s) => s.translateText.trim() !== '')).toBe(true);
    expect((await api(app, 'GET', '/podcast/addTranslateTask', { itemId: ep.id })).code).toBe(202);
  });

  it.each([
    ['an unknown episode', { itemId: '123' }, 404],
    ['an id that is not digits', { itemId: '../x' }, 400],
    ['no id', {}, 400],
  ])('refuses %s', async (_name, params, code) => {
    expect((await api(app, 'GET', '/podcast/addTranslateTask', params)).code).toBe(code);
  });
});
