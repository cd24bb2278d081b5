/*
 * Renders the course top bar over a real controller fed with in-memory replies, and checks its
 * sentence counter after a successful load and after a failed one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { failedReply, okReply } from '../../api/testing/api-results';
import type { JsonValue } from '../../data/server-json';
import { GoldenSayingsRadioDetailController, type CourseControllerDeps } from './course-controller';
import { ZidozeRedavTopBar } from './course-frame';

afterEach(cleanup);

const clip = (sentenceId: number): JsonValue => ({
  sentenceId,
  itemType: 'VIDEO',
  sentence: `s ${sentenceId}`,
  video: { videoUrl: `http://x/${sentenceId}.mp4`, sentenceDetailId: sentenceId },
});

async function topBarOver(recommend: CourseControllerDeps['recommend']) {
  const c = new GoldenSayingsRadioDetailController(
    {},
    {
      recommend,
      detail: async () => okReply<JsonValue>([]),
      mastered: async () => okReply<JsonValue>({ records: [], total: 0 }),
      fetchSubtitles: async () => [],
      translationLanguage: () => 'CN',
      sleep: async () => undefined,
    },
  );
  // The load has to finish before the render, because the tests query the markup at once and do
  // not wait for a later update.
  await c._loadLessons();
  return render(<ZidozeRedavTopBar isDarkMode={false} controller={c} onBack={() => undefined} horizontalInset={0} />);
}

describe('the course top bar', () => {
  it('counts the sentences of a loaded list, and shows no count over a list that failed to load', async () => {
    expect((await topBarOver(async () => okReply<JsonValue>({ items: [clip(1), clip(2)] }))).getByTestId('course-counter').textContent).toBe('1/2');
    // Queries returned by render search the whole document body, so the first bar must be
    // unmounted here; otherwise its counter would be found by the second lookup.
    cleanup();
    expect((await topBarOver(async () => failedReply())).queryByTestId('course-counter')).toBeNull();
  });
});
