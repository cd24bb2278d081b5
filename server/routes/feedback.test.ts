/*
 * Exercises the feedback route end to end: a test uploads files as an account, posts a report
 * naming their addresses, then reads the feedback table to see what was kept. Each test gets its
 * own server and a newly signed-up account, so a test that expects no rows starts from an empty
 * table. The size-cap test also reaches past the routes and changes the stored files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, signUp, testServer, uploadFile } from '../testing.js';
import { MAX_FEEDBACK_BYTES, MAX_FEEDBACK_CONTACT, MAX_FEEDBACK_CONTENT } from './feedback.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let dataDir: string;
let token: string;
beforeEach(async () => {
  const t = await testServer();
  ({ app, close } = t);
  // The size-cap test finds stored files under this folder. It uses path.join, which appends a
  // pathname with a leading slash; path.resolve would drop the folder.
  dataDir = t.config.dataDir;
  token = await signUp(app);
});
afterEach(() => close());

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const picture = async (as = token) => (await uploadFile(app, 'feedback_1.jpeg', JPEG, as)).data.url as string;
/**
 * The default token is read at call time, so it is the current test's account. Passing undefined
 * would select that default too, so a signed-out report passes '' and the || turns it into no
 * token.
 */
const send = (body: Record<string, unknown>, as = token) => api(app, 'POST', '/userFeedback/addUserFeedback', body, as || undefined);
const rows = () => app.kdb.selectFrom('feedback').select(['user_id', 'content', 'contact', 'material', 'logs']).orderBy('id').execute();

describe('feedback reports', () => {
  it('keeps a report with its pictures and log archive, and they go with the account', async () => {
    const [a, b] = [await picture(), await picture()];
    const logs = (await uploadFile(app, 'logs.zip', Buffer.from('PK\x03\x04'), token, 'log')).data.url as string;
    const res = await send({ content: '{"content":"字幕不同步"}', contact: 'me@example.com', material: `${a},${b}`, logs });
    expect(res.code).toBe(200);
    expect(await rows()).toEqual([
      {
        user_id: expect.any(String),
        content: '{"content":"字幕不同步"}',
        contact: 'me@example.com',
        material: JSON.stringify([new URL(a).pathname, new URL(b).pathname]),
        logs: new URL(logs).pathname,
      },
    ]);
    // An empty material counts as no pictures, and a missing log archive is accepted.
    expect((await send({ content: 'no pictures', contact: 'wx-id', material: '' })).code).toBe(200);
    await api(app, 'GET', '/user/closeAccount', {}, token);
    expect(await rows()).toEqual([]);
    expect((await app.inject({ url: new URL(a).pathname })).statusCode).toBe(404);
  });

  it('keeps the reasons picked for a report of an AI answer beside its text', async () => {
    // The route keeps content as plain text without parsing it, so the empty inner description
    // passes: only the outer string must be non-empty.
    const content = JSON.stringify({ content: '', source: 'min_feed_back', ai_content: { title: 'walk', content: 'x', type: 'word' } });
    expect((await send({ content, simple: '讲解有误,复杂了些' })).code).toBe(200);
    const row = await app.kdb.selectFrom('feedback').select(['content', 'contact', 'reasons']).executeTakeFirst();
    expect(row).toEqual({ content, contact: '', reasons: '讲解有误,复杂了些' });
  });

  it.each([
    ['an empty description', { content: '  ', contact: 'x' }],
    ['a description over the bound', { content: 'x'.repeat(MAX_FEEDBACK_CONTENT + 1), contact: 'x' }],
    ['a contact over the bound', { content: 'x', contact: 'x'.repeat(MAX_FEEDBACK_CONTACT + 1) }],
    ['an address outside the uploads', { content: 'x', contact: 'x', material: 'http://evil.example/a.jpeg' }],
    ['a path that climbs out of the folder', { content: 'x', contact: 'x', material: '/uploads/common/1/../../../etc/passwd' }],
    ['a picture that was never uploaded', { content: 'x', contact: 'x', material: `/uploads/common/USER/${'0'.repeat(32)}.jpeg` }],
    ['five pictures', { content: 'x', contact: 'x', material: 'FIVE' }],
    ['a picture given as the log archive', { content: 'x', contact: 'x', logs: 'PICTURE' }],
  ])('refuses %s and keeps nothing', async (_name, body) => {
    const own = await picture();
    // The pathname /uploads/common/<id>/<name> splits into '', 'uploads', 'common', id, name, so
    // index 3 is the account's id. With it in place of USER, the never-uploaded address passes the
    // folder and name checks and is refused only because no such file is stored.
    const userId = new URL(own).pathname.split('/')[3];
    const fill = (v: unknown) => (v === 'FIVE' ? Array(5).fill(own).join(',') : v === 'PICTURE' ? own : typeof v === 'string' ? v.replace('USER', userId) : v);
    const res = await send(Object.fromEntries(Object.entries(body).map(([k, v]) => [k, fill(v)])));
    expect(res.code).toBe(400);
    expect(await rows()).toEqual([]);
  });

  it('refuses another account\u2019s pictures and a signed-out report', async () => {
    const other = await signUp(app, '8613866667777');
    const theirs = await picture(other);
    expect((await send({ content: 'x', contact: 'x', material: theirs })).code).toBe(400);
    expect((await send({ content: 'x', contact: 'x' }, '')).code).toBe(401);
    expect(await rows()).toEqual([]);
  });

  it('refuses a report whose files together pass the size cap', async () => {
    const [a, b] = [await picture(), await picture()];
    // Grow the stored files in place (sparse), as two large pictures would be.
    for (const url of [a, b]) fs.truncateSync(path.join(dataDir, new URL(url).pathname), MAX_FEEDBACK_BYTES / 2 + 1);
    // Each file is 15 MiB plus one byte, so two come to two bytes over the 30 MiB cap, while one
    // alone fits.
    expect((await send({ content: 'x', contact: 'x', material: `${a},${b}` })).code).toBe(413);
    expect((await send({ content: 'x', contact: 'x', material: a })).code).toBe(200);
  });
});
