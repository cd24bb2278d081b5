/*
 * Runs two `SummaryTasks` instances over two stores of one database, to show that they share the
 * queue without doing a task twice and that a lease decides who may run it. The tests queue work
 * through `ask`, wait with `idle`, then read the counters and the task rows. Each test must open
 * its stores through `twoBackEnds`, which also registers their clean-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sharedStores } from '../testing.js';
import { SummaryTasks } from './summary-tasks.js';

const EPISODES = ['e1', 'e2', 'e3', 'e4', 'e5', 'e6'];
const LANGS = ['EN', 'KO'];

describe('summary tasks shared by two back ends on one database', () => {
  let done: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await done?.();
    done = undefined;
  });
  /** The two stores, closed and dropped after the test, over one show with the given episodes. */
  const twoBackEnds = async (episodes: string[]) => {
    const { a, b, drop } = await sharedStores();
    // Registered before the inserts below, so a failing insert still gets both stores closed
    // before the database is dropped.
    done = async () => {
      await a.close();
      await b.close();
      await drop();
    };
    await a.kdb.insertInto('shows').values({ id: 's1', kind: 'podcast', title: 'Show', publish_time: '2026-01-01' }).execute();
    await a.kdb
      .insertInto('episodes')
      .values(episodes.map((id) => ({ id, show_id: 's1', title: id, publish_time: '2026-01-01' })))
      .execute();
    return { a, b };
  };

  it('runs every queued task once, whichever back end takes it', async () => {
    const { a, b } = await twoBackEnds(EPISODES);

    const runs: string[] = [];
    const summarise = (by: string) => async (episodeId: string, lang: string) => {
      runs.push(`${episodeId}/${lang}`);
      // Long enough for the other back end to look for work meanwhile.
      await new Promise((r) => setTimeout(r, 5));
      return { summary: { text: `${episodeId} ${lang} by ${by}` }, gold: [], expression: [] };
    };
    const one = new SummaryTasks(a.kdb, summarise('a'));
    const two = new SummaryTasks(b.kdb, summarise('b'));
    // Both back ends are asked for every task, in turn, and both work at once.
    for (const e of EPISODES) for (const l of LANGS) await Promise.all([one.ask(e, l), two.ask(e, l)]);
    // `idle` waits only for its own instance's loop: one may be finished while the other is still
    // summarising, so both are awaited.
    await Promise.all([one.idle(), two.idle()]);

    const expected = EPISODES.flatMap((e) => LANGS.map((l) => `${e}/${l}`));
    // Sorted because the order of two concurrent loops is not fixed. Six episodes in two languages
    // give 12 entries, and a task run twice would make a 13th.
    expect([...runs].sort()).toEqual([...expected].sort());
    const rows = await a.kdb.selectFrom('summary_tasks').select(['state', 'document']).execute();
    expect(rows.map((r) => r.state)).toEqual(expected.map(() => 'done'));
    // The work was shared: each back end ran some of it.
    const by = new Set(rows.map((r) => /by (\w)/.exec(JSON.parse(r.document!).summary.text)![1]));
    expect(by).toEqual(new Set(['a', 'b']));
  });

  it('leaves a task another back end is running alone while its lease holds, and takes it up once it lapses', async () => {
    const { a, b } = await twoBackEnds(['e1']);
    const held = { episode_id: 'e1', lang: 'EN', state: 'running', updated_at: '2026-01-01', lease_until: Date.now() + 60_000 };
    await a.kdb.insertInto('summary_tasks').values(held).execute();

    let runs = 0;
    const tasks = new SummaryTasks(b.kdb, async () => {
      runs++;
      return { summary: { text: 'taken up' }, gold: [], expression: [] };
    });
    await tasks.resume();
    expect(await tasks.ask('e1', 'EN')).toBe('running');
    await tasks.idle();
    expect(runs).toBe(0);

    await a.kdb
      .updateTable('summary_tasks')
      .set({ lease_until: Date.now() - 1 })
      .execute();
    // The lease is now in the past, so this request starts the loop, yet it still answers with the
    // state it read beforehand; `done` shows only after `idle`.
    expect(await tasks.ask('e1', 'EN')).toBe('running');
    await tasks.idle();
    expect(runs).toBe(1);
    expect(await tasks.ask('e1', 'EN')).toBe('done');
  });
});
