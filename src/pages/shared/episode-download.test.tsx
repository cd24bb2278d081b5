/*
 * Renders the episode controls over a fake downloads service and checks what each one shows and
 * when it redraws. A test puts a number where the fake's `progressOf` reads it and then notifies
 * through `progress`; the controls read again and React draws those whose result changed. The
 * service is bound for the whole module, so each test binds its own before rendering.
 */
import { Profiler } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../base/change-notifier';
import { BlogItemEntity } from '../../data/blog-item-entity';
import { bindOfflineDownloads } from '../../services/offline/blog-offline-cache';
import { BatchMark, CachedLabel, EpisodeDownloadButton } from './episode-download';

// Unmounts first, so no control is still mounted when the service is taken away.
afterEach(() => {
  cleanup();
  bindOfflineDownloads(null);
});

const episode = (id: string) => Object.assign(new BlogItemEntity(), { id, audioUrl: `https://h/${id}.mp3`, mediaType: 1 });

describe("an episode's download controls", () => {
  it("draw again only when their own episode's progress changes", () => {
    const progress = new ChangeNotifier();
    const values = new Map<string, number>();
    bindOfflineDownloads({
      getDownloadedBlogItem: async () => null,
      startDownload: async () => true,
      progressOf: (url) => values.get(url) ?? 0,
      isRunning: () => true,
      progress,
      activeDownloadCount: () => 0,
      downloadedFilePath: async () => null,
    });
    // Commits per row, counted by a Profiler around each, so a redraw of any control in a row
    // shows up.
    const drawn = { a: 0, b: 0 };
    const controls = (id: 'a' | 'b') => (
      <Profiler id={id} onRender={() => drawn[id]++}>
        <div data-testid={`row-${id}`}>
          <EpisodeDownloadButton episode={episode(id)} size={20} color="var(--vt-c-primary)" onStart={() => undefined} />
          <CachedLabel episode={episode(id)} />
          <BatchMark episode={episode(id)} selected={false} />
        </div>
      </Profiler>
    );
    render(
      <>
        {controls('a')}
        {controls('b')}
      </>,
    );
    // A copy taken after the first render, so the checks compare growth and not absolute counts.
    const before = { ...drawn };
    // The value is set before the notice because listeners read it when told; `act` flushes the
    // redraw before the checks.
    act(() => {
      values.set('https://h/b.mp3', 0.4);
      progress.notifyListeners();
    });
    expect(drawn.a).toBe(before.a);
    expect(drawn.b).toBeGreaterThan(before.b);
    const row = (id: string) => screen.getByTestId(`row-${id}`);
    expect(row('b').querySelector('[data-testid="episode-download"]')?.getAttribute('data-state')).toBe('running');
    // The batch mark needs only progress above 0, so 0.4 is enough, while the cached label waits
    // for 1.
    expect(row('b').querySelector('[data-testid="episode-batch-mark"]')?.getAttribute('data-state')).toBe('downloaded');
    act(() => {
      values.set('https://h/a.mp3', 1);
      progress.notifyListeners();
    });
    expect(row('a').querySelector('[data-testid="episode-download"]')?.getAttribute('data-state')).toBe('done');
    expect(row('a').querySelector('[data-testid="episode-cached"]')).not.toBeNull();
    expect(row('b').querySelector('[data-testid="episode-cached"]')).toBeNull();
  });

  it.each([
    ['runs: a ring, no tap', true, 'running', 0],
    ['was cut off (the app closed, or paused in the downloads): the ring, and a tap continues it', false, 'paused', 1],
  ])('a download that %s', (_l, running, state, starts) => {
    let started = 0;
    bindOfflineDownloads({
      getDownloadedBlogItem: async () => null,
      startDownload: async () => true,
      progressOf: () => 0.4,
      isRunning: () => running,
      progress: new ChangeNotifier(),
      activeDownloadCount: () => 0,
      downloadedFilePath: async () => null,
    });
    render(<EpisodeDownloadButton episode={episode('a')} size={20} color="var(--vt-c-primary)" onStart={() => started++} />);
    const control = screen.getByTestId('episode-download');
    expect(control.getAttribute('data-state')).toBe(state);
    // While running, the control is a plain span without a handler, so the click leaves the count
    // at 0.
    act(() => control.click());
    expect(started).toBe(starts);
  });
});
