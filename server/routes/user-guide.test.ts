import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, signUp, testServer } from '../testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
beforeEach(async () => {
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

type ShowRow = { id: string; difficulty: string | null };
const userRow = () => app.db.prepare('SELECT difficulty_level, guide_goal_id, guide_pain_ids, show_guide FROM users').get() as Record<string, unknown>;
const suggestions = async (as?: string) =>
  (await api(app, 'GET', '/podcast/getRecommendedPodcasts', { pageSize: 4, recommendScenes: 'userGuide', countryCode: 'CHN' }, as)).data as {
    id: string;
    difficulty: string | null;
    categoryId: string | null;
  }[];

describe('onboarding answers', () => {
  it('keeps the level as a CEFR code, the goal and the difficulties in order, and stops offering onboarding', async () => {
    const cat = (app.db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: string }).id;
    const res = await saveChoice(`levelAudioId=&level=3&favoriteCategory=${cat}&goalId=goal_work&painId=pain_word&painId=pain_speed`);
    expect(res.json().code).toBe(200);
    expect(userRow()).toMatchObject({ difficulty_level: 'B1', guide_goal_id: 'goal_work', guide_pain_ids: '["pain_word","pain_speed"]', show_guide: 0 });
    const me = (await api(app, 'GET', '/user/getUserInfoByUserToken', {}, token)).data.user;
    expect(me).toMatchObject({ difficultyLevel: 'B1', showGuide: false });
  });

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
    expect(userRow().difficulty_level).toBe(code);
  });

  it('empty lists send no pairs and clear nothing but the difficulties', async () => {
    await saveChoice('levelAudioId=&level=2&goalId=');
    expect(userRow()).toMatchObject({ difficulty_level: 'A2', guide_goal_id: null, guide_pain_ids: '[]' });
  });

  it('refuses a signed-out request', async () => {
    const res = await saveChoice('level=3', null);
    expect(res.json().code).toBe(401);
    expect(userRow().show_guide).toBe(1);
  });
});

describe('onboarding suggestions', () => {
  it('offers up to four shows of the learner’s level and interests first, then other shows', async () => {
    const shows = app.db.prepare('SELECT id, difficulty FROM shows').all() as ShowRow[];
    // Pick a level and an interest that some show has together.
    const pair = app.db
      .prepare(
        'SELECT s.difficulty AS level, sc.category_id AS cat FROM shows s JOIN show_categories sc ON sc.show_id = s.id WHERE s.difficulty IS NOT NULL LIMIT 1',
      )
      .get() as { level: string; cat: string };
    const levelNumber = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'].indexOf(pair.level) + 1;
    await saveChoice(`level=${levelNumber}&favoriteCategory=${pair.cat}`);
    const got = await suggestions(token);
    expect(got.length).toBe(Math.min(4, shows.length));
    expect(new Set(got.map((s) => s.id)).size).toBe(got.length);
    const inCategory = new Set(
      (app.db.prepare('SELECT show_id FROM show_categories WHERE category_id = ?').all(pair.cat) as { show_id: string }[]).map((r) => r.show_id),
    );
    const score = (s: { id: string; difficulty: string | null }) => Number(s.difficulty === pair.level) + Number(inCategory.has(s.id));
    expect(score(got[0])).toBe(2);
    // Never a weaker match before a stronger one.
    const scores = got.map(score);
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
  });

  it('falls back to other shows for a learner whose level and interests no show matches', async () => {
    app.db.prepare("UPDATE shows SET difficulty = 'A1'").run();
    await saveChoice('level=6');
    const got = await suggestions(token);
    expect(got.length).toBe(4);
    expect(got.every((s) => s.difficulty === 'A1')).toBe(true);
  });
});
