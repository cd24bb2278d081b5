/*
 * Drives an imported item through its life over HTTP: it is created, given a one-time upload
 * address, filled by a PUT to that address, confirmed, served and finally deleted with its
 * account. Each test gets a fresh server and learner in module variables, and a test that needs
 * another configuration closes that server and puts its own in the same variables. The later
 * groups also read and write the upload_slots rows behind the addresses, where lease_owner and
 * lease_until settle which back end may write, through lapses, restarts and a killed process.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildServer } from '../app.js';
import { readConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { api, killableBackend, signUp, testDatabase, testServer } from '../testing.js';
import { UPLOAD_LEASE_MS } from './imports.js';

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
let dataDir: string;
beforeEach(async () => {
  let config;
  ({ app, close, config } = await testServer());
  // Kept so that tests can reach the stored files on disk directly, past the HTTP routes.
  dataDir = config.dataDir;
  token = await signUp(app);
});
afterEach(() => close());

/**
 * The default for the token is read at each call, so it is the one of the current test's learner,
 * even after a test has replaced the server.
 */
async function newItem(as = token) {
  return (
    await api(
      app,
      'POST',
      '/crawlPodcast/createUploadItem',
      { url: '/local/talk.mp3', title: 'My talk', author: 'me', coverImgUrl: '', duration: 5000, mediaType: 4 },
      as,
    )
  ).data;
}
/**
 * Gives the whole envelope, not its data, so that callers can check the code of a refusal as well
 * as use the address.
 */
const uploadUrl = async (itemId: string, as = token) =>
  (
    await app.inject({
      method: 'POST',
      url: '/front-api/crawlPodcast/generateUploadUrl',
      query: { itemId, suffix: 'mp3', contentType: 'audio/mpeg' },
      headers: { token: as },
    })
  ).json();
/**
 * No sign-in token is sent: the address alone entitles the caller to write. Only its path is used,
 * as inject calls the server without a network.
 */
const put = (url: string, body: Buffer | string, contentType = 'audio/mpeg') =>
  app.inject({ method: 'PUT', url: new URL(url).pathname, headers: { 'content-type': contentType }, payload: body });

describe('the imported list', () => {
  it('lists a new item with its creation time as the catalogue writes times', async () => {
    const item = await newItem();
    const listed = (await api(app, 'GET', '/crawlPodcast/userItemList', { size: 10, current: 1 }, token)).data.records;
    expect(listed.map((r: { id: string }) => r.id)).toEqual([item.id]);
    expect(listed[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The reply to the creation and the list must give the very same string, not two forms of one
    // moment.
    expect(item.createTime).toBe(listed[0].createTime);
  });
});

describe('the length of an imported item', () => {
  const HOUR = 60 * 60 * 1000;
  // Work is length times 1.5 divided by the decoders. 40 minutes is 2400 s, so 2400 × 1.5 / 4 =
  // 900 s, exactly the 15 minutes still allowed; 48 minutes gives 1080 s, or 18 minutes, and is
  // refused. With 64 decoders 4 hours takes under 6 minutes, so only the limit on length counts
  // there. With a provider configured the same 48 minutes pass.
  it.each([
    ['4 hours, 64 decoders', { asrWorkers: 64 }, 4 * HOUR, 200, ''],
    ['a second more than 4 hours', { asrWorkers: 64 }, 4 * HOUR + 1000, 400, '媒体时长超过上限'],
    // 1.5 s of a decoder's work per second of audio
    ['40 minutes, 4 decoders (15 minutes of work)', { asrWorkers: 4 }, (2 * HOUR) / 3, 200, ''],
    ['48 minutes, 4 decoders (18 minutes of work)', { asrWorkers: 4 }, (4 * HOUR) / 5, 400, '转写预计需要 18 分钟，超过 15 分钟的上限'],
    ['48 minutes heard by a provider', { asrWorkers: 4, ai: { baseUrl: 'http://127.0.0.1:9', model: 'm', apiKey: '' } }, (4 * HOUR) / 5, 200, ''],
  ])(
    '%s',
    async (_name, config, duration, code, msg) => {
      // The configuration is given when a server is built, so the one from beforeEach is closed
      // and replaced. The new one goes into the same variables, which lets afterEach close it.
      await close();
      ({ app, close } = await testServer(config));
      token = await signUp(app);
      const reply = await api(app, 'POST', '/crawlPodcast/createUploadItem', { url: '', title: 'Long', duration, mediaType: 4 }, token);
      expect({ code: reply.code, msg: code === 200 ? '' : reply.msg }).toEqual({ code, msg });
    },
    20_000,
  );
});

describe('the imports\u2019 refusals and stored failures in the interface language', () => {
  // Sends a request with an interface language in its header. GET parameters go into the query as
  // strings, POST ones into the body with their types kept.
  const asked = async (language: string, method: 'GET' | 'POST', url: string, params: Record<string, string | number>) =>
    (
      await app.inject({
        method,
        url: `/front-api${url}`,
        ...(method === 'GET' ? { query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) } : { payload: params }),
        headers: { token, language },
      })
    ).json();

  // A language without back-end texts, here JA, gets the English refusal. Stored failures behave
  // differently: the next test expects those to reach JA as they were stored.
  it.each([
    ['CN', '转写预计需要 18 分钟，超过 15 分钟的上限'],
    ['TC', '轉寫預計需要 18 分鐘，超過 15 分鐘的上限'],
    ['EN', 'Transcribing this would take about 18 minutes, more than the 15-minute limit'],
    ['JA', 'Transcribing this would take about 18 minutes, more than the 15-minute limit'],
  ])('says how long a transcription would take in %s', async (language, msg) => {
    await close();
    ({ app, close } = await testServer({ asrWorkers: 4 }));
    token = await signUp(app);
    const reply = await asked(language, 'POST', '/crawlPodcast/createUploadItem', { url: '', title: 'Long', duration: 48 * 60 * 1000, mediaType: 4 });
    expect(reply).toMatchObject({ code: 400, msg });
  });

  it('answers a stored failure in the asking learner\u2019s language (as stored where the app\u2019s tables give it), and keeps it stored as it was', async () => {
    const item = await newItem();
    // The failure is written straight into the row, so no transcription has to run and fail first.
    await app.kdb.updateTable('user_items').set({ asr_status: 'error', asr_error: '没有识别到语音' }).where('id', '=', item.id).execute();
    // Three routes hand out the same stored failure. Asking them all in one language catches a
    // route that skips the translation.
    const seen = async (language: string) => ({
      progress: (await asked(language, 'GET', '/crawlPodcast/progress', { itemId: item.id })).data.asrError,
      listed: (await asked(language, 'GET', '/crawlPodcast/userItemList', { size: 10, current: 1 })).data.records[0].asrError,
      detail: (await asked(language, 'GET', '/podcast/getPcItem', { itemId: item.id, podcastId: '' })).data.asrError,
    });
    expect(await seen('EN')).toEqual({ progress: 'No speech was recognised', listed: 'No speech was recognised', detail: 'No speech was recognised' });
    expect(await seen('TC')).toEqual({ progress: '沒有辨識到語音', listed: '沒有辨識到語音', detail: '沒有辨識到語音' });
    expect(await seen('CN')).toEqual({ progress: '没有识别到语音', listed: '没有识别到语音', detail: '没有识别到语音' });
    // the app's own tables give it in the languages the back end has no texts in
    expect(await seen('JA')).toEqual({ progress: '没有识别到语音', listed: '没有识别到语音', detail: '没有识别到语音' });
    // The row still holds the first text after four languages have read it, so translating happens
    // on the way out and one learner's language cannot leak into another's answer.
    const stored = await app.kdb.selectFrom('user_items').select('asr_error').where('id', '=', item.id).executeTakeFirstOrThrow();
    expect(stored.asr_error).toBe('没有识别到语音');
  });

  it('refuses subtitles for media not uploaded yet in the asking learner\u2019s language', async () => {
    const item = await newItem();
    // This refusal travels inside data, as a false flag with a message, so a caller that checks
    // only the envelope's code would miss it.
    expect((await asked('EN', 'GET', '/crawlPodcast/asr', { itemId: item.id, subtitleLang: 'en' })).data).toEqual({
      flag: false,
      message: 'The media file has not been uploaded yet',
    });
  });
});

describe('pre-signed upload of an imported item', () => {
  it('takes one PUT to the given address, stores the bytes for the item and serves them back', async () => {
    const item = await newItem();
    expect(item).toMatchObject({ podcastId: '1905203910633721857', mediaType: 4, audioUrl: null, downloadStatus: 'waiting' });
    const address = await uploadUrl(item.id);
    // The last part of the path is the secret, at least 40 characters that need no escaping in a
    // URL.
    expect(address.data).toMatch(/^http:\/\/[^/]+\/storage\/put\/[\w-]{40,}$/);

    const bytes = Buffer.from('ID3 fake audio bytes');
    const res = await put(address.data, bytes);
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // One address, one upload.
    expect((await put(address.data, bytes)).statusCode).toBe(403);

    const done = await app.inject({
      method: 'POST',
      url: '/front-api/crawlPodcast/setUploadResult',
      query: { itemId: item.id, result: 'success' },
      headers: { token },
    });
    // The PUT alone does not finish the import: the item becomes a success, with an address to
    // play it from, once the result is confirmed. The confirmed media is addressed inside a folder
    // named after the item.
    expect(done.json().data).toMatchObject({
      downloadStatus: 'success',
      audioUrl: expect.stringMatching(new RegExp(`/uploads/items/${item.id}/[\\w-]+\\.mp3$`)),
    });
    const served = await app.inject({ url: new URL(done.json().data.audioUrl).pathname });
    expect(served.rawPayload).toEqual(bytes);
    // Its detail is its owner's alone.
    expect((await api(app, 'GET', '/podcast/getPcItem', { itemId: item.id, podcastId: '' }, token)).data.audioUrl).toBe(done.json().data.audioUrl);
    expect((await api(app, 'GET', '/podcast/getPcItem', { itemId: item.id, podcastId: '' }, await signUp(app, '8613811110000'))).code).toBe(404);
  });

  // Addresses are made inside the test because no server runs yet when the table is built. The
  // second one is valid, so the differing content type is the only ground for its refusal.
  it.each([
    ['an unknown address', async () => 'http://localhost/storage/put/not-a-real-token', 'audio/mpeg'],
    ['another content type than announced', async () => (await uploadUrl((await newItem()).id)).data, 'text/html'],
  ])('refuses %s with 403', async (_name, address, type) => {
    expect((await put(await address(), 'x', type)).statusCode).toBe(403);
  });

  it('gives upload addresses only for the user\u2019s own items and known media suffixes', async () => {
    const item = await newItem();
    const other = await signUp(app, '8613899990000');
    expect((await uploadUrl(item.id, other)).code).toBe(404);
    // The suffix becomes the ending of a file name on disk, so one that holds path parts has to be
    // refused before an address exists.
    const bad = await app.inject({
      method: 'POST',
      url: '/front-api/crawlPodcast/generateUploadUrl',
      query: { itemId: item.id, suffix: '../../x', contentType: 'audio/mpeg' },
      headers: { token },
    });
    expect(bad.json().code).toBe(400);
    expect((await api(app, 'GET', '/crawlPodcast/userItemIds', {}, other)).data).toEqual([]);
    expect((await api(app, 'GET', '/crawlPodcast/userItemIds', {}, token)).data).toEqual([item.id]);
  });
});

describe('the type an upload address takes', () => {
  // The third column is the type kept with the address, or "refused". An empty type is filled in
  // from the suffix, and upper case is lowered. A type must also fit its suffix: video/mp4 is
  // taken for .mp4 and refused for .mp3.
  it.each<[string, string, string]>([
    ['mp3', '', 'audio/mpeg'],
    ['mp4', 'Video/MP4', 'video/mp4'],
    // the app's own names: "audio/m4a", and a file of an ending it has no type for
    ['m4a', 'audio/m4a', 'audio/m4a'],
    ['wav', 'application/octet-stream', 'application/octet-stream'],
    ['mp3', 'video/mp4', 'refused'],
    ['mp3', 'text/html', 'refused'],
    ['mp3', 'image/svg+xml', 'refused'],
  ])('.%s asked as "%s": %s', async (suffix, contentType, signed) => {
    const item = await newItem();
    const reply = await api(app, 'POST', '/crawlPodcast/generateUploadUrl', { itemId: item.id, suffix, contentType }, token);
    // Reading the table shows that a refused request left no address behind, which the reply alone
    // would not tell.
    const slots = await app.kdb.selectFrom('upload_slots').select('content_type').where('item_id', '=', item.id).execute();
    if (signed === 'refused') expect([reply.code, reply.msg, slots]).toEqual([400, '参数错误: contentType', []]);
    else expect([reply.code, slots]).toEqual([200, [{ content_type: signed }]]);
  });
});

describe('upload addresses under contention and failure', () => {
  it('lets only one of two simultaneous PUTs through, and the file holds that body alone', async () => {
    const item = await newItem();
    const address = (await uploadUrl(item.id)).data;
    // Both bodies are 65,539 bytes long and differ only in their fill, so a file with parts of
    // both would match neither.
    const body = (fill: string) => Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64 * 1024, fill)]);
    const [a, b] = await Promise.all([put(address, body('a')), put(address, body('b'))]);
    // Either request may win, so the codes are sorted before comparing. Two 200s would mean that
    // both had claimed the address.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 403]);
    const winner = a.statusCode === 200 ? 'a' : 'b';
    const done = await app.inject({
      method: 'POST',
      url: '/front-api/crawlPodcast/setUploadResult',
      query: { itemId: item.id, result: 'success' },
      headers: { token },
    });
    const served = await app.inject({ url: new URL(done.json().data.audioUrl).pathname });
    expect(served.rawPayload).toEqual(body(winner));
  });

  it('lets a PUT take an address whose writer stopped once its lease has lapsed, and keeps a long upload its own', async () => {
    const item = await newItem();
    const address = (await uploadUrl(item.id)).data;
    // The shared start of the updates below. Each set call derives a new statement from it, and
    // nothing runs until execute.
    const slot = app.kdb.updateTable('upload_slots').where('item_id', '=', item.id);
    // another back end took the address and stopped mid-way
    await slot.set({ used: 1, lease_owner: 'a back end that stopped', lease_until: Date.now() + 10_000 }).execute();
    expect((await put(address, 'ID3 bytes')).statusCode).toBe(403);
    // Moving the end of the lease 1 ms into the past is enough for the next PUT to take over.
    // After that upload succeeds the address is spent for good, whatever its lease says.
    await slot.set({ lease_until: Date.now() - 1 }).execute();
    expect((await put(address, 'ID3 bytes')).statusCode).toBe(200);
    expect((await put(address, 'ID3 again')).statusCode).toBe(403);

    // an upload that takes longer than a lease renews it while its bytes come
    const second = (await uploadUrl((await newItem()).id)).data;
    // Only the clock and intervals are faked. Streams and the request itself run on real
    // scheduling, or the upload would stand still.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    onTestFinished(() => void vi.useRealTimers());
    // A stream keeps the request open until end is called, so the upload lasts as long as the test
    // wants.
    const body = new PassThrough();
    const long = app.inject({ method: 'PUT', url: new URL(second).pathname, headers: { 'content-type': 'audio/mpeg' }, payload: body });
    body.write('ID3 the first bytes');
    // Three lease lengths go by without a new byte. If the lease were not renewed meanwhile, the
    // PUT below would find it lapsed and take the address.
    await vi.advanceTimersByTimeAsync(3 * UPLOAD_LEASE_MS);
    expect((await put(second, 'ID3 another body')).statusCode).toBe(403);
    body.end(' and the last');
    expect((await long).statusCode).toBe(200);
  });

  it('confirms an upload whose file reads as written just before its address, as the file clock lags by a tick', async () => {
    const item = await newItem();
    // the address made a millisecond into a second, its file stamped 3 ms earlier by the file system's coarser clock
    const madeAt = Math.ceil(Date.now() / 1000) * 1000 + 1;
    // If the clock reads 1,000,400 ms, madeAt is 1,001,001 and the file's stamp 1,000,998. That is
    // earlier by 3 ms and also falls into the second before, so neither an exact comparison nor
    // one in whole seconds would accept the file.
    vi.useFakeTimers({ toFake: ['Date'], now: madeAt });
    onTestFinished(() => void vi.useRealTimers());
    const address = (await uploadUrl(item.id)).data;
    vi.useRealTimers();
    expect((await put(address, 'ID3 bytes')).statusCode).toBe(200);
    const file = path.join(dataDir, 'uploads', 'items', `${item.id}.mp3`);
    // Done after the PUT, since writing the file gives it the real time, and before the
    // confirmation, which is the step under test.
    await fs.promises.utimes(file, new Date(madeAt - 3), new Date(madeAt - 3));
    const done = await api(app, 'POST', `/crawlPodcast/setUploadResult?itemId=${item.id}&result=success`, {}, token);
    expect([done.code, done.data?.downloadStatus]).toEqual([200, 'success']);
  });

  it('answers a full disk with 507, not as a body too large, and the address stays usable', async () => {
    const address = (await uploadUrl((await newItem()).id)).data;
    // Only the next write stream fails, with the error code Node gives for a full disk. Later ones
    // are real, so the second PUT to the same address can succeed.
    const spy = vi
      .spyOn(fs, 'createWriteStream')
      .mockImplementationOnce(
        () => new Writable({ write: (_c, _e, cb) => cb(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })) }) as fs.WriteStream,
      );
    expect((await put(address, 'ID3 bytes')).statusCode).toBe(507);
    spy.mockRestore();
    expect((await put(address, 'ID3 bytes')).statusCode).toBe(200);
  });

  it('closing the account deletes its media, covers and subtitles from disk and stops serving them', async () => {
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)]);
    const created = await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Mine', coverImgData: png.toString('base64'), mediaType: 4 }, token);
    const item = created.data;
    await put((await uploadUrl(item.id)).data, 'ID3 audio bytes');
    const done = await app.inject({
      method: 'POST',
      url: '/front-api/crawlPodcast/setUploadResult',
      query: { itemId: item.id, result: 'success' },
      headers: { token },
    });
    // subtitles made for it, as a finished transcription leaves them
    const subtitles = `/uploads/subtitles/${item.id}.json`;
    // The store's key has no leading slash, while the row keeps the path with one.
    await app.store.put(subtitles.slice(1), Buffer.from('[]'));
    await app.kdb.updateTable('user_items').set({ subtitles_url: subtitles }).where('id', '=', item.id).execute();
    // Each path serves twice: as the address to request, and, joined to the data folder, as the
    // file on disk.
    const paths = [new URL(item.iconUrl).pathname, new URL(done.json().data.audioUrl).pathname, subtitles];
    // Fetching each one first gives the 404s after the closing their meaning; a wrong path would
    // answer 404 from the start.
    for (const p of paths) expect((await app.inject({ url: p })).statusCode).toBe(200);
    const files = paths.map((p) => path.join(dataDir, p));
    expect(files.every((f) => fs.existsSync(f))).toBe(true);

    expect((await api(app, 'GET', '/user/closeAccount', { reason: 'done' }, token)).code).toBe(200);
    for (const p of paths) expect((await app.inject({ url: p })).statusCode).toBe(404);
    expect(files.some((f) => fs.existsSync(f))).toBe(false);
  });
});

describe('an upload cut short by a stop of its back end', () => {
  it('leaves no part of its file after the next start, and its address takes a PUT again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-upload-restart-'));
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    // Built by hand instead of by testServer, because the second start needs exactly the same data
    // folder as the first.
    const config = { ...readConfig({ DATA_DIR: dir, SERVER_LOG: '0', DEMO_LONG_EPISODE: '0' }), appDir: path.join(dir, 'no-app') };
    const first = await buildServer(config);
    const own = await signUp(first);
    const item = (await api(first, 'POST', '/crawlPodcast/createUploadItem', { title: 'Cut', duration: 5000, mediaType: 4 }, own)).data;
    const address: string = (await api(first, 'POST', '/crawlPodcast/generateUploadUrl', { itemId: item.id, suffix: 'mp3' }, own)).data;
    // what the stop left: the address claimed under a lease still running, the halves of an import and of a form's file
    const owner = fs.readFileSync(path.join(dir, 'transcriptions', 'owner'), 'utf8');
    // The claim carries this back end's own name and has a minute left, so the PUT after the
    // restart cannot succeed through a lapse; the start itself must let go of it. No where clause
    // is needed, as the fresh database holds a single address.
    await first.kdb
      .updateTable('upload_slots')
      .set({ used: 1, lease_owner: owner, lease_until: Date.now() + 60_000 })
      .execute();
    const parts = [path.join(dir, 'uploads', 'items', `${item.id}.mp3.0a1b2c3d4e5f.part`), path.join(dir, 'incoming', '0a1b2c3d4e5f6a7b.part')];
    for (const part of parts) fs.mkdirSync(path.dirname(part), { recursive: true });
    for (const part of parts) fs.writeFileSync(part, 'ID3 half');
    await first.close();

    const again = await buildServer(config);
    onTestFinished(() => again.close());
    // Checked as soon as buildServer resolves, so the clearing must be finished as part of the
    // start, not some time after it.
    expect(parts.filter((part) => fs.existsSync(part))).toEqual([]);
    const put = await again.inject({ method: 'PUT', url: new URL(address).pathname, headers: { 'content-type': 'audio/mpeg' }, payload: 'ID3 whole' });
    expect(put.statusCode).toBe(200);
    // The token from before the restart still works, and the confirmation shows that the address
    // still leads to the same item.
    expect((await api(again, 'POST', '/crawlPodcast/setUploadResult', { itemId: item.id, result: 'success' }, own)).data.downloadStatus).toBe('success');
  }, 30_000);
});

describe('upload claims of back ends that share a database', () => {
  it('a back end killed mid-upload leaves claims that lapse or that its next start lets go of, and another back end\u2019s live claim survives that start', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-upload-kill-'));
    // Clean-up steps, run last to first: servers and the process end before the database they use
    // is dropped, and the folder goes after all of them.
    const ends: (() => unknown)[] = [];
    onTestFinished(async () => {
      // Comes first, so that a test that failed with the clock moved does not close its servers
      // under a false time.
      vi.useRealTimers();
      for (const end of ends.reverse()) await end();
      fs.rmSync(root, { recursive: true, force: true });
    });
    // two back ends, each with a data folder (and so a name on its leases) of its own, on one database
    const database = process.env.TEST_DATABASE_URL ? await testDatabase('upload_claims') : undefined;
    if (database) ends.push(database.drop);
    const [killedDir, liveDir] = ['killed', 'live'].map((name) => path.join(root, name));
    const configOf = (dir: string) => ({
      ...readConfig({ DATA_DIR: dir, SERVER_LOG: '0', DEMO_LONG_EPISODE: '0', DATABASE_URL: database?.url ?? '' }),
      appDir: path.join(dir, 'no-app'),
    });
    // on SQLite both use the file in the killed back end's folder
    const start = async (dir: string) => {
      const started = await buildServer(configOf(dir), database ? undefined : await openDatabase(path.join(killedDir, 'vantorelle.sqlite')));
      ends.push(() => started.close());
      return started;
    };
    // The live back end starts first, and on SQLite its database file lies in this folder, which
    // has to exist by then.
    fs.mkdirSync(killedDir);
    const live = await start(liveDir);
    const own = await signUp(live);
    const addresses: string[] = [];
    for (let i = 0; i < 3; i++) {
      const item = (await api(live, 'POST', '/crawlPodcast/createUploadItem', { title: `Cut ${i}`, duration: 5000, mediaType: 4 }, own)).data;
      addresses.push(new URL((await api(live, 'POST', '/crawlPodcast/generateUploadUrl', { itemId: item.id, suffix: 'mp3' }, own)).data).pathname);
    }
    // One address for each fate: a claim that runs out, a claim dropped by its owner's restart,
    // and a claim of a back end that is still running.
    const [lapsing, letGo, held] = addresses as [string, string, string];
    const putTo = (server: FastifyInstance, address: string, body: string | PassThrough = 'ID3 whole') =>
      server.inject({ method: 'PUT', url: address, headers: { 'content-type': 'audio/mpeg' }, payload: body });
    // The table keeps only the SHA-256 of the secret in the address, so the row is found by
    // hashing the last part of the path.
    const claimOf = async (address: string) =>
      (await live.kdb.selectFrom('upload_slots').select(['token_hash', 'lease_owner', 'lease_until']).execute()).find(
        (r) => r.token_hash === crypto.createHash('sha256').update(address.split('/').pop()!).digest('hex'),
      );
    // Asks every 100 ms, for about 15 seconds at most, then returns whatever owner it sees, so a
    // claim that never comes fails the comparison instead of hanging the test.
    const claimedBy = async (address: string, owner: string) => {
      for (let i = 0; i < 150 && (await claimOf(address))?.lease_owner !== owner; i++) await new Promise((r) => setTimeout(r, 100));
      return (await claimOf(address))?.lease_owner;
    };

    // the other back end, a process of its own, takes two addresses with bytes still to come, and is killed outright
    const portFile = path.join(root, 'port');
    // Port 0 lets the system choose a free port. The script writes it to a file only after
    // listening has begun, so the file's appearance also tells that the server is ready.
    // JSON.stringify turns paths and settings into valid source text.
    const backend = killableBackend(
      root,
      [
        "import fs from 'node:fs';",
        `import { buildServer } from ${JSON.stringify(path.resolve(import.meta.dirname, '../app.ts'))};`,
        `import { readConfig } from ${JSON.stringify(path.resolve(import.meta.dirname, '../config.ts'))};`,
        `const app = await buildServer({ ...readConfig(${JSON.stringify({ DATA_DIR: killedDir, SERVER_LOG: '0', DEMO_LONG_EPISODE: '0', DATABASE_URL: database?.url ?? '' })}), appDir: ${JSON.stringify(path.join(killedDir, 'no-app'))} });`,
        "await app.listen({ host: '127.0.0.1', port: 0 });",
        `fs.writeFileSync(${JSON.stringify(portFile)}, String((app.server.address() as { port: number }).port));`,
      ].join('\n'),
    );
    // Registered at once, so that a failure before the planned kill leaves no process running.
    ends.push(() => backend.kill());
    for (let i = 0; i < 300 && !fs.existsSync(portFile); i++) await new Promise((r) => setTimeout(r, 100));
    const port = Number(fs.readFileSync(portFile, 'utf8'));
    const killedOwner = fs.readFileSync(path.join(killedDir, 'transcriptions', 'owner'), 'utf8');
    // The header promises 1000 bytes and 19 are sent, so the server keeps waiting and holds its
    // claim. A broken connection is the expected end here, which is why an error resolves the
    // promise instead of rejecting it.
    const cut = [lapsing, letGo].map(
      (address) =>
        new Promise<void>((resolve) => {
          const req = http.request({
            port,
            host: '127.0.0.1',
            method: 'PUT',
            path: address,
            headers: { 'content-type': 'audio/mpeg', 'content-length': 1000 },
          });
          req.on('error', () => resolve());
          req.on('close', () => resolve());
          req.write('ID3 the first bytes');
        }),
    );
    // Both claims must be in the database before the kill, or there would be nothing left behind
    // to test.
    expect([await claimedBy(lapsing, killedOwner), await claimedBy(letGo, killedOwner)]).toEqual([killedOwner, killedOwner]);
    backend.kill();
    await Promise.all(cut);

    // its claim holds while its lease runs, though nothing writes, then lapses: another back end takes the address
    expect((await putTo(live, lapsing)).statusCode).toBe(403);
    // The live back end runs in this process and sees the moved clock, so the lease lapses without
    // any waiting.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + UPLOAD_LEASE_MS + 1000 });
    expect((await putTo(live, lapsing)).statusCode).toBe(200);
    vi.useRealTimers();

    // a live back end's upload under way while the killed one starts again
    const body = new PassThrough();
    const long = putTo(live, held, body);
    body.write('ID3 the live upload');
    const liveOwner = fs.readFileSync(path.join(liveDir, 'transcriptions', 'owner'), 'utf8');
    // The restart must come after this claim is stored, or its survival would prove nothing.
    expect(await claimedBy(held, liveOwner)).toBe(liveOwner);
    // The same data folder gives the restarted back end the same name on its leases, which is how
    // it knows its earlier claims.
    const again = await start(killedDir);
    // the restart let go of its own earlier run's claim at once, and of nothing else
    expect((await claimOf(letGo))?.lease_owner).toBeNull();
    // The second PUT goes through the restarted back end, so one back end respects a claim that
    // another made in the shared database.
    expect([(await putTo(again, letGo)).statusCode, (await putTo(again, held, 'ID3 another body')).statusCode]).toEqual([200, 403]);
    body.end(' to its end');
    expect((await long).statusCode).toBe(200);
    expect((await claimOf(held))?.lease_owner).toBe(liveOwner);
  }, 90_000);
});

describe('the request log', () => {
  it('never holds an upload address in clear, nor the sign-in token', async () => {
    const t = await testServer({ logger: true });
    const lines: string[] = [];
    const log = t.app.log as unknown as Record<symbol, { write: (line: string) => void }>;
    // Pino keeps its output stream under a symbol, which may sit on a prototype of the logger, so
    // the whole chain is searched.
    const streamKey = (() => {
      for (let o: object | null = log; o; o = Object.getPrototypeOf(o)) {
        const key = Object.getOwnPropertySymbols(o).find((s) => s.description === 'pino.stream');
        if (key) return key;
      }
      throw new Error('no log stream');
    })();
    // Set on the app's logger, from which the loggers of single requests inherit, so their lines
    // are caught too.
    log[streamKey] = { write: (line: string) => void lines.push(line) };
    try {
      const own = await signUp(t.app, '8613877778888');
      const item = (await api(t.app, 'POST', '/crawlPodcast/createUploadItem', { title: 't', mediaType: 4 }, own)).data;
      const address = (
        await t.app.inject({
          method: 'POST',
          url: '/front-api/crawlPodcast/generateUploadUrl',
          query: { itemId: item.id, suffix: 'mp3' },
          headers: { token: own },
        })
      ).json().data as string;
      const secret = address.split('/').pop()!;
      expect(
        (await t.app.inject({ method: 'PUT', url: new URL(address).pathname, headers: { 'content-type': 'audio/mpeg' }, payload: 'ID3 x' })).statusCode,
      ).toBe(200);
      const all = lines.join('');
      // Shows that the PUT was logged at all; without it the two checks below would pass on an
      // empty log.
      expect(all).toContain('/storage/put/***');
      expect(all).not.toContain(secret);
      expect(all).not.toContain(own);
    } finally {
      // This server is the test's own, beside the one from beforeEach, so afterEach does not close
      // it.
      await t.close();
    }
  });
});
