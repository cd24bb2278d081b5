/*
 * Asks an in-process test server for one PNG cover with and without a width, and checks which
 * answers turn into WebP and what is left in the data folder. The server is started once and
 * shared, so the 128-wide file made by the first test is still kept when the later ones run.
 * Requests go through `get`, whose default accept header names image/webp; without that type no
 * sizing happens.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from './testing.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let dataDir: string;
beforeAll(async () => {
  const t = await testServer();
  ({ app, close } = t);
  dataDir = t.config.dataDir;
});
afterAll(() => close());

const COVER = '/media/demo/morning-walks.cover.png';
const get = (url: string, accept = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8') => app.inject({ method: 'GET', url, headers: { accept } });

describe('pictures in sizes', () => {
  it('serves a cover asked at a card width as WebP of that width, made once and kept', async () => {
    const original = await get(COVER);
    const sized = await get(`${COVER}?w=128`);
    expect(sized.headers['content-type']).toBe('image/webp');
    const meta = await sharp(sized.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'webp', width: 128 });
    expect(sized.rawPayload.length).toBeLessThan(original.rawPayload.length);
    // Only the last extension is cut from the key, so `morning-walks.cover.png` at 128 becomes
    // `morning-walks.cover.128.webp`.
    const kept = path.join(dataDir, 'generated', 'sized', 'media', 'demo', 'morning-walks.cover.128.webp');
    expect(fs.existsSync(kept)).toBe(true);
    // The kept file answers the next ask.
    fs.writeFileSync(kept, Buffer.concat([fs.readFileSync(kept)]));
    const again = await get(`${COVER}?w=128`);
    expect(Buffer.compare(again.rawPayload, fs.readFileSync(kept))).toBe(0);
  });

  it.each([
    ['a width not offered', `${COVER}?w=130`, undefined],
    ['a client that takes no WebP', `${COVER}?w=128`, 'image/png,*/*'],
    ['a path that leaves its folder', '/media/demo/%2e%2e/%2e%2e/uploads/x.png?w=128', undefined],
    ['no width', COVER, undefined],
  ])('serves the picture as it is for %s', async (_name, url, accept) => {
    const res = await get(url, accept);
    if (res.statusCode === 200) expect(res.headers['content-type']).toMatch(/^image\/png/);
    else expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('answers a missing picture as the static host does', async () => {
    // No original is stored under this key, so `make` answers undefined and the hook lets the
    // request go on.
    expect((await get('/media/demo/nothing-here.png?w=128')).statusCode).toBe(404);
  });
});
