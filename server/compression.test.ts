/*
 * Checks that compressed answers decode to exactly what an uncompressed answer holds, and that
 * they are sent only to clients that accept them. The first group covers media JSON files, whose
 * compressed twins lie beside them on disk; the second covers API replies compressed by the
 * server. Both use one test server, reached by injected requests, and take the plain file or plain
 * reply as the measure.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonFilesOf, TWIN_EXTENSIONS } from './db/compressed-twins.js';
import { testServer } from './testing.js';

/**
 * Keyed by the twin's file extension, so the check of the files on disk can pick the decoder from
 * the extension it is looking at.
 */
const decode = { '.br': brotliDecompressSync, '.gz': gunzipSync };

let app: FastifyInstance;
let mediaDir: string;
let close: () => Promise<void>;
beforeAll(async () => {
  ({
    app,
    close,
    config: { mediaDir },
  } = await testServer());
});
afterAll(() => close());

describe('compressed twins of media JSON files', () => {
  it('every demo subtitle and analysis file has both twins, holding its bytes as they are now', () => {
    const files = jsonFilesOf(path.join(mediaDir, 'demo')).filter((f) => /\.(subtitles|analysis)\.json$/.test(f));
    // Without this floor an empty or wrong folder would give no files, hence no stale twins, and
    // the case would pass having checked nothing.
    expect(files.length).toBeGreaterThan(100);
    const stale = files.flatMap((file) => {
      const plain = fs.readFileSync(file);
      // Existence is tested first so that a missing twin is reported as stale instead of making
      // the read throw. A twin counts as fresh only if its decoded bytes equal the plain file's,
      // so editing a JSON file without renewing its twins fails here.
      return TWIN_EXTENSIONS.filter((ext) => !fs.existsSync(file + ext) || !decode[ext](fs.readFileSync(file + ext)).equals(plain)).map(
        (ext) => path.basename(file) + ext,
      );
    });
    // Comparing with an empty list, not a count, makes a failure print the names of the twins to
    // renew.
    expect(stale).toEqual([]);
  });

  const file = 'animal-stories-the-axolotl.subtitles.json';
  const url = `/media/demo/${file}`;
  it.each([
    ['brotli first when both are taken', 'gzip, deflate, br', 'br'],
    ['gzip when only gzip is taken', 'gzip', 'gzip'],
    ['plain when nothing is said', undefined, undefined],
    ['plain when only identity is taken', 'identity', undefined],
  ])('sends %s', async (_case, accept, encoding) => {
    // With no accepted encoding given, the header is left out altogether, which is a different
    // request from one that names identity.
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The raw bytes are needed: reading the body as text would damage compressed data.
    const body = res.rawPayload;
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.equals(fs.readFileSync(path.join(mediaDir, 'demo', file)))).toBe(true);
  });

  it('answers a ranged request from the plain file even when the client takes compression', async () => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip', range: 'bytes=10-29' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    // A range header includes its last byte while subarray leaves out its end, so bytes 10-29 are
    // the 20 bytes of subarray(10, 30).
    expect(res.rawPayload.equals(fs.readFileSync(path.join(mediaDir, 'demo', file)).subarray(10, 30))).toBe(true);
  });
});

describe('compressed API replies', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a large reply %s compressed, a small one and one to a client that takes none plain', async (encoding, unzip) => {
    const list = { method: 'POST' as const, url: '/front-api/item/recommend/list', payload: { page: 1, pageSize: 20 } };
    const zipped = await app.inject({ ...list, headers: { 'accept-encoding': encoding } });
    expect(zipped.headers['content-encoding']).toBe(encoding);
    const plain = await app.inject(list);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Parsed values are compared, so the two replies must agree in content, whatever their exact
    // text.
    expect(JSON.parse(unzip(zipped.rawPayload).toString())).toEqual(plain.json());
    expect(plain.json().data.records.length).toBeGreaterThan(0);

    // An unknown endpoint gives a short reply, which stays plain although the client accepts
    // compression.
    const small = await app.inject({ url: '/front-api/no/such/endpoint', headers: { 'accept-encoding': encoding } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().code).toBe(404);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a kept show page %s compressed, the same bytes again, and the changed page after a change', async (encoding, unzip) => {
    const shows = (await app.inject({ url: '/front-api/podcast/getRecommendedPodcasts' })).json().data;
    const query = { showId: String(shows[0].id), pageCurrent: '1', pageSize: '20' };
    // Called without arguments it asks for the encoding under test; an empty object sends no
    // accept-encoding header and so fetches the plain page.
    const read = (headers: Record<string, string> = { 'accept-encoding': `${encoding}, deflate` }) =>
      app.inject({ url: '/front-api/podcast/getShowEpisodes', query, headers });
    const first = await read();
    expect(first.headers['content-encoding']).toBe(encoding);
    // The same address answers with different bytes by accepted encoding, so a cache in between
    // has to be told to keep them apart.
    expect(first.headers.vary).toMatch(/accept-encoding/i);
    const plain = await read({});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(unzip(first.rawPayload).toString()).toBe(plain.body);
    // Compares the compressed bytes themselves, a stricter demand than decoding to the same text.
    expect((await read()).rawPayload.equals(first.rawPayload)).toBe(true);

    const episode = plain.json().data.itemList.records[0];
    // The title is changed straight in the table, not through a route, so the page read next has
    // to reflect a change that no request announced.
    await app.kdb.updateTable('episodes').set({ title: 'Renamed' }).where('id', '=', episode.id).execute();
    try {
      const changed = JSON.parse(unzip((await read()).rawPayload).toString());
      expect(changed.data.itemList.records[0].title).toBe('Renamed');
    } finally {
      // The old title is put back even when the check fails, because the br and gzip runs share
      // one database: with "Renamed" left in place, the second run's change would alter nothing
      // and prove nothing.
      await app.kdb.updateTable('episodes').set({ title: episode.title }).where('id', '=', episode.id).execute();
    }
  });
});
