import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.js';
import { ReplyMemo } from './reply-memo.js';

describe('kept answers', () => {
  it.each([
    ['kept on SQLite until this connection writes', true],
    ['made afresh every time without a SQLite connection (another back end may have written)', false],
  ])('are %s', async (_name, sqlite) => {
    const db = await openDatabase(':memory:');
    const memo = new ReplyMemo(sqlite ? db : undefined);
    let made = 0;
    const app = Fastify();
    app.get('/x', (request, reply) => memo.send(request, reply, 'x', async () => ({ made: ++made })));
    const read = async () => (await app.inject({ url: '/x' })).json() as { made: number };
    expect(await read()).toEqual({ made: 1 });
    expect(await read()).toEqual({ made: sqlite ? 1 : 2 });
    db.prepare("INSERT INTO app_meta (key, value) VALUES ('k', 'v')").run();
    expect(await read()).toEqual({ made: sqlite ? 2 : 3 });
    await app.close();
    db.close();
  });
});
