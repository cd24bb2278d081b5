import { expect, test, type Page } from '@playwright/test';
import { DEMO_EPISODE_ID, startAudioBackend, storedTokenScript, type AudioBackend } from './audio-backend';
import { addTestHooks } from './test-hooks';

// The app-wide audio player on the real engine, driven through the test hook `window.__vantorelle.audio`
// of the built app, against a back end of its own on a free port (signed up through the code flow).
// The hook stays here because no page reaches what is checked: the engine given sentence times as
// numbers, and the system media session's fields, below every page that uses the player.
let backend: AudioBackend;

test.beforeAll(async () => {
  backend = await startAudioBackend();
});
test.afterAll(async () => {
  await backend?.stop();
});

interface Sample {
  t: number;
  index: number;
  waiting: boolean;
  remaining: number;
  elementPaused: boolean;
  elementMs: number;
}

async function openWithEpisode(page: Page): Promise<{ title: string; sentences: Array<[number, number]> }> {
  await page.addInitScript(storedTokenScript(backend.token));
  await addTestHooks(page);
  await page.goto(`${backend.origin}/`);
  await page.waitForFunction(() => !!window.__vantorelle?.audio, null, { timeout: 20_000 });
  return page.evaluate(
    async ([id, token]) => {
      const res = await fetch(`/front-api/podcast/getPcItem?itemId=${id}`, { headers: { token } });
      const record = (await res.json()).data;
      const subtitles = await (await fetch(record.subtitlesUrl)).json();
      const sentences = subtitles.map((s: { BeginTime: number; EndTime: number }) => [s.BeginTime, s.EndTime]);
      const hook = window.__vantorelle!.audio!;
      if (!(await hook.load(record))) throw new Error('episode not loaded');
      hook.timeline(sentences, 0);
      return { title: record.title as string, sentences };
    },
    [DEMO_EPISODE_ID, backend.token],
  );
}

test('loops a sentence twice with the pause between rounds, moves on, changes speed and shows the episode in the media session', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { title } = await openWithEpisode(page);

  // Sentence mode 2, two rounds, 1 s between rounds, then on to the next sentence.
  const padded = await page.evaluate(async () => {
    const hook = window.__vantorelle!.audio!;
    const p = hook.player;
    p.setSentencePlayModeState(2);
    p.applyPlaySingleTime(2);
    p.setAutoNextState(true);
    p.setSentenceLoopIntervalConfigState(true, 1.0);
    p.updateSentenceTimelineIndex(1, true, true);
    const r = p._paddedSentenceLoopRange(p.beginTime, p.endTime);
    const samples: Sample[] = [];
    (window as unknown as { __samples: Sample[] }).__samples = samples;
    const t0 = performance.now();
    const sample = () => {
      const el = hook.element();
      samples.push({
        t: performance.now() - t0,
        index: p.sentenceTimelineIndex,
        waiting: p.isSentenceLoopIntervalWaiting,
        remaining: p.canPlaySingleTime,
        elementPaused: el?.paused ?? true,
        elementMs: (el?.currentTime ?? 0) * 1000,
      });
    };
    setInterval(sample, 25);
    await p.seekTo(r.beginTime);
    await p.playAudio();
    return { begin: r.beginTime, end: r.endTime };
  });

  const samples = () => page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);
  // Wait for the move to sentence 2 (two rounds of about 4.8 s and two pauses of 1 s).
  await expect.poll(async () => (await samples()).at(-1)?.index, { timeout: 30_000 }).toBe(2);

  const s = await samples();
  const pauses: Sample[][] = [];
  for (const x of s) {
    if (!x.waiting) continue;
    const last = pauses.at(-1);
    if (last && s[s.indexOf(x) - 1]?.waiting) last.push(x);
    else pauses.push([x]);
  }
  // One pause after each round: the repeat, then the move on.
  expect(pauses).toHaveLength(2);
  for (const pause of pauses) {
    const length = pause.at(-1)!.t - pause[0].t;
    expect(length).toBeGreaterThan(850);
    expect(length).toBeLessThan(1250);
    // The audio stands still during the pause, stopped within a few ms of the padded end.
    const settled = pause.slice(2);
    expect(settled.every((x) => x.elementPaused)).toBe(true);
    expect(Math.max(...settled.map((x) => x.elementMs)) - Math.min(...settled.map((x) => x.elementMs))).toBeLessThan(1);
    expect(Math.abs(settled[0].elementMs - padded.end)).toBeLessThan(60);
  }
  // The second round counts down and starts again from the padded begin.
  const secondRound = s.filter((x) => x.t > pauses[0].at(-1)!.t && x.t < pauses[1][0].t && !x.elementPaused);
  expect(secondRound[0].index).toBe(1);
  expect(secondRound.every((x) => x.remaining === 1)).toBe(true);
  expect(Math.min(...secondRound.map((x) => x.elementMs))).toBeLessThan(padded.begin + 150);
  // After the last round the next sentence plays, with its rounds refilled.
  await expect.poll(async () => (await samples()).at(-1)!.elementPaused).toBe(false);
  expect((await samples()).at(-1)!.remaining).toBe(2);

  // Speed: the engine takes the rate and the audio runs that much faster.
  const rate = await page.evaluate(async () => {
    const hook = window.__vantorelle!.audio!;
    hook.player.setSentencePlayModeState(0);
    hook.player.setSpeedState(1.5);
    await new Promise((r) => setTimeout(r, 300));
    const el = hook.element()!;
    const a = el.currentTime;
    const t = performance.now();
    await new Promise((r) => setTimeout(r, 1500));
    return { playbackRate: el.playbackRate, measured: (el.currentTime - a) / ((performance.now() - t) / 1000) };
  });
  expect(rate.playbackRate).toBe(1.5);
  expect(rate.measured).toBeGreaterThan(1.35);
  expect(rate.measured).toBeLessThan(1.65);

  // The system media session shows the episode while it plays.
  const session = await page.evaluate(() => window.__vantorelle!.audio!.session());
  expect(session).toMatchObject({ title, album: 'Vantorelle', playbackState: 'playing' });
  expect(session!.artwork[0]).toMatch(/^http/);
  expect(errors).toEqual([]);
});

test('at the end of an episode the next one of the show plays once, and the finished one is kept at its start', async ({ page }) => {
  test.setTimeout(60_000);
  const FIRST = '1251597289841697385'; // the episode before the demo episode in its show (newest first)
  const reports: string[] = [];
  page.on('request', (r) => {
    const m = r.url().match(/\/user\/savePlayRecord\?itemId=(\d+)/);
    if (m) reports.push(m[1]);
  });
  await page.addInitScript(storedTokenScript(backend.token));
  await addTestHooks(page);
  await page.goto(`${backend.origin}/`);
  await page.waitForFunction(() => !!window.__vantorelle?.audio, null, { timeout: 20_000 });
  await page.evaluate(
    async ([id, token]) => {
      const res = await fetch(`/front-api/podcast/getPcItem?itemId=${id}`, { headers: { token } });
      if (!(await window.__vantorelle!.audio!.load((await res.json()).data))) throw new Error('episode not loaded');
    },
    [FIRST, backend.token],
  );
  const state = () =>
    page.evaluate(() => {
      const p = window.__vantorelle!.audio!.player;
      return { id: p.entity?.id, index: p.currentIndex, playing: p.isPlaying, position: p.currentDuration };
    });
  await expect.poll(async () => (await state()).index).toBe(1);
  await page.evaluate(async () => {
    const p = window.__vantorelle!.audio!.player;
    await p.seekTo(p.totalDuration - 3000);
    await p.playAudio();
  });

  await expect.poll(async () => (await state()).id, { timeout: 10_000 }).toBe(DEMO_EPISODE_ID);
  await expect.poll(async () => (await state()).playing, { timeout: 5000 }).toBe(true);
  await page.waitForTimeout(3000);
  const now = await state();
  expect(now).toMatchObject({ id: DEMO_EPISODE_ID, index: 2, playing: true });
  expect(now.position).toBeGreaterThan(2000);
  // The listened part of the finished episode went out once, at the switch.
  expect(reports.filter((id) => id === FIRST)).toHaveLength(1);
  const saved = await page.evaluate((id) => localStorage.getItem(`vt.pref.playTime_${id}`), FIRST);
  expect(JSON.parse(saved!).v).toBe(0);
});
