/*
 * Checks `claimNext` against a real table of summary tasks, both beside a transaction that holds a
 * row and with several claims at once. The tests share one store and its rows, so the first, which
 * runs on PostgreSQL only, must put back the job it takes before the second counts on three
 * waiting jobs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testStore } from '../testing.js';
import { claimNext, type JobQueue } from './claims.js';
import type { Kdb } from './database.js';

let kdb: Kdb;
let done: () => Promise<void>;
beforeAll(async () => {
  const { store, drop } = await testStore();
  kdb = store.kdb;
  done = async () => {
    await store.close();
    await drop();
  };
  await kdb.insertInto('shows').values({ id: 's', kind: 'podcast', title: 't', publish_time: '' }).execute();
  await kdb
    .insertInto('episodes')
    .values(['e1', 'e2', 'e3'].map((id) => ({ id, show_id: 's', title: id, publish_time: '' })))
    .execute();
  // The waiting jobs by age are e2:EN, e1:EN, e3:KO. The oldest row of all, e3:EN, is already done
  // and must be passed over; it shares its episode with e3:KO, so a claim has to match on the
  // language too.
  await kdb
    .insertInto('summary_tasks')
    .values([
      { episode_id: 'e1', lang: 'EN', state: 'queued', updated_at: '2026-01-02' },
      { episode_id: 'e2', lang: 'EN', state: 'queued', updated_at: '2026-01-01' },
      { episode_id: 'e3', lang: 'EN', state: 'done', updated_at: '2026-01-00' },
      { episode_id: 'e3', lang: 'KO', state: 'queued', updated_at: '2026-01-03' },
    ])
    .execute();
});
afterAll(() => done());

const queue: JobQueue<'summary_tasks'> = {
  table: 'summary_tasks',
  state: 'state',
  from: 'queued',
  to: 'running',
  key: ['episode_id', 'lang'],
  order: 'updated_at',
};

describe('claiming jobs', () => {
  // Another back end in the middle of its claim holds the oldest row: this one takes the next without waiting.
  it.runIf(process.env.TEST_DATABASE_URL)('passes over a job another back end holds', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let locked = () => undefined as void;
    const lockedNow = new Promise<void>((resolve) => (locked = resolve));
    const holder = kdb.transaction().execute(async (trx) => {
      await trx.selectFrom('summary_tasks').selectAll().where('episode_id', '=', 'e2').forUpdate().execute();
      locked();
      await held;
      // Writes back the date the row already had, so e2 stays the oldest waiting job for the next
      // test.
      await trx.updateTable('summary_tasks').set({ updated_at: '2026-01-01' }).where('episode_id', '=', 'e2').execute();
    });
    // The claim may start only once the row is locked, or it could take e2 itself.
    await lockedNow;
    // This has to finish while the holder is still open: a claim that waited for the lock would
    // hang here, as `release` comes after it.
    const next = await claimNext(kdb, queue);
    release();
    await holder;
    expect(next && `${next.episode_id}:${next.lang}`).toBe('e1:EN');
    await kdb.updateTable('summary_tasks').set({ state: 'queued' }).where('episode_id', '=', 'e1').execute();
  });

  it('gives claims made at once different jobs, oldest first, each once, then none', async () => {
    const claimed = await Promise.all([1, 2, 3].map(() => claimNext(kdb, queue)));
    // Sorted because which of the three calls gets which job is not fixed.
    expect(claimed.map((r) => r && `${r.episode_id}:${r.lang}`).sort()).toEqual(['e1:EN', 'e2:EN', 'e3:KO']);
    expect(await claimNext(kdb, queue)).toBeUndefined();
    const states = await kdb.selectFrom('summary_tasks').select(['episode_id', 'lang', 'state']).orderBy('episode_id').orderBy('lang').execute();
    expect(states.map((s) => s.state)).toEqual(['running', 'running', 'done', 'running']);
  });
});
