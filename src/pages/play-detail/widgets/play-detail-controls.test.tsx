/*
 * Renders the control stack against a real page state built over a fake environment, and checks
 * what is on screen after scrolls, taps and player changes. Each test creates the page, runs its
 * start-up on fake timers, and only then renders. Player fields are set by hand, and a
 * notification makes the view read them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, episode, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';
import { PlayDetailControlStack } from './play-detail-controls';

let env: FakeEnvironment;
// The token, the episode details and the subtitle document go in before a page exists, because a
// page started in a test reads from this environment.
beforeEach(() => {
  vi.useFakeTimers();
  env = fakeEnvironment();
  env.settings.values.set('token', 't1');
  env.details.set('a1', { code: 200, data: { id: 'a1', mediaType: 1, audioUrl: 'http://h/a1.mp3', subtitlesUrl: 'http://h/a1.json' } });
  env.documents.set('http://h/a1.json', demoDocument(8));
});
// The view is unmounted before the pages it listens to are disposed. The loop runs over a copy, so
// a page leaving the collection on disposal cannot upset it.
afterEach(() => {
  cleanup();
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  vi.useRealTimers();
});

it('the full panel until the list hides it; the minimal one then, whose free row brings the full one back', async () => {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  page.initState();
  await vi.advanceTimersByTimeAsync(1000);
  // An entity with the page's id and an audio URL is what enables the play button, so the later
  // click reaches its handler.
  env.audioPlayer.entity = episode({ id: 'a1', audioUrl: 'http://h/a1.mp3' });
  const view = render(<PlayDetailControlStack page={page} />);
  expect(view.getByTestId('play-detail-controls').dataset.panel).toBe('full');
  expect(view.queryByTestId('play-detail-minimal-panel')).toBeNull();
  // the controls whose sheets exist, and follow-read, which records and scores
  for (const id of ['play-detail-speed', 'play-detail-sleep-timer', 'play-detail-play-list', 'play-detail-follow-read'])
    expect(view.getByTestId(id)).toBeTruthy();

  page.display.immersiveMode = true;
  page._isPointerMoving = true;
  act(() => {
    page._handleScrollOffset(0);
    page._handleScrollOffset(60);
  });
  expect(view.getByTestId('play-detail-controls').dataset.panel).toBe('minimal');
  expect(view.queryByTestId('play-detail-full-panel')).toBeNull();
  // the buttons of the row act without opening the panel
  fireEvent.click(view.getByTestId('play-detail-play'));
  expect(view.getByTestId('play-detail-controls').dataset.panel).toBe('minimal');
  fireEvent.click(view.getByTestId('play-detail-minimal-row'));
  expect(view.getByTestId('play-detail-controls').dataset.panel).toBe('full');
});

it('the sentence-loop status bar shows only while each sentence repeats and no other loop holds it', async () => {
  const page = new _BlogPlayDetailPageState(env, { itemId: 'a1' });
  page.initState();
  await vi.advanceTimersByTimeAsync(1000);
  const view = render(<PlayDetailControlStack page={page} />);
  expect(view.queryByTestId('sentence-loop-status-bar')).toBeNull();
  // Assigning fields tells nobody; the notification on the next line does. Round 2 of 3 must read
  // 2/3.
  Object.assign(env.audioPlayer, { playMode: 2, playSingleTime: 3, canPlaySingleTime: 2, sentenceLoopIntervalSec: 2 });
  act(() => env.audioPlayer.notifyListeners());
  expect(view.getByTestId('sentence-loop-round').textContent).toBe('2/3');
  expect(view.getByTestId('sentence-loop-interval').textContent).toBe('2.0s');
  // playMode is still 2 here, so it is the single-play flag alone that takes the bar away.
  Object.assign(env.audioPlayer, { isSinglePlayMode: true });
  act(() => env.audioPlayer.notifyListeners());
  expect(view.queryByTestId('sentence-loop-status-bar')).toBeNull();
});
