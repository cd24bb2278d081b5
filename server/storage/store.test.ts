/*
 * Puts a data folder and an S3-compatible bucket through the same storage checks, so that either
 * can stand in for the other. The first tests call the stores directly; the later ones go through
 * the HTTP API of a back end on each store, from asking for an upload address, through the PUT and
 * the report of its result, to the media served. One local bucket server and one scratch folder
 * are shared across the tests, and so is one back end per store. The last test stops the shared
 * bucket, so whatever needs the bucket has to run before it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { api, localS3, signUp, testServer, uploadFile } from '../testing.js';
import { FolderStore } from './folder-store.js';
import { S3Store } from './s3-store.js';
import { StoreUnavailable, type Store } from './store.js';

/**
 * Set only once beforeAll has run, while the table of backends below is read earlier, when the
 * tests are collected. That is why the table holds functions: reading s3.settings directly in it
 * would fail on an undefined value.
 */
let s3: Awaited<ReturnType<typeof localS3>>;
/**
 * Made at load time with a random ending, so runs side by side do not meet. The folder stores and
 * the blocking files below all live under it, and one removal at the end clears them.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorelle-store-'));
beforeAll(async () => {
  s3 = await localS3();
});
afterAll(async () => {
  await s3.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

/** Each backend: a working store, and one whose place is gone (a folder under a file; a server that does not answer). */
const backends: [string, () => Store, () => Promise<Store>][] = [
  [
    'the data folder',
    () => new FolderStore({ uploads: fs.mkdtempSync(path.join(scratch, 'f-')) }),
    async () => {
      // A plain file stands where a parent folder would have to be, so creating anything below it
      // fails whatever rights the user running the tests has. Taking away write permission would
      // not stop a run as root.
      const blocker = path.join(scratch, 'a-file');
      fs.writeFileSync(blocker, '');
      return new FolderStore({ uploads: path.join(blocker, 'uploads') });
    },
  ],
  [
    'an S3-compatible bucket',
    () => new S3Store(s3.settings),
    async () => {
      // Starting a server and closing it again yields settings that are complete and well formed
      // but lead to an address where nothing answers. The failure then comes from the connection,
      // not from a bad configuration.
      const gone = await localS3();
      await gone.close();
      return new S3Store(gone.settings);
    },
  ],
];

/**
 * Joins the chunks before decoding, so a character of several bytes split between two chunks still
 * comes out right. It reads the stream to its end, so each body can be passed here only once.
 */
const text = async (r: Readable) => Buffer.concat(await r.toArray()).toString();

describe.each(backends)('files kept in %s', (_name, open, openDown) => {
  it('keeps a whole object under its key with its content type, and a second put replaces it whole', async () => {
    // For the folder each call makes a new empty directory, but for the bucket each call reaches
    // the same one. The tests therefore keep to keys of their own, and a new test should too.
    const store = open();
    await store.put('uploads/a/one.json', Buffer.from('{"first":true}'));
    // The replacement comes as a stream of 10 and 2 bytes, 12 in all, against the 14 bytes already
    // there. A store that wrote over the old bytes without cutting them off would leave 2 behind,
    // and both the text and the size below would show it.
    await store.put('uploads/a/one.json', Readable.from([Buffer.from('{"second":'), Buffer.from('1}')]));
    expect((await store.get('uploads/a/one.json'))?.toString()).toBe('{"second":1}');
    // No content type was passed to put, so this one comes from the .json ending of the key.
    expect(await store.stat('uploads/a/one.json')).toMatchObject({ size: 12, contentType: 'application/json; charset=utf-8' });
  });

  it('reads the bytes of a range, its end cut to the size of the object', async () => {
    const store = open();
    await store.put('uploads/r.mp3', Buffer.from('0123456789'));
    // Both ends of a range are inclusive: 2 to 5 is four bytes, "2345". The size reported is that
    // of the whole object, 10, not of the part read, as a Content-Range header needs it.
    const mid = await store.read('uploads/r.mp3', { start: 2, end: 5 });
    expect([await text(mid!.body), mid!.start, mid!.end, mid!.size]).toEqual(['2345', 2, 5, 10]);
    // The end asked for, 99, becomes 9, the last index of a 10-byte object, so three bytes come
    // back. The end returned has to be the cut one, or a reply built from it would promise bytes
    // that never follow.
    const tail = await store.read('uploads/r.mp3', { start: 7, end: 99 });
    expect([await text(tail!.body), tail!.end]).toEqual(['789', 9]);
    expect(await text((await store.read('uploads/r.mp3'))!.body)).toBe('0123456789');
  });

  it('answers nothing for a missing key, and removes an object with everything below it', async () => {
    const store = open();
    expect([await store.get('uploads/none'), await store.stat('uploads/none'), await store.read('uploads/none')]).toEqual([undefined, undefined, undefined]);
    // Removing a key that does not exist has to resolve quietly; a rejection here would fail the
    // test.
    await store.remove('uploads/none');
    for (const key of ['uploads/u/7/a.png', 'uploads/u/7/b.png', 'uploads/u/70.png']) await store.put(key, Buffer.from('x'));
    // The key names no object itself, only a beginning shared by others. In a bucket, which has no
    // real folders, the match has to include the slash: "uploads/u/7/" covers a.png and b.png,
    // while "uploads/u/7" alone would also catch "uploads/u/70.png".
    await store.remove('uploads/u/7');
    expect(await store.stat('uploads/u/7/a.png')).toBeUndefined();
    expect(await store.stat('uploads/u/7/b.png')).toBeUndefined();
    // a name that only begins like the folder's stays
    expect(await store.stat('uploads/u/70.png')).toMatchObject({ size: 1 });
  });

  it('moves an object whole over another key, its type kept, and leaves nothing under the old one', async () => {
    const store = open();
    await store.put('uploads/m/from.mp3', Buffer.from('ID3 the moved bytes'), 'audio/mpeg');
    // The target is filled beforehand with 16 bytes, so the size of 19 checked after the move can
    // only be that of the moved object.
    await store.put('uploads/m/9/to.mp3', Buffer.from('the older object'));
    // The result tells whether there was anything to move: true here, and false further down once
    // the source is gone.
    expect(await store.move('uploads/m/from.mp3', 'uploads/m/9/to.mp3')).toBe(true);
    expect((await store.get('uploads/m/9/to.mp3'))?.toString()).toBe('ID3 the moved bytes');
    expect(await store.stat('uploads/m/9/to.mp3')).toMatchObject({ size: 19, contentType: 'audio/mpeg' });
    expect(await store.stat('uploads/m/from.mp3')).toBeUndefined();
    // nothing to move: the target stays as it was
    expect(await store.move('uploads/m/from.mp3', 'uploads/m/9/to.mp3')).toBe(false);
    expect((await store.get('uploads/m/9/to.mp3'))?.toString()).toBe('ID3 the moved bytes');
    // A store that is down must reject instead of answering false, otherwise a caller would take
    // an outage for a file that was never uploaded.
    await expect((await openDown()).move('uploads/m/a.mp3', 'uploads/m/b.mp3')).rejects.toBeInstanceOf(StoreUnavailable);
  });

  it('refuses every write and read as unavailable when the store is down, and a failed source leaves the old object whole', async () => {
    const down = await openDown();
    await expect(down.put('uploads/x.png', Buffer.from('x'))).rejects.toBeInstanceOf(StoreUnavailable);
    if (down.kind === 's3') await expect(down.stat('uploads/x.png')).rejects.toBeInstanceOf(StoreUnavailable);
    const store = open();
    await store.put('uploads/half.mp3', Buffer.from('the whole old file'));
    // This source breaks off with an error and never signals a normal end. The store may put the
    // new object in place only after a normal end, or a cut connection would replace a good file
    // with a fragment.
    const broken = new Readable({
      read() {
        this.push('the new begin');
        this.destroy(new Error('cut off'));
      },
    });
    // The message of the source's own error comes through, so a broken upload can be told from a
    // store that is down.
    await expect(store.put('uploads/half.mp3', broken)).rejects.toThrow('cut off');
    expect((await store.get('uploads/half.mp3'))?.toString()).toBe('the whole old file');
  });
});

describe('uploads by presigned address to the bucket', () => {
  it('takes the bytes with the content type the client sends and answers 200', async () => {
    const store = new S3Store(s3.settings);
    // Sets the bucket's cross-origin rule, which the preflight requests at the end of this test
    // depend on. It names a single origin, so any other should be turned away.
    await store.allowOrigins(['http://app.example']);
    const url = await store.presignPut('uploads/items/p.mp3', 'audio/mpeg', 60);
    // The client sends its bytes straight to the bucket's endpoint, not through the back end. The
    // equal origin also shows that no bucket name was put in front of the host, which a local
    // address could not resolve.
    expect(new URL(url).origin).toBe(s3.settings.endpoint);
    // the type is signed, so the bucket refuses a PUT of another (the local server does not check signatures)
    expect(new URL(url).searchParams.get('X-Amz-SignedHeaders')?.split(';')).toContain('content-type');
    const res = await fetch(url, { method: 'PUT', headers: { 'content-type': 'audio/mpeg' }, body: 'ID3 bytes' });
    expect(res.status).toBe(200);
    expect(await store.stat('uploads/items/p.mp3')).toMatchObject({ size: 9, contentType: 'audio/mpeg' });
    // the app's page may PUT there, a page of another origin may not
    const preflight = (origin: string) =>
      fetch(url, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' } });
    // A browser sends this OPTIONS request by itself before a PUT to another origin, but fetch in
    // Node does not, so the test writes the headers by hand. The 403 is what would keep a page
    // elsewhere from sending its PUT.
    expect([(await preflight('http://app.example')).status, (await preflight('http://elsewhere.example')).status]).toEqual([200, 403]);
  });
});

/** What a client reads of a file reply: the same on every backend. */
const seen = (r: LightMyRequestResponse) => ({
  status: r.statusCode,
  ...Object.fromEntries(
    ['content-type', 'content-length', 'content-range', 'accept-ranges', 'content-encoding', 'access-control-allow-origin'].map((h) => [h, r.headers[h]]),
  ),
  body: r.rawPayload.toString('base64'),
});

describe('the back end on each store', () => {
  let folder: Awaited<ReturnType<typeof testServer>>;
  let bucket: Awaited<ReturnType<typeof testServer>>;
  // Runs after the outer beforeAll, so s3.settings is already filled in when the second back end
  // takes it.
  beforeAll(async () => {
    folder = await testServer();
    bucket = await testServer({ s3: s3.settings });
  }, 120_000);
  // If the setup failed halfway, one of the two was never assigned. The optional calls keep a
  // TypeError here from adding to the real failure.
  afterAll(async () => {
    await folder?.close();
    await bucket?.close();
  });

  // No test writes this file; both back ends have it from the start. The names of the range cases
  // assume it is longer than 123000 bytes and no longer than 999999. The replies are only compared
  // with each other, so a demo file of another size would change what a case covers without
  // failing it.
  const episode = '/media/demo/animal-stories-the-axolotl.mp3';
  it.each<[string, Record<string, string>, string?]>([
    ['the whole file', {}],
    ['a first range', { range: 'bytes=0-99' }],
    ['the rest from a byte', { range: 'bytes=1000-' }],
    ['the last bytes', { range: 'bytes=-500' }],
    ['an end past the file', { range: 'bytes=123000-999999' }],
    ['ranges that overlap', { range: 'bytes=0-10,5-20' }],
    ['ranges apart', { range: 'bytes=0-1,100-200' }],
    ['a range past the end', { range: 'bytes=999999-' }],
    ['a range that is not bytes', { range: 'items=0-1' }],
    ["a media element's rest of the file, in pieces", { range: 'bytes=0-', 'sec-fetch-dest': 'audio' }],
    ['a subtitle file, compressed', { 'accept-encoding': 'gzip, br' }, '/media/demo/animal-stories-the-axolotl.subtitles.json'],
    ['a subtitle file, plain', {}, '/media/demo/animal-stories-the-axolotl.subtitles.json'],
    ['a file that is not there', {}, '/media/demo/none.mp3'],
  ])('answers %s alike', async (_name, headers, url = episode) => {
    // The folder's reply is the yardstick for the bucket's, and no status is spelled out here. A
    // change that alters both in the same way passes this test.
    const [a, b] = await Promise.all([folder, bucket].map((t) => t.app.inject({ method: 'GET', url, headers })));
    expect(seen(b!)).toEqual(seen(a!));
    const [ha, hb] = await Promise.all([folder, bucket].map((t) => t.app.inject({ method: 'HEAD', url, headers })));
    expect(seen(hb!)).toEqual(seen(ha!));
  });

  it('answers a copy the client still holds as not modified, alike', async () => {
    const replies = [];
    for (const t of [folder, bucket]) {
      // Each back end is asked for its own validators first, because the ETag of one need not
      // equal that of the other. For the same reason the ETag is not among the headers compared.
      const first = await t.app.inject({ method: 'GET', url: episode });
      const again = (headers: Record<string, string>) => t.app.inject({ method: 'GET', url: episode, headers });
      const held = [
        await again({ 'if-none-match': String(first.headers.etag) }),
        await again({ 'if-modified-since': String(first.headers['last-modified']) }),
        await again({ 'if-none-match': 'W/"other"' }),
        await again({ 'if-none-match': String(first.headers.etag), 'cache-control': 'no-cache' }),
      ];
      replies.push(held.map(seen));
    }
    // In the order of the requests: a matching ETag and a matching date give 304, and a foreign
    // ETag gives 200. The last sends a matching ETag too, but no-cache asks for a fresh copy and
    // wins, so it is 200 again.
    expect(replies[0]!.map((r) => r.status)).toEqual([304, 304, 200, 200]);
    expect(replies[1]).toEqual(replies[0]);
  });

  // The servers are wrapped in functions because this table is read before beforeAll has assigned
  // them.
  describe.each([
    ['the data folder', () => folder],
    ['the bucket', () => bucket],
  ])('on %s', (name, server) => {
    it('uploads an item through the address it hands out, then serves the media in ranges', async () => {
      const { app } = server();
      // Each test signs up with a number used nowhere else in this file, so accounts and items of
      // different tests do not mix on the shared back ends.
      const token = await signUp(app, name === 'the bucket' ? '8613800000002' : '8613800000003');
      const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Talk', duration: 5000, mediaType: 4 }, token)).data;
      const address: string = (await api(app, 'POST', `/crawlPodcast/generateUploadUrl?itemId=${item.id}&suffix=mp3&contentType=audio%2Fmpeg`, {}, token)).data;
      const bytes = Buffer.from('ID3 the audio of the talk');
      // The bucket's address is fetched over the network and must be sent whole, since its
      // signature is in the query. The back end does not listen on a port here, so its address is
      // reduced to the path and injected.
      const put =
        name === 'the bucket'
          ? (await fetch(address, { method: 'PUT', headers: { 'content-type': 'audio/mpeg' }, body: bytes })).status
          : (await app.inject({ method: 'PUT', url: new URL(address).pathname, headers: { 'content-type': 'audio/mpeg' }, payload: bytes })).statusCode;
      expect(put).toBe(200);
      const done = await api(app, 'POST', `/crawlPodcast/setUploadResult?itemId=${item.id}&result=success`, {}, token);
      expect(done.data).toMatchObject({ downloadStatus: 'success' });
      // Bytes 4 to 6 of "ID3 the audio of the talk" are "the", and the whole is 25 bytes long, so
      // the header reads "bytes 4-6/25".
      const media = await app.inject({ method: 'GET', url: new URL(done.data.audioUrl).pathname, headers: { range: 'bytes=4-6' } });
      expect([media.statusCode, media.headers['content-range'], media.body, media.headers['content-type']]).toEqual([
        206,
        `bytes 4-6/${bytes.length}`,
        'the',
        'audio/mpeg',
      ]);
    });

    it('confirms a second upload only once its file is newer than its address', async () => {
      const { app } = server();
      const token = await signUp(app, name === 'the bucket' ? '8613800000005' : '8613800000006');
      const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Again', duration: 5000, mediaType: 4 }, token)).data;
      // Without bytes it stops once the address is handed out, which plays a client that asked for
      // an address and never used it.
      const upload = async (bytes?: string) => {
        const address: string = (await api(app, 'POST', `/crawlPodcast/generateUploadUrl?itemId=${item.id}&suffix=mp3&contentType=audio%2Fmpeg`, {}, token))
          .data;
        if (bytes === undefined) return;
        const put =
          name === 'the bucket'
            ? (await fetch(address, { method: 'PUT', headers: { 'content-type': 'audio/mpeg' }, body: bytes })).status
            : (await app.inject({ method: 'PUT', url: new URL(address).pathname, headers: { 'content-type': 'audio/mpeg' }, payload: bytes })).statusCode;
        expect(put).toBe(200);
      };
      // Changes only on a successful report, so after a refusal it still holds the path of the
      // last take that was accepted.
      let played = '';
      const confirm = async () => {
        const r = await api(app, 'POST', `/crawlPodcast/setUploadResult?itemId=${item.id}&result=success`, {}, token);
        if (r.code === 200) played = new URL(r.data.audioUrl).pathname;
        return [r.code, r.msg];
      };
      await upload('ID3 the first take');
      expect(await confirm()).toEqual([200, 'success']);
      const first = played;
      // a new address two seconds on (a bucket keeps times to the second), whose PUT never came: the first file is older
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2000 });
      // The clock is also set back further down; this covers the case that an expectation fails
      // before that, so a faked date cannot leak into later tests.
      onTestFinished(() => void vi.useRealTimers());
      await upload();
      // The first take is still in the store, but it is older than the newest address. Accepting
      // it would report the old recording as the new upload.
      expect(await confirm()).toEqual([500, '文件尚未上传完成']);
      vi.useRealTimers();
      // The second address was handed out on a clock two seconds ahead, so real time has to pass
      // that moment first; 2100 ms leaves 100 to spare. A file written at once would carry a time
      // before that address.
      await new Promise((r) => setTimeout(r, 2100));
      await upload('ID3 the second take');
      expect(await confirm()).toEqual([200, 'success']);
      expect((await app.inject({ url: played })).body).toBe('ID3 the second take');
      // the first take went with its replacement
      expect((await app.inject({ url: first })).statusCode).toBe(404);
    }, 20_000);

    const putTo = async (app: FastifyInstance, address: string, type: string, body: Buffer | string, headers: Record<string, string> = {}) =>
      name === 'the bucket'
        ? (await fetch(address, { method: 'PUT', headers: { 'content-type': type, ...headers }, body })).status
        : (await app.inject({ method: 'PUT', url: new URL(address).pathname, headers: { 'content-type': type, ...headers }, payload: body })).statusCode;

    it('gives no address for a page or a script, and serves what its store holds as the audio its ending names, sandboxed', async () => {
      const { app } = server();
      const token = await signUp(app, name === 'the bucket' ? '8613800000011' : '8613800000012');
      const newItem = async () => (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Page', duration: 5000, mediaType: 4 }, token)).data.id;
      const [first, second] = [await newItem(), await newItem()];
      const ask = (itemId: string, type?: string) =>
        api(app, 'POST', `/crawlPodcast/generateUploadUrl?itemId=${itemId}&suffix=mp3${type ? `&contentType=${encodeURIComponent(type)}` : ''}`, {}, token);
      for (const type of ['text/javascript', 'text/html']) expect(await ask(first, type)).toMatchObject({ code: 400, msg: '参数错误: contentType' });
      // The refusal has to come before anything is recorded: no slot row may exist for an item
      // whose address was denied.
      expect(await app.kdb.selectFrom('upload_slots').select('item_id').where('item_id', '=', first).execute()).toEqual([]);
      // an address asked for without a type takes only the type of its ending (the bucket's signed, the back end's checked)
      const presign = vi.spyOn(app.store, 'presignPut');
      onTestFinished(() => presign.mockRestore());
      const address: string = (await ask(second)).data;
      // Only suffix=mp3 was given, so audio/mpeg is worked out from the ending and handed to the
      // store. Without it the type would be left to whoever sends the PUT.
      expect(presign).toHaveBeenCalledWith(`uploads/items/${second}.mp3`, 'audio/mpeg', expect.any(Number));
      // The two are checked differently because the local bucket would accept the wrong type
      // anyway, so only the list of signed headers can be looked at. The body sent to the back end
      // begins with ID3, so the 403 is due to the type, not the bytes.
      if (name === 'the bucket') expect(new URL(address).searchParams.get('X-Amz-SignedHeaders')?.split(';')).toContain('content-type');
      else expect(await putTo(app, address, 'text/html', 'ID3 <script></script>')).toBe(403);
      // what a bucket may hold all the same: a script, and a page that loads it from the app's own address
      await app.store.put(`uploads/items/${first}.mp3`, Buffer.from('document.title = "ran"'), 'text/javascript');
      await app.store.put(`uploads/items/${second}.mp3`, Buffer.from(`<script src="/uploads/items/${first}.mp3"></script>`), 'text/html');
      for (const [method, url] of [
        ['GET', `/uploads/items/${second}.mp3`],
        ['HEAD', `/uploads/items/${second}.mp3`],
        ['GET', `/uploads/items/${first}.mp3`],
      ] as const) {
        // Both objects were stored with a script or page type, yet the reply says audio/mpeg, from
        // the .mp3 ending. The sandbox at the end of the policy holds even for a browser that
        // opens the file as a document.
        const r = await app.inject({ method, url });
        expect([r.statusCode, r.headers['content-type'], r.headers['content-security-policy']]).toEqual([
          200,
          'audio/mpeg',
          expect.stringMatching(/; sandbox$/),
        ]);
      }
      // The policy is also on the reply for a missing file, so it does not depend on finding the
      // object.
      expect((await app.inject({ url: '/uploads/items/none.mp3' })).headers['content-security-policy']).toMatch(/; sandbox$/);
    });

    it('takes as an upload only audio or video, and keeps nothing of a picture sent as audio', async () => {
      const { app } = server();
      const token = await signUp(app, name === 'the bucket' ? '8613800000013' : '8613800000014');
      const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Picture', duration: 5000, mediaType: 4 }, token)).data;
      const address: string = (await api(app, 'POST', `/crawlPodcast/generateUploadUrl?itemId=${item.id}&suffix=mp3`, {}, token)).data;
      const key = `uploads/items/${item.id}.mp3`;
      // The eight bytes every PNG begins with, then filler. The request calls it audio/mpeg, so
      // only a look at the content can tell that it is a picture.
      const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64)]);
      const confirm = async () => {
        const r = await api(app, 'POST', `/crawlPodcast/setUploadResult?itemId=${item.id}&result=success`, {}, token);
        return [r.code, r.msg];
      };
      // the back end's own address refuses the bytes; the bucket takes them, and the confirmation refuses them
      if (name === 'the bucket') {
        // A presigned PUT goes past the back end, so nobody looks at the bytes until the report.
        // That is why the refusal comes one step later here than in the other branch.
        expect(await putTo(app, address, 'audio/mpeg', png)).toBe(200);
        expect(await confirm()).toEqual([400, '上传的文件不是音频或视频']);
      } else {
        const refused = await app.inject({
          method: 'PUT',
          url: new URL(address).pathname,
          headers: { 'content-type': 'audio/mpeg', language: 'EN' },
          payload: png,
        });
        expect([refused.statusCode, refused.body]).toEqual([415, 'The uploaded file is not audio or video']);
        // The refused PUT stored nothing, so the report finds no file and says the upload has not
        // finished, not that its type is wrong.
        expect(await confirm()).toEqual([500, '文件尚未上传完成']);
      }
      expect(await app.store.stat(key)).toBeUndefined();
      // The item goes back to waiting instead of failing for good, so the user can try again
      // without creating a new one.
      expect((await api(app, 'GET', '/crawlPodcast/progress', { itemId: item.id }, token)).data.downStatus).toBe('waiting');
      // the same address takes the audio afterwards
      expect(await putTo(app, address, 'audio/mpeg', 'ID3 the audio')).toBe(200);
      expect(await confirm()).toEqual([200, 'success']);
    });

    it('takes an upload of at most the largest size its own address takes, and keeps nothing of a larger one', async () => {
      const { app } = server();
      const token = await signUp(app, name === 'the bucket' ? '8613800000015' : '8613800000016');
      const confirm = async (itemId: string) => {
        const r = await api(app, 'POST', `/crawlPodcast/setUploadResult?itemId=${itemId}&result=success`, {}, token);
        return [r.code, r.msg];
      };
      // The spy lets the moves through and only records them. The test does not know in advance
      // where a checked file is moved, and needs those keys to see that nothing stays there.
      const moves = vi.spyOn(app.store, 'move');
      onTestFinished(() => moves.mockRestore());
      // 200 MiB, and a byte more
      const largest = Buffer.alloc(200 * 1024 * 1024);
      // The rest of the buffer is zeros; this beginning lets it pass as audio, so size alone
      // decides the outcome.
      largest.write('ID3');
      // The limit is inclusive: 209715200 bytes pass and 209715201 do not. The back end refuses
      // the larger one during the PUT with 413, so its report finds nothing and gives 500. The
      // bucket takes it with 200, and the 413 comes from the report.
      for (const [bytes, put, confirmed] of [
        [largest, 200, [200, 'success']],
        [Buffer.concat([largest, Buffer.from('x')]), name === 'the bucket' ? 200 : 413, name === 'the bucket' ? [413, '文件过大'] : [500, '文件尚未上传完成']],
      ] as const) {
        const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Long', duration: 5000, mediaType: 4 }, token)).data;
        const address: string = (await api(app, 'POST', `/crawlPodcast/generateUploadUrl?itemId=${item.id}&suffix=mp3`, {}, token)).data;
        expect(await putTo(app, address, 'audio/mpeg', bytes)).toBe(put);
        expect(await confirm(item.id)).toEqual(confirmed);
        const progress = (await api(app, 'GET', '/crawlPodcast/progress', { itemId: item.id }, token)).data.downStatus;
        const row = await app.kdb.selectFrom('user_items').select('media_url').where('id', '=', item.id).executeTakeFirstOrThrow();
        if (confirmed[0] === 200) {
          // media_url is a path with a leading slash, and the store's keys have none, so the first
          // character is dropped.
          expect([progress, (await app.store.stat(row.media_url!.slice(1)))?.size]).toEqual(['success', bytes.length]);
        } else {
          // neither where the address wrote it nor where the check moved it
          const movedTo = moves.mock.calls.filter(([from]) => from === `uploads/items/${item.id}.mp3`).map(([, to]) => to);
          // In the bucket the oversized file was moved before it was refused, so there is a second
          // place to look. In the folder nothing arrived, so nothing was moved.
          expect(movedTo).toHaveLength(name === 'the bucket' ? 1 : 0);
          const left = await Promise.all([`uploads/items/${item.id}.mp3`, ...movedTo].map((key) => app.store.stat(key)));
          // The expected list has one undefined for each key looked up: two for the bucket (the
          // address's key and the moved one), one for the folder.
          expect([progress, row.media_url, left]).toEqual(['waiting', null, movedTo.map(() => undefined).concat(undefined)]);
        }
      }
    }, 60_000);

    it('plays and transcribes the file it checked, whatever the address takes afterwards, and deletes every file of it with the item', async () => {
      const { app } = server();
      const token = await signUp(app, name === 'the bucket' ? '8613800000017' : '8613800000018');
      const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Kept', duration: 5000, mediaType: 4 }, token)).data;
      const address: string = (await api(app, 'POST', `/crawlPodcast/generateUploadUrl?itemId=${item.id}&suffix=mp3`, {}, token)).data;
      const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64)]);
      const confirm = () => api(app, 'POST', `/crawlPodcast/setUploadResult?itemId=${item.id}&result=success`, {}, token);
      expect(await putTo(app, address, 'audio/mpeg', 'ID3 the checked audio')).toBe(200);
      const done = await confirm();
      expect(done.data).toMatchObject({ downloadStatus: 'success' });
      const played = new URL(done.data.audioUrl).pathname;
      // the still valid address takes a picture (the bucket), or nothing more (the back end's own)
      expect(await putTo(app, address, 'audio/mpeg', png)).toBe(name === 'the bucket' ? 200 : 403);
      // Looks at the item from three sides: the path in its row, the bytes served to a player, and
      // the local file the store gives for that key. All three must stay on the checked audio.
      const heard = async () => {
        const row = await app.kdb.selectFrom('user_items').select('media_url').where('id', '=', item.id).executeTakeFirstOrThrow();
        const local = await app.store.localFile(row.media_url!.slice(1));
        // The local file is given back only when the test ends, so it is still there when it is
        // read on the next line.
        onTestFinished(() => local?.release());
        return [row.media_url, (await app.inject({ url: played })).body, local && fs.readFileSync(local.file, 'utf8')];
      };
      expect(await heard()).toEqual([played, 'ID3 the checked audio', 'ID3 the checked audio']);
      // reported again: the picture is refused and the item keeps what was checked; with nothing new, the same answer
      const again = await confirm();
      // The folder refused the second PUT, so there is nothing new to check and the repeated
      // report succeeds with the same path. In the bucket a new file waits under the address, so
      // it is checked and refused.
      if (name === 'the bucket') expect([again.code, again.msg]).toEqual([400, '上传的文件不是音频或视频']);
      else expect([again.code, new URL(again.data.audioUrl).pathname]).toEqual([200, played]);
      expect(await heard()).toEqual([played, 'ID3 the checked audio', 'ID3 the checked audio']);
      expect((await api(app, 'GET', '/crawlPodcast/progress', { itemId: item.id }, token)).data.downStatus).toBe('success');
      // what the address wrote after the check goes with the item
      if (name === 'the bucket') expect(await putTo(app, address, 'audio/mpeg', png)).toBe(200);
      expect((await api(app, 'POST', `/crawlPodcast/deleteUploadItem?itemId=${item.id}`, {}, token)).data).toBe(true);
      // The confirmed file and whatever the address wrote lie under different keys, so deleting
      // the item has to clear both.
      expect([await app.store.stat(played.slice(1)), await app.store.stat(`uploads/items/${item.id}.mp3`)]).toEqual([undefined, undefined]);
    });
  });

  it('checks the file it moved out of the address\u2019s reach, not the one a PUT replaced as the report came', async () => {
    const { app } = bucket;
    const token = await signUp(app, '8613800000019');
    const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Swapped', duration: 5000, mediaType: 4 }, token)).data;
    const address: string = (await api(app, 'POST', `/crawlPodcast/generateUploadUrl?itemId=${item.id}&suffix=mp3`, {}, token)).data;
    const put = (body: string | Buffer) => fetch(address, { method: 'PUT', headers: { 'content-type': 'audio/mpeg' }, body }).then((r) => r.status);
    expect(await put('ID3 the audio first sent')).toBe(200);
    // a picture lands under the address while the report is looked at, just before the move
    const move = app.store.move.bind(app.store);
    // Only the first move is replaced, and it calls the original bound above; calling
    // app.store.move inside would run the spy again. The picture thus lands after the report has
    // begun but before the file is moved, which a test could hardly time otherwise.
    const moves = vi.spyOn(app.store, 'move').mockImplementationOnce(async (from, to) => {
      expect(await put(Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64)]))).toBe(200);
      return move(from, to);
    });
    onTestFinished(() => moves.mockRestore());
    const confirm = () => api(app, 'POST', `/crawlPodcast/setUploadResult?itemId=${item.id}&result=success`, {}, token);
    // The audio was there when the report began, but what got moved is the picture. The refusal
    // shows that the check reads the moved file, which a later PUT to the address can no longer
    // change.
    expect(await confirm()).toMatchObject({ code: 400, msg: '上传的文件不是音频或视频' });
    expect((await api(app, 'GET', '/crawlPodcast/progress', { itemId: item.id }, token)).data.downStatus).toBe('waiting');
    expect(await put('ID3 the audio sent again')).toBe(200);
    const done = await confirm();
    expect((await app.inject({ url: new URL(done.data.audioUrl).pathname })).body).toBe('ID3 the audio sent again');
  });

  it('takes an upload the bucket received but the app never confirmed when its item is deleted', async () => {
    const { app } = bucket;
    const token = await signUp(app, '8613800000004');
    const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Left', duration: 5000, mediaType: 4 }, token)).data;
    const address: string = (await api(app, 'POST', `/crawlPodcast/generateUploadUrl?itemId=${item.id}&suffix=m4a&contentType=audio%2Fmp4`, {}, token)).data;
    expect((await fetch(address, { method: 'PUT', headers: { 'content-type': 'audio/mp4' }, body: 'bytes' })).status).toBe(200);
    // Makes sure the file is really there first, or its absence after the deletion would prove
    // nothing.
    expect(await app.store.stat(`uploads/items/${item.id}.m4a`)).toBeDefined();
    expect((await api(app, 'POST', `/crawlPodcast/deleteUploadItem?itemId=${item.id}`, {}, token)).data).toBe(true);
    expect(await app.store.stat(`uploads/items/${item.id}.m4a`)).toBeUndefined();
  });

  it('hands out file addresses under PUBLIC_URL, or under the CDN origin when one is set', async () => {
    const picture = Buffer.from('89504e470d0a1a0a0000', 'hex');
    for (const [overrides, origin] of [
      [{ publicUrl: 'https://app.example/' }, 'https://app.example'],
      [{ publicUrl: 'https://app.example', cdnUrl: 'https://cdn.example' }, 'https://cdn.example'],
    ] as const) {
      const t = await testServer(overrides);
      try {
        const token = await signUp(t.app);
        const item = (await api(t.app, 'POST', '/crawlPodcast/createUploadItem', { title: 'T', mediaType: 4, coverImgData: picture.toString('base64') }, token))
          .data;
        // The dots are escaped so they match only dots. The path must follow the origin directly,
        // so the trailing slash in the first publicUrl may not end up doubled.
        expect(item.iconUrl).toMatch(new RegExp(`^${origin.replace(/\./g, '\\.')}/uploads/covers/${item.id}\\.png$`));
        const address: string = (await api(t.app, 'POST', `/crawlPodcast/generateUploadUrl?itemId=${item.id}&suffix=mp3`, {}, token)).data;
        // the upload address is the back end's own, never the CDN's
        expect(address).toMatch(/^https:\/\/app\.example\/storage\/put\//);
      } finally {
        await t.close();
      }
    }
  });

  // Last: it takes the bucket down.
  it('answers 503 while its store is down, and writes nothing', async () => {
    // A back end of its own, because its uploads folder is about to be replaced by a file and the
    // shared one must stay usable.
    const blocked = await testServer();
    try {
      const token = await signUp(blocked.app);
      const uploads = path.join(blocked.config.dataDir, 'uploads');
      fs.rmSync(uploads, { recursive: true });
      fs.writeFileSync(uploads, '');
      const refused = await uploadFile(blocked.app, 'a.png', Buffer.from('89504e47', 'hex'), token);
      expect([refused.code, refused.msg]).toEqual([503, '存储服务暂不可用']);
      // The incoming folder is beside uploads and still works, so a received file could be left
      // there when the store refuses it. It has to be empty after the failure.
      expect(fs.readdirSync(path.join(blocked.config.dataDir, 'incoming'))).toEqual([]);
    } finally {
      await blocked.close();
    }
    // a back end started while its bucket is down starts all the same
    const gone = await localS3();
    await gone.close();
    const late = await testServer({ s3: gone.settings });
    try {
      expect((await late.app.inject({ method: 'GET', url: episode })).statusCode).toBe(503);
    } finally {
      await late.close();
    }
    const { app } = bucket;
    const token = await signUp(app, '8613800000009');
    const item = (await api(app, 'POST', '/crawlPodcast/createUploadItem', { title: 'Held', duration: 5000, mediaType: 4 }, token)).data;
    const address: string = (await api(app, 'POST', `/crawlPodcast/generateUploadUrl?itemId=${item.id}&suffix=mp3&contentType=audio%2Fmpeg`, {}, token)).data;
    expect((await fetch(address, { method: 'PUT', headers: { 'content-type': 'audio/mpeg' }, body: 'ID3 bytes' })).status).toBe(200);
    // The item must have confirmed media before the bucket stops. Only then does the next report
    // show that an earlier success is not repeated while the store cannot be asked.
    expect((await api(app, 'POST', `/crawlPodcast/setUploadResult?itemId=${item.id}&result=success`, {}, token)).code).toBe(200);
    await s3.stop();
    // an upload reported while the bucket is down cannot be checked, though the item has media
    expect((await api(app, 'POST', `/crawlPodcast/setUploadResult?itemId=${item.id}&result=success`, {}, token)).code).toBe(503);
    // The three requests that follow share 15 seconds. A store client that retried or waited too
    // long on a dead server would still answer 503, but would fail here.
    const started = Date.now();
    expect((await uploadFile(app, 'a.png', Buffer.from('89504e47', 'hex'), token)).code).toBe(503);
    expect((await app.inject({ method: 'GET', url: episode })).statusCode).toBe(503);
    expect((await app.inject({ method: 'GET', url: episode, headers: { language: 'EN' } })).json()).toMatchObject({
      msg: 'File storage is unavailable, please try again later',
    });
    expect(Date.now() - started).toBeLessThan(15_000);
  }, 30_000);
});
