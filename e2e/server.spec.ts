/*
 * Compares what the API says about the demo media with what a browser gets from it. The test
 * process asks the API for catalogue entries, then passes their URLs into the page, where media
 * elements or a canvas load them and hand back plain numbers to check. Each test opens the health
 * address first, so that its in-page code runs under the server's own origin. Catalogue times are
 * in milliseconds and media elements count in seconds, hence the factors of 1000.
 */
import { expect, test } from '@playwright/test';

// The demo catalogue's media as the browser meets it: it plays, seeks and is readable cross-origin.

test('demo audio and video play in Chromium with the durations the catalogue gives', async ({ page, request }) => {
  await page.goto('/front-api/health');
  const recommended = await (await request.post('/front-api/item/recommend/list', { data: { page: 1, pageSize: 20, countryCode: '' } })).json();
  const episodes = recommended.data.records as { id: string; mediaType: number; audioUrl: string | null; videoUrl: string | null; duration: number }[];
  const audio = episodes.find((e) => e.mediaType === 1)!;
  const video = episodes.find((e) => e.mediaType === 3)!;

  const probe = (url: string, kind: 'audio' | 'video') =>
    page.evaluate(
      async ({ url, kind }) => {
        const el = document.createElement(kind);
        // Browsers let muted media start without a user gesture; with sound, play() could be
        // rejected here.
        el.muted = true;
        el.src = url;
        // Both handlers are set in the same synchronous run as src, so neither event can fire
        // before them. Duration is not known until the metadata is in.
        await new Promise((ok, fail) => {
          el.onloadedmetadata = ok;
          el.onerror = () => fail(new Error(`cannot load ${url}`));
        });
        await el.play();
        await new Promise((r) => setTimeout(r, 400));
        const playedTo = el.currentTime;
        // A seek far into the file needs a byte range.
        el.currentTime = el.duration - 1;
        // The seek finishes asynchronously, so a handler attached just after setting currentTime
        // still catches it.
        await new Promise((r) => (el.onseeked = r));
        const width = el instanceof HTMLVideoElement ? el.videoWidth : 0;
        el.pause();
        return { duration: el.duration, playedTo, seekedTo: el.currentTime, width };
      },
      { url, kind },
    );

  const a = await probe(audio.audioUrl!, 'audio');
  expect(a.duration * 1000).toBeGreaterThan(audio.duration - 300);
  expect(a.duration * 1000).toBeLessThan(audio.duration + 300);
  expect(a.playedTo).toBeGreaterThan(0.1);
  // The seek aims 1 s before the end; the extra 0.5 s allows for landing a little early. For a 60
  // s file the target is 59 and anything above 58.5 passes.
  expect(a.seekedTo).toBeGreaterThan(a.duration - 1.5);

  const v = await probe(video.videoUrl!, 'video');
  expect(v.width).toBe(480);
  expect(Math.abs(v.duration * 1000 - video.duration)).toBeLessThan(300);
});

test('the many-sentence episode has 3,000 sentences and audio as long as its last sentence', async ({ page, request }) => {
  await page.goto('/front-api/health');
  const search = await (
    await request.post('/front-api/podcast/search/handpicked', { data: { keyword: 'Marathon', page: 1, pageSize: 10, countryCode: '' } })
  ).json();
  const show = search.data.list[0] as { id: string };
  const eps = await (await request.get(`/front-api/podcast/getShowEpisodes?showId=${show.id}&pageCurrent=1&pageSize=20`)).json();
  const ep = eps.data.itemList.records[0] as { audioUrl: string; subtitlesUrl: string; duration: number };
  const doc = (await (await request.get(ep.subtitlesUrl)).json()) as { EndTime: number }[];
  expect(doc.length).toBeGreaterThanOrEqual(3000);
  const duration = await page.evaluate(async (url) => {
    const el = new Audio(url);
    await new Promise((ok) => (el.onloadedmetadata = ok));
    return el.duration * 1000;
  }, ep.audioUrl);
  // EndTime is compared in milliseconds, so the audio must outlast the final sentence.
  expect(duration).toBeGreaterThan(doc[doc.length - 1].EndTime);
  expect(Math.abs(duration - ep.duration)).toBeLessThan(500);
});

test('a cover from another origin can be read into a canvas (CORS)', async ({ page, baseURL }) => {
  await page.goto('/front-api/health');
  // Same server, other origin: 127.0.0.1 serves the page, localhost the picture.
  const cover = `${baseURL!.replace('127.0.0.1', 'localhost')}/media/demo/morning-walks.cover.png`;
  const pixel = await page.evaluate(async (src) => {
    const img = new Image();
    // Has to be set before src, so that the request is made in CORS mode; otherwise the canvas
    // would be tainted and getImageData would throw.
    img.crossOrigin = 'anonymous';
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Spread into an ordinary array of red, green, blue and alpha, which the test can walk by
    // index.
    return [...ctx.getImageData(5, 5, 1, 1).data];
  }, cover);
  // The cover's background colour #2f6f5e, give or take the drawing's colour conversion.
  [0x2f, 0x6f, 0x5e, 255].forEach((c, i) => expect(Math.abs(pixel[i] - c)).toBeLessThanOrEqual(4));
});
