import { describe, expect, it, vi } from 'vitest';
import { buildLessonsFromRecommendData } from '../lesson-model';
import { OralSkipReports } from './oral-skip-reports';
import type { StudySave } from './study-saving';

const lessons = buildLessonsFromRecommendData({
  items: [
    { sentenceId: 1, itemType: 'QUESTION', sentence: 'Hi there.', video: { videoUrl: 'v', sentenceDetailId: 11 }, question: { questionType: 'SINGLE_CHOICE' } },
    {
      sentenceId: 1,
      itemType: 'QUESTION',
      sentence: 'Hi there.',
      video: { videoUrl: 'v', sentenceDetailId: 11 },
      question: { questionType: 'FOLLOW_READ' },
      questionToken: 'q1',
    },
  ],
});
const [choice, reading] = lessons as [(typeof lessons)[0], (typeof lessons)[0]];

function setup(replies: boolean[] = []) {
  const sent: StudySave[] = [];
  const marked: unknown[][] = [];
  let release: () => void = () => undefined;
  const gate = { open: true };
  const reports = new OralSkipReports({
    masteredMode: false,
    isSkippedNow: () => true,
    save: vi.fn(async (s: StudySave) => {
      sent.push(s);
      if (!gate.open) await new Promise<void>((r) => (release = r));
      return replies.shift() ?? true;
    }),
    markSkipped: (...a) => marked.push(a),
  });
  reports.index(lessons);
  return { reports, sent, marked, gate, release: () => release() };
}

describe('skipped spoken questions', () => {
  it('are reported once with status 2, however often and however close the triggers come', async () => {
    const { reports, sent, marked, gate, release } = setup();
    gate.open = false;
    const a = reports.beforeSave(choice);
    const b = reports.beforeSave(choice);
    reports.onLessonCurrent(choice);
    release();
    await Promise.all([a, b]);
    await reports.beforeSave(choice);
    expect(sent).toEqual([{ sentenceId: 1, sentenceDetailId: 11, questionType: 'FOLLOW_READ', questionStatus: 2, questionToken: 'q1' }]);
    expect(marked).toEqual([['FOLLOW_READ', 11, 1]]);
  });

  it('count as skipped only once the server took them, and a refused one is reported again', async () => {
    const { reports, sent, marked } = setup([false, true]);
    await reports.report(reading);
    expect(marked).toEqual([]);
    await reports.report(reading);
    expect(sent).toHaveLength(2);
    expect(marked).toHaveLength(1);
  });

  it('are not reported in mastered-list mode, nor before the answer of the reading itself', async () => {
    const { reports, sent } = setup();
    await reports.beforeSave(reading);
    expect(sent).toEqual([]);
    const save = vi.fn(async () => true);
    const mastered = new OralSkipReports({ masteredMode: true, isSkippedNow: () => true, save, markSkipped: () => undefined });
    await mastered.report(reading);
    expect(save).not.toHaveBeenCalled();
  });
});
