import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates, playDetailDisplay } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';
import { wordRuntimeOf } from '../words/play-detail-word-runtime';
import { SubtitleCard } from './subtitle-card';

let env: FakeEnvironment;

async function openPage(sentences = 6) {
  const url = 'http://media/e1.json';
  env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, audioUrl: 'http://media/e1.mp3', subtitlesUrl: url } });
  env.documents.set(url, demoDocument(sentences));
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

async function openVideoPage(sentences = 12) {
  const url = 'http://media/v1.json';
  env.details.set('v1', { code: 200, data: { id: 'v1', mediaType: 3, videoUrl: 'http://media/v1.mp4', subtitlesUrl: url, lastPlayPoint: 4 } });
  env.documents.set(url, demoDocument(sentences));
  const page = new _BlogPlayDetailPageState(env, { itemId: 'v1', canPlay: true });
  page.initState();
  await vi.runAllTimersAsync();
  return page;
}

const currentWordOf = (row: HTMLElement) => row.querySelector('[data-current-word="true"]')?.getAttribute('data-word-index');

function renderCards(page: _BlogPlayDetailPageState, count: number) {
  return render(
    <div>
      {Array.from({ length: count }, (_, i) => (
        <SubtitleCard key={i} page={page} index={i} count={count} singleMode={false} wide={false} scaleKey={1} />
      ))}
    </div>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
});
afterEach(() => {
  cleanup();
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  playDetailDisplay.hiddenWordMode = false;
  vi.useRealTimers();
});

describe('sentence cards repaint only what changed', () => {
  it('a word change inside the current sentence redraws that sentence alone; a sentence change rebuilds two cards', async () => {
    const page = await openPage();
    const view = renderCards(page, 6);
    const rt = wordRuntimeOf(page);
    const detach = rt.attachPlayer();
    const player = env.audioPlayer;
    act(() => player.playAudio());
    const texts = rt.renderCount;
    const cards = rt.cardRebuildCount;
    // into the second word of sentence 0
    act(() => player.moveTo(600));
    expect(rt.renderCount - texts).toBe(1);
    expect(rt.cardRebuildCount - cards).toBe(0);
    expect(view.getByTestId('sentence-text-0').querySelector('[data-current-word="true"]')?.getAttribute('data-word-index')).toBe('1');
    // into sentence 1: the old and the new current card
    act(() => player.moveTo(1100));
    expect(rt.cardRebuildCount - cards).toBe(2);
    expect(view.getByTestId('subtitle-row-1').getAttribute('data-current')).toBe('true');
    detach();
  });

  it('hidden words blur until a tap on the current sentence shows them; a card without a sentence is empty', async () => {
    const page = await openPage(3);
    const view = renderCards(page, 4);
    act(() => wordRuntimeOf(page)._toggleHideWordVisibility());
    const row = view.getByTestId('subtitle-row-0');
    expect(row.querySelectorAll('[data-hidden="true"]')).toHaveLength(2);
    await act(async () => {
      fireEvent.click(row.querySelector('[data-testid="hidden-word-mask"]')!);
    });
    expect(row.querySelectorAll('[data-hidden="true"]')).toHaveLength(0);
    expect(view.getByTestId('subtitle-row-1').querySelectorAll('[data-hidden="true"]')).toHaveLength(2);
    expect(view.queryByTestId('subtitle-row-3')).toBeNull();
  });
});

describe('a video episode', () => {
  it('moves the current word of the current sentence with the video', async () => {
    const page = await openVideoPage();
    const view = renderCards(page, 12);
    const engine = env.videoEngines.at(-1)!;
    const row = view.getByTestId('subtitle-row-4');
    act(() => engine.tick(100));
    expect(currentWordOf(row)).toBe('0');
    act(() => engine.tick(500));
    expect(currentWordOf(row)).toBe('1');
    act(() => engine.tick(500));
    expect(currentWordOf(view.getByTestId('subtitle-row-5'))).toBe('0');
  });

  it('loops the current sentence while its loop button is on, and plays on once it is off', async () => {
    const page = await openVideoPage();
    const view = renderCards(page, 12);
    const engine = env.videoEngines.at(-1)!;
    act(() => engine.tick(300));
    await act(async () => {
      fireEvent.click(view.getByTestId('subtitle-row-4').querySelector('[data-testid="toolbar-repeat"]')!);
    });
    const positions: number[] = [];
    for (let i = 0; i < 30; i++) {
      await act(async () => {
        engine.tick(100);
        await vi.advanceTimersByTimeAsync(0);
      });
      positions.push(engine.positionMs);
      expect(page.subtitleProvider.initialIndex).toBe(4);
    }
    // three seconds of play stay inside sentence 4 (4000..5000, padded by 40 ms on either side)
    expect(Math.max(...positions)).toBeLessThanOrEqual(5040 + 100);
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(3960);
    expect(engine.calls.filter((c) => c === 'seek:3960').length).toBeGreaterThanOrEqual(2);
    // the list's current sentence is still the looping one
    expect(view.getByTestId('subtitle-row-4').getAttribute('data-current')).toBe('true');

    await act(async () => {
      fireEvent.click(view.getByTestId('subtitle-row-4').querySelector('[data-testid="toolbar-repeat"]')!);
    });
    for (let i = 0; i < 20; i++) {
      await act(async () => {
        engine.tick(100);
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    expect(page.subtitleProvider.initialIndex).toBeGreaterThanOrEqual(5);
  });
});

describe('a stored single-sentence layout', () => {
  it.each([
    ['an audio episode', 'audio'],
    ['a video episode', 'video'],
  ])('on %s without a single-sentence page leaves the list following the words and sentences', async (_n, kind) => {
    env.settings.values.set('kBlogPlaySingleMode', '1');
    const page = kind === 'audio' ? await openPage(12) : await openVideoPage();
    const view = renderCards(page, 12);
    const detach = wordRuntimeOf(page).attachPlayer();
    const from = page.subtitleProvider.initialIndex;
    const ticks = page.listPlayingWordTick.value;
    const scrolls = page.scrollRequest.value?.serial ?? 0;
    const engine = env.videoEngines.at(-1);
    if (kind === 'audio') act(() => env.audioPlayer.playAudio());
    for (const step of [600, 1100]) {
      if (kind === 'audio') act(() => env.audioPlayer.moveTo(from * 1000 + step));
      else act(() => engine!.tick(step === 600 ? 600 : 500));
      if (step === 600) expect(currentWordOf(view.getByTestId(`subtitle-row-${from}`))).toBe('1');
    }
    if (kind === 'audio') expect(page.listPlayingWordTick.value).toBeGreaterThan(ticks);
    expect(page.subtitleProvider.initialIndex).toBe(from + 1);
    expect(page.scrollRequest.value?.serial ?? 0).toBeGreaterThan(scrolls);
    detach();
  });
});
