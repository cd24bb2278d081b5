/*
 * Checks that the limits on password tries, sent codes and tutor questions are counted in the
 * database and not in the memory of one back end. `twoBackEnds` starts two servers on one database
 * and leaves their teardown in `done`, which runs after the test. The tests send requests to the
 * servers in turn and expect the answers to add up to a single budget or a single delay. The last
 * group runs `SharedDelays` directly and compares its waits with the sentence in the README.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildServer } from './app.js';
import { readConfig } from './config.js';
import { CODES_SENT, PASSWORD_TRIES, refusal } from './routes/login.js';
import { TUTOR_BUDGET } from './routes/tutor.js';
import { delayAfter, MAX_DELAY_MS, SharedDelays } from './limits.js';
import { api, printedCodes, sharedStores, signUp, testStore } from './testing.js';

// Password hashes are slow on purpose: the tests get time for them on a busy machine.
describe('guessing limits shared by two back ends on one database', () => {
  let done: (() => Promise<void>) | undefined;
  afterEach(async () => {
    // Nothing to undo when a test ended before its servers were up; clearing `done` keeps a later
    // test from closing them twice.
    await done?.();
    done = undefined;
  });

  /** Two back ends, each with its own data folder, on one database. */
  const twoBackEnds = async (): Promise<[FastifyInstance, FastifyInstance]> => {
    const { a, b, drop } = await sharedStores();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-limits-'));
    const config = (name: string) => ({
      ...readConfig({ DATA_DIR: path.join(dir, name), SERVER_LOG: '0', DEMO_LONG_EPISODE: '0' }),
      appDir: path.join(dir, 'no-app'),
    });
    const one = await buildServer(config('a'), a);
    const two = await buildServer(config('b'), b);
    // The servers close before the database they use is dropped, and the folder goes last.
    done = async () => {
      await one.close();
      await two.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    };
    // This setting lives in a module and outlasts the test, so the old value is put back however
    // the test ends.
    const pause = refusal.pauseMs;
    refusal.pauseMs = 0;
    onTestFinished(() => void (refusal.pauseMs = pause));
    return [one, two];
  };

  it('spends one budget of password tries, whichever back end the tries reach, even sent at once', async () => {
    const backEnds = await twoBackEnds();
    // Each try names another account, so only the client's budget can stop them.
    const wrong = (i: number) => api(backEnds[i % 2], 'POST', '/user/loginByPN', { phoneNumber: `8613900${String(i).padStart(5, '0')}`, pwd: 'wrong-pass' });
    // Sent all at once, it is open which tries are refused, so only the totals are compared. A
    // check apart from its count would let more than `capacity` through.
    const answers = await Promise.all(Array.from({ length: PASSWORD_TRIES.capacity + 4 }, (_, i) => wrong(i)));
    const count = (code: number) => answers.filter((a) => a.code === code).length;
    expect([count(500), count(429)]).toEqual([PASSWORD_TRIES.capacity, 4]);
  }, 20_000);

  it('spends one budget of codes sent across both back ends', async () => {
    const backEnds = await twoBackEnds();
    const send = (i: number) => api(backEnds[i % 2], 'POST', '/user/sendPNCode', { phoneNumber: `861380000${String(i).padStart(4, '0')}` });
    const codes = await printedCodes(async () => {
      for (let i = 0; i < CODES_SENT.capacity; i++) expect((await send(i)).code).toBe(200);
      // Two refusals in a row have neighbouring numbers, so one falls on each back end.
      expect((await send(CODES_SENT.capacity)).code).toBe(429);
      expect((await send(CODES_SENT.capacity + 1)).code).toBe(429);
    });
    // A refused request must not print a code either.
    expect(codes).toHaveLength(CODES_SENT.capacity);
  });

  it("spends one budget of an account's tutor questions across both back ends", async () => {
    const backEnds = await twoBackEnds();
    const token = await signUp(backEnds[0], '8613866668888');
    const ask = (i: number) => api(backEnds[i % 2], 'POST', '/ai/word/chatButton', { word: 'run', sentence: 'run' }, token);
    const codes: number[] = [];
    // Sent one after another, so the order is known: the whole budget answers 200, then both back
    // ends refuse once.
    for (let i = 0; i < TUTOR_BUDGET.capacity + 2; i++) codes.push((await ask(i)).code);
    expect(codes).toEqual([...Array<number>(TUTOR_BUDGET.capacity).fill(200), 429, 429]);
  }, 20_000);

  it('holds an account back on the other back end after failures on one, and a success on either clears it', async () => {
    const [one, two] = await twoBackEnds();
    await signUp(one, '8613866667777');
    // Only `Date` stands still; real timers keep running for the servers and the database.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const tryWith = (app: FastifyInstance, pwd: string) => api(app, 'POST', '/user/loginByPN', { phoneNumber: '8613866667777', pwd });
    // Three free failures, then the fourth starts a wait of a second.
    for (let i = 0; i < 4; i++) expect((await tryWith(one, 'wrong-pass')).code).toBe(500);
    // The right password is refused too, and this refused try does not lengthen the wait.
    expect((await tryWith(two, 'secret-123')).code).toBe(429);
    // Exactly one second is enough, as a wait is over once its end is not later than now.
    vi.advanceTimersByTime(1000);
    expect((await tryWith(two, 'secret-123')).code).toBe(200);
    // Without the clearing, the try before would count as the fifth failure and start a wait of 2
    // s, and this one would get 429.
    expect((await tryWith(one, 'wrong-pass')).code).toBe(500);
    expect((await tryWith(one, 'secret-123')).code).toBe(200);
  }, 20_000);
});

describe('what the README says of wrong passwords', () => {
  it('is what the delays do: how many pass before the first wait, and the waits after', async () => {
    const { store, drop } = await testStore();
    onTestFinished(async () => {
      await store.close();
      await drop();
    });
    const delays = new SharedDelays(store.kdb);
    const now = Date.UTC(2026, 0, 5, 12);
    let answered = 0;
    // The time never moves, so the loop stops at the first wait: tries one to four pass, the
    // fourth sets 1 s, the fifth is refused. `answered` is 4, and the waits compared are 1, 2 and
    // 4 s with a cap of 30 s.
    while (await delays.begin('8613800000001', now)) answered++;
    const readme = fs.readFileSync(path.join(import.meta.dirname, 'README.md'), 'utf8').replace(/\s+/g, ' ');
    const said =
      /Passwords: an account's first (\w+) wrong passwords are answered at once; after the \w+ it waits (\d+) s, after the \w+ (\d+) s, then (\d+) s \.\.\. at most (\d+) s/.exec(
        readme,
      );
    const words = ['zero', 'one', 'two', 'three', 'four', 'five', 'six'];
    // A README sentence that no longer matches gives null and fails here; a number word missing
    // from the list gives -1.
    expect(said && [words.indexOf(said[1]!), ...said.slice(2).map(Number)]).toEqual([
      answered,
      delayAfter(answered) / 1000,
      delayAfter(answered + 1) / 1000,
      delayAfter(answered + 2) / 1000,
      MAX_DELAY_MS / 1000,
    ]);
  });
});
