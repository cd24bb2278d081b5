/*
 * Renders the empty-subtitles page with a fake environment and checks what it offers for three
 * mixes of ownership and transcription status. The last column of the table tells whether the page
 * should count as waiting, and the expectations all turn on it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { _BlogPlayDetailPageState, _mountedPlayPageStates } from '../blog-play-detail-page-state';
import { fakeEnvironment } from '../testing/fake-play-detail-environment';
import { PlayDetailEmptySubtitlesPage } from './play-detail-empty-subtitles';

afterEach(() => {
  cleanup();
  // Loops over a copy, so a dispose that takes the page out of the collection cannot disturb the
  // iteration.
  for (const p of [..._mountedPlayPageStates]) p.dispose();
});

describe('the empty-subtitles page of an imported recording on the server', () => {
  it.each<[string, boolean, string, boolean]>([
    ["the learner's own transcription waiting its turn says so, under way", true, 'waiting', true],
    ["another learner's waiting task says nothing of it", false, 'waiting', false],
    ['no transcription asked yet offers the start', true, '', false],
  ])('%s', (_name, own, asrStatus, waits) => {
    const page = new _BlogPlayDetailPageState(fakeEnvironment(), { itemId: 'm1' });
    page.setEntity({ ...page.entity, id: 'm1', mediaType: 4, downloadStatus: 'success', asrStatus });
    // Set before the render, because the page counts `waiting` as under way only together with
    // this flag.
    page._isMin = own;
    const view = render(<PlayDetailEmptySubtitlesPage page={page} />);
    expect(view.queryByTestId('empty-subtitles-waiting')?.textContent ?? null).toBe(waits ? '其他字幕转写完成后，会自动开始' : null);
    // while it waits the button cannot start it again, nor the language be changed
    expect(view.queryByTestId('empty-subtitles-start') === null).toBe(waits);
    expect(view.queryByTestId('subtitle-language-row') === null).toBe(waits);
    if (waits) expect(view.getByTestId('empty-subtitles-label').textContent).toBe('字幕排队中...');
  });
});
