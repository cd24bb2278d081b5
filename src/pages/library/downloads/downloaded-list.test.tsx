/*
 * Renders `DownloadedList` on a small model and drives it by assigning new arrays to `items`, as
 * progress comes in. The tests separate two kinds of update: a mere progress step, which must
 * reach the page without a React render, and a change that needs the row drawn again. The later
 * tests follow a row's cover from the remote picture to the stored one when the download
 * completes. `FilePathUtils` is shared state that some tests initialise, so it is reset after
 * each.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../base/change-notifier';
import { MemoryFileStore } from '../../../platform/file-store/file-store.fake';
import { FilePathUtils } from '../../../services/offline/download-files';
import { DownloadItem } from '../../../services/offline/download-item';
import { DownloadedList, type DownloadedListModel } from './downloaded-list';

afterEach(() => {
  cleanup();
  FilePathUtils.resetForTest();
});

/**
 * Two records with the same id differ only in progress, which is what makes one a step of the
 * other. The id is also part of the audio URL, so a test can tell rows apart by URL.
 */
const record = (audioId: string, progress: number) =>
  new DownloadItem({
    audioId,
    audioUrl: `https://h/${audioId}.mp3`,
    coverUrl: null,
    subtitleUrl: null,
    downloadTime: new Date(2026, 0, 1),
    title: `Episode ${audioId}`,
    podcastTitle: null,
    duration: 60_000,
    podcastId: null,
    recommendation: null,
    introduction: null,
    author: null,
    progress,
    mediaType: 1,
  });

/**
 * Only `items` is live; the other members give fixed answers that a test replaces before the
 * update that should read them.
 */
function model(items: DownloadItem[]): DownloadedListModel & { items: ValueNotifier<readonly DownloadItem[]> } {
  return {
    items: new ValueNotifier<readonly DownloadItem[]>(items),
    isRunning: () => true,
    pause: () => undefined,
    resume: () => undefined,
    delete: async () => true,
    playTime: () => 0,
    openEpisode: () => undefined,
  };
}

const rowText = (id: string) => screen.getByTestId(`download-row-${id}`).textContent;

describe('the downloads list', () => {
  it('follows each progress step of a running row, and shows the finished state when it completes', () => {
    const m = model([record('a', 0.1), record('b', 0.2)]);
    render(<DownloadedList variant="page" model={m} />);
    expect(rowText('a')).toContain('10%');
    // Row b passes on the very same record object, so only row a has a step to show.
    act(() => void (m.items.value = [record('a', 0.46), m.items.value[1]]));
    expect(rowText('a')).toContain('46%');
    expect(rowText('a')).not.toContain('10%');
    expect(rowText('b')).toContain('20%');
    // The bar is scaled by the fraction itself, so 46% is `scaleX(0.46)`.
    expect((screen.getAllByTestId('download-row-bar')[0] as HTMLElement).style.transform).toBe('scaleX(0.46)');
    act(() => void (m.items.value = [record('a', 1), record('b', 0.5)]));
    expect(screen.getByTestId('download-row-a').querySelector('[data-testid="download-row-status"]')).not.toBeNull();
    expect(screen.getByTestId('download-row-a').querySelector('[data-testid="download-row-bar"]')).toBeNull();
    expect(rowText('b')).toContain('50%');
  });

  it('draws a progress step without rendering, and a row drawn again later goes on from the step shown', () => {
    const m = model([record('a', 0.1), record('b', 0.2)]);
    // Counts React commits through the Profiler. If the number stands still while the text
    // changes, the step was written straight to the page.
    let commits = 0;
    render(
      <Profiler id="list" onRender={() => void commits++}>
        <DownloadedList variant="page" model={m} />
      </Profiler>,
    );
    // Looked up anew at each use, since a redraw may replace the element.
    const bar = () => screen.getByTestId('download-row-a').querySelector('[data-testid="download-row-bar"]') as HTMLElement;
    const drawn = commits;
    act(() => void (m.items.value = [record('a', 0.46), record('b', 0.3)]));
    expect(commits).toBe(drawn);
    expect([rowText('a'), rowText('b'), bar().style.transform]).toEqual([expect.stringContaining('46%'), expect.stringContaining('30%'), 'scaleX(0.46)']);
    // pausing draws the row again with the step it stands at; the next steps still reach it
    m.isRunning = () => false;
    // The progress is the same as before; only `isRunning` has changed, and that must be enough to
    // draw the row again.
    act(() => void (m.items.value = [record('a', 0.46), record('b', 0.3)]));
    expect(commits).toBeGreaterThan(drawn);
    m.isRunning = () => true;
    act(() => void (m.items.value = [record('a', 0.5), record('b', 0.3)]));
    // This step comes after redraws, so it must reach the elements now on the page. The check for
    // 46% and 50% catches older text left beside the new.
    act(() => void (m.items.value = [record('a', 0.72), record('b', 0.3)]));
    expect(rowText('a')).toContain('72%');
    expect(rowText('a')).not.toMatch(/46%|50%/);
    expect(bar().style.transform).toBe('scaleX(0.72)');
  });

  it('does not draw a finished row again when its record is only saved again or its download stops running', () => {
    const m = model([record('a', 0.5), record('b', 0.2)]);
    // Counts calls of `playTime` as a measure of drawing: a finished row's text depends on it, so
    // drawing the row again would raise the count.
    let reads = 0;
    m.playTime = () => (reads++, 0);
    render(<DownloadedList variant="page" model={m} />);
    act(() => void (m.items.value = [record('a', 1), m.items.value[1]]));
    const drawn = reads;
    // Stops only the download of row a, whose URL holds `/a.`; row b goes on running.
    m.isRunning = (url) => !url.includes('/a.');
    act(() => void (m.items.value = [record('a', 1).copyWith({ downloadTime: new Date(2026, 0, 2) }), m.items.value[1]]));
    expect(reads).toBe(drawn);
    expect(rowText('a')).toContain('下载完成');
    // The counterpart: a finished row must still be drawn again when something it shows has
    // changed.
    act(() => void (m.items.value = [record('a', 1).copyWith({ title: 'Renamed' }), m.items.value[1]]));
    expect(rowText('a')).toContain('Renamed');
  });

  it('draws a record that changes beyond its progress again', () => {
    const m = model([record('a', 0.1)]);
    render(<DownloadedList variant="page" model={m} />);
    // Progress and title change in one update, so treating it as a mere step would lose the new
    // title.
    act(() => void (m.items.value = [record('a', 0.3).copyWith({ title: 'Renamed' })]));
    expect(rowText('a')).toContain('Renamed');
    expect(rowText('a')).toContain('30%');
  });

  it.each([
    ['a download paused meanwhile shows its continue control', (m: ReturnType<typeof model>) => (m.isRunning = () => false), '继续', ['a', 'b']],
    ['rows that change places are drawn in their new places', () => undefined, '暂停', ['b', 'a']],
  ])('%s, though the records only stepped', (_l, change, control, order) => {
    const m = model([record('a', 0.1), record('b', 0.2)]);
    render(<DownloadedList variant="page" model={m} />);
    // Changing the model's answer notifies nobody; the list can notice it only through the
    // assignment to `items` that follows.
    change(m);
    const stepped = [record('a', 0.15), record('b', 0.25)];
    // In the second case the same stepped records arrive in reverse, so applying steps by place
    // alone would leave the rows in the old order.
    act(() => void (m.items.value = order[0] === 'a' ? stepped : [stepped[1], stepped[0]]));
    expect(screen.getAllByTestId('download-row-pause').map((b) => b.textContent)).toEqual([control, control]);
    expect(screen.getAllByTestId(/^download-row-[ab]$/).map((r) => r.dataset.testid)).toEqual(order.map((id) => `download-row-${id}`));
  });

  it("shows a running row's remote cover at once, and keeps it when the row completes until the stored one is found", async () => {
    const withCover = (progress: number) => record('a', progress).copyWith({ coverUrl: 'https://h/a.png' });
    // Finds the picture by its exact address, so null means that the remote cover is no longer
    // shown.
    const remote = () => screen.getByTestId('download-row-a').querySelector('img[src="https://h/a.png"]');
    const m = model([withCover(0.5)]);
    render(<DownloadedList variant="page" model={m} />);
    expect(remote()).not.toBeNull();
    const done = withCover(1);
    let found: (path: string) => void = () => undefined;
    // Holds the lookup open, to check the row between completion and the moment the stored path is
    // known.
    done.coverPath = () => new Promise((resolve) => (found = resolve));
    act(() => void (m.items.value = [done]));
    expect(remote()).not.toBeNull();
    await act(async () => found('documents/downloads/a_cover.jpg'));
    await waitFor(() => expect(remote()).toBeNull());
    expect(screen.getByTestId('download-row-a').querySelector('[data-testid="cache-image"]')).not.toBeNull();
  });

  it('keeps the remote cover a running row has shown whole when the row finishes: the same picture, no placeholder, no stored copy read', async () => {
    const withCover = (progress: number) => record('a', progress).copyWith({ coverUrl: 'https://h/a.png' });
    await FilePathUtils.init(new MemoryFileStore());
    const m = model([withCover(0.5)]);
    render(<DownloadedList variant="page" model={m} />);
    const row = screen.getByTestId('download-row-a');
    const picture = row.querySelector('img[src="https://h/a.png"]')!;
    // The test page loads no images, so the event is fired by hand to count the picture as fully
    // shown. The next test leaves this out, and there the stored cover takes over.
    fireEvent.load(picture);
    const done = withCover(1);
    let asked = 0;
    done.coverPath = async () => (asked++, 'documents/downloads/a_cover.jpg');
    act(() => void (m.items.value = [done]));
    // Lets waiting promises settle, so a lookup started late would still be counted in `asked`.
    await act(async () => undefined);
    expect(row.querySelector('[data-testid="download-row-status"]')).not.toBeNull();
    // Compares the element itself, not its address: a new element with the same picture would
    // fail.
    expect(row.querySelector('img')).toBe(picture);
    expect(row.querySelector('[data-testid="cache-image"]')?.getAttribute('data-state')).toBe('completed');
    expect(row.querySelector('[data-testid="cache-image-placeholder"]')).toBeNull();
    expect(asked).toBe(0);
  });

  it('shows the stored cover in the drawing that shows the row finished, once its name is worked out', async () => {
    const withCover = (progress: number) => record('a', progress).copyWith({ coverUrl: 'https://h/a.png' });
    await FilePathUtils.init(new MemoryFileStore());
    // Asking for the file name beforehand is what lets `coverPathNow` answer without waiting, as
    // the last line confirms.
    const stored = `${FilePathUtils.downloadsDir}/${await FilePathUtils.getCoverFileName(withCover(1).audioUrl)}`;
    const m = model([withCover(0.5)]);
    render(<DownloadedList variant="page" model={m} />);
    const done = withCover(1);
    // This lookup does not finish, so a stored cover on the page can only have come from the
    // immediate answer.
    done.coverPath = () => new Promise(() => undefined);
    act(() => void (m.items.value = [done]));
    const row = screen.getByTestId('download-row-a');
    expect(row.querySelector('img[src="https://h/a.png"]')).toBeNull();
    expect(row.querySelector('[data-testid="cache-image"]')).not.toBeNull();
    expect(done.coverPathNow()).toBe(stored);
  });
});
