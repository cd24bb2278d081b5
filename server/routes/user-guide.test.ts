/*
 * Checks that the onboarding form is stored on the account and that the stored answers then steer
 * the shows suggested. Each test gets its own server and a newly signed-up account, posts the
 * form, and reads the result from the database or through the API. The suggestion tests first
 * rewrite the levels of the shows, and in one case a category's shows too, so that the expected
 * order follows from the test's own data.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, signUp, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ app, close } = await testServer());
  token = await signUp(app);
});
afterEach(() => close());

/** The plan page's request: a form body, one pair per list element. */
const saveChoice = (form: string, as: string | null = token) =>
  app.inject({
    method: 'POST',
    url: '/front-api/userGuide/saveChoice',
    payload: form,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(as ? { token: as } : {}) },
  });

/**
 * Takes the first account without a filter, so it is only meaningful in tests where no second
 * learner signs up.
 */
const userRow = () => app.kdb.selectFrom('users').select(['difficulty_level', 'guide_goal_id', 'guide_pain_ids', 'show_guide']).executeTakeFirstOrThrow();
/**
 * Without `as` the request carries no account, and the suggestions are those for a visitor who is
 * not signed in.
 */
const suggestions = async (as?: string) =>
  (await api(app, 'GET', '/podcast/getRecommendedPodcasts', { pageSize: 4, recommendScenes: 'userGuide', countryCode: 'CHN' }, as)).data as {
    id: string;
    difficulty: string | null;
    categoryId: string | null;
  }[];

describe('onboarding answers', () => {
  it('keeps the level as a CEFR code, the goal and the difficulties in order, and stops offering onboarding', async () => {
    const { id: cat } = await app.kdb.selectFrom('categories').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
    // `painId` is sent twice, which is how the form carries a list. Both values must be stored in
    // the order sent, as a JSON string.
    const res = await saveChoice(`levelAudioId=&level=3&favoriteCategory=${cat}&goalId=goal_work&painId=pain_word&painId=pain_speed`);
    expect(res.json().code).toBe(200);
    expect(await userRow()).toMatchObject({ difficulty_level: 'B1', guide_goal_id: 'goal_work', guide_pain_ids: '["pain_word","pain_speed"]', show_guide: 0 });
    const me = (await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).data.user;
    // The same flag in two shapes: 0 in the database, `false` in the API.
    expect(me).toMatchObject({ difficultyLevel: 'B1', showGuide: false });
  });

  // Levels 1 to 6 stand for A1 to C2, so 3 is B1. Numbers outside the range move to the nearest
  // end, a code is accepted in lower case, and text that is neither leaves the level null.
  it.each([
    ['1', 'A1'],
    ['6', 'C2'],
    ['9', 'C2'],
    ['0', 'A1'],
    ['b2', 'B2'],
    ['', null],
    ['abc', null],
  ])('level %j is stored as %j', async (level, code) => {
    await saveChoice(`levelAudioId=&level=${level}`);
    expect((await userRow()).difficulty_level).toBe(code);
  });

  it('empty lists send no pairs and clear nothing but the difficulties', async () => {
    // With no `painId` pair at all the list is stored as `[]`, while the empty `goalId` is stored
    // as null and not as an empty string.
    await saveChoice('levelAudioId=&level=2&goalId=');
    expect(await userRow()).toMatchObject({ difficulty_level: 'A2', guide_goal_id: null, guide_pain_ids: '[]' });
  });

  it('refuses a signed-out request', async () => {
    // `null` and not `undefined`, which would bring back the default token.
    const res = await saveChoice('level=3', null);
    expect(res.json().code).toBe(401);
    expect((await userRow()).show_guide).toBe(1);
  });
});

describe('onboarding suggestions', () => {
  // Steps from C2: C1 is 1 away, B2 2, B1 3 and A2 4, giving 4, 2, 0, 1 although shows 0 and 1 are
  // in the learner's category. From B1, show 0 matches exactly, A2 and B2 are both 1 away, so the
  // interest puts show 1 before show 2, and C1 at 2 steps beats C2 at 3.
  it.each([
    // the learner's level; the shows' levels, the first two in the learner's interest; the order offered
    ['C2: nearness of level before interest', 6, ['B1', 'A2', 'B2', 'A1', 'C1'], [4, 2, 0, 1]],
    ['B1: level and interest, then the nearest, interest first among equals', 3, ['B1', 'A2', 'B2', 'C2', 'C1'], [0, 1, 2, 4]],
  ])('offers up to four shows %s', async (_name, level, levels, order) => {
    const shows = (await app.kdb.selectFrom('shows').select('id').where('language', '=', 'en').orderBy('sort').orderBy('id').execute()).map((r) => r.id);
    const { id: cat } = await app.kdb.selectFrom('categories').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
    // Gives every show the same level first, so that only the five set below differ.
    await app.kdb.updateTable('shows').set({ difficulty: 'A1' }).execute();
    // Empties the category, so that the two shows inserted below are the only ones in the
    // learner's interest.
    await app.kdb.deleteFrom('show_categories').where('category_id', '=', cat).execute();
    for (const [i, difficulty] of levels.entries()) await app.kdb.updateTable('shows').set({ difficulty }).where('id', '=', shows[i]).execute();
    await app.kdb
      .insertInto('show_categories')
      .values([0, 1].map((i) => ({ show_id: shows[i], category_id: cat })))
      .execute();
    await saveChoice(`level=${level}&favoriteCategory=${cat}`);
    expect((await suggestions(token)).map((s) => s.id)).toEqual(order.map((i) => shows[i]));
  });

  it('falls back to other shows for a learner whose level and interests no show matches', async () => {
    await app.kdb.updateTable('shows').set({ difficulty: 'A1' }).execute();
    // C2 with no category, while all shows are A1: nothing fits, yet the list must still be filled
    // to four and not come back empty.
    await saveChoice('level=6');
    const got = await suggestions(token);
    expect(got.length).toBe(4);
    expect(got.every((s) => s.difficulty === 'A1')).toBe(true);
  });
});

describe('onboarding suggestions in the language the learner studies', () => {
  it('offers shows of the learner’s language first, another language only to fill up to four', async () => {
    const japanese = await app.kdb.selectFrom('shows').select('id').where('language', '=', 'ja').execute();
    // Without a Japanese show the checks below would prove nothing.
    expect(japanese.length).toBeGreaterThan(0);
    const categoryOf = async (language: string) =>
      (
        await app.kdb
          .selectFrom('show_categories as sc')
          .innerJoin('shows as s', 's.id', 'sc.show_id')
          .select('sc.category_id')
          .where('s.language', '=', language)
          .orderBy('sc.category_id')
          .executeTakeFirstOrThrow()
      ).category_id;
    // every show at the learners' level, so only the language tells them apart
    await app.kdb.updateTable('shows').set({ difficulty: 'B1' }).execute();
    // The form has no field for the language. The two learners send the same level and differ only
    // in the favourite category, so the language studied has to follow from that.
    const learnerOf = async (language: string, phone: string) => {
      const as = await signUp(app, phone);
      const res = await saveChoice(`level=3&favoriteCategory=${await categoryOf(language)}`, as);
      expect(res.json().code).toBe(200);
      return as;
    };
    // both learners present at once: one's choices never move the other's suggestions
    const english = await learnerOf('en', '8613800000002');
    const learnsJapanese = await learnerOf('ja', '8613800000003');
    // Returns a map by id because the query gives its rows in no promised order; the caller reads
    // it in the order of the suggestions.
    const languageOf = async (ids: string[]) =>
      (await app.kdb.selectFrom('shows').select(['id', 'language']).where('id', 'in', ids).execute()).reduce<Record<string, string>>(
        (m, r) => ({ ...m, [r.id]: r.language }),
        {},
      );
    const en = (await suggestions(english)).map((s) => s.id);
    expect(en.length).toBe(4);
    // The map has one entry per id, so four values also show that no show was offered twice.
    expect(Object.values(await languageOf(en))).toEqual(['en', 'en', 'en', 'en']);
    const ja = (await suggestions(learnsJapanese)).map((s) => s.id);
    const jaLanguages = await languageOf(ja);
    expect(ja.length).toBe(4);
    // the Japanese shows first, and as the catalogue has fewer than four, others after them
    expect(ja.map((id) => jaLanguages[id])).toEqual([...japanese.map(() => 'ja'), ...Array(4 - japanese.length).fill('en')]);
    // a learner who chose nothing studies the language most shows are in
    expect(Object.values(await languageOf((await suggestions()).map((s) => s.id)))).not.toContain('ja');
  });
});
