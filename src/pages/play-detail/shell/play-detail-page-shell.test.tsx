/*
 * Runs the whole page shell on a fake environment and clock to check that the control panel hides
 * after five idle seconds of playback, once, and that the wait then starts afresh. Player position
 * changes drive the check, so the test moves time and position together.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { demoDocument, fakeEnvironment, type FakeEnvironment } from '../testing/fake-play-detail-environment';
import { PlayDetailPageShell } from './play-detail-page-shell';

let env: FakeEnvironment;

const screen = { w: window.innerWidth, h: window.innerHeight };
const resize = (w: number, h: number) => {
  Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
};

beforeEach(() => {
  // Portrait size, because the auto-hide decision never hides in landscape.
  resize(390, 844);
  vi.useFakeTimers();
  env = fakeEnvironment();
});
afterEach(() => {
  cleanup();
  // The collection is copied first, so disposing a page may alter it during the loop.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
  for (const d of [...overlayStore.dialogs]) overlayStore.closeDialog(d.id);
  vi.useRealTimers();
  resize(screen.w, screen.h);
});

it('an episode playing untouched in portrait in immersive mode hides the panel once just after 5 s and closes the topmost dialog', async () => {
  const url = 'http://media/e1.json';
  env.details.set('e1', { code: 200, data: { id: 'e1', mediaType: 1, audioUrl: 'http://media/e1.mp3', subtitlesUrl: url } });
  // The episode needs real subtitles, as without them the panel would never be hidden.
  env.documents.set(url, demoDocument(20));
  const page = new _BlogPlayDetailPageState(env, { itemId: 'e1' });
  page.initState();
  await vi.runAllTimersAsync();
  page.display.immersiveMode = true;
  render(<PlayDetailPageShell page={page} slots={{}} />);
  act(() => env.audioPlayer.playAudio());
  // the shell looks again at each change of the player: positions as they come
  const play = async (ms: number) => {
    for (let t = 0; t < ms; t += 500) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
        env.audioPlayer.moveTo(env.audioPlayer.currentDuration + 500);
      });
    }
  };
  // 4500 ms is still within the limit, so nothing has happened yet.
  await play(4500);
  expect([page.pageProvider.showPanel, env.topDialogsDismissed]).toEqual([true, 0]);
  // The step at 5000 ms is not over the limit, which is a strict comparison; the one at 5500 ms
  // hides the panel and dismisses one dialog.
  await play(1000);
  expect([page.pageProvider.showPanel, env.topDialogsDismissed]).toEqual([false, 1]);
  // shown again, it stays for the next 5 s
  act(() => page.pageProvider.setShowPanel(true));
  // Hiding renewed the wait at 5500 ms, so at 10000 ms only 4500 have passed and the dismissal
  // count stays at one.
  await play(4500);
  expect([page.pageProvider.showPanel, env.topDialogsDismissed]).toEqual([true, 1]);
});
