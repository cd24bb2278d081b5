import fs from 'node:fs';
import path from 'node:path';

/** The sentence drill's course: the lessons of each daily sentence (scripts/make-course-media.ts writes them). */
export interface CourseSentence {
  sentenceId: number;
  episodeId: string;
  /** The sentence's place in its episode's subtitles. */
  sentenceIndex: number;
  podcastTitle: string;
  clip: string;
  subtitles: string;
  cover: string;
  sentence: string;
  /** Subtitle translation fields ("translateText", "translateTextTc", ...) of the sentence. */
  translations: Record<string, string>;
  questions: CourseQuestion[];
}

export interface CourseQuestion {
  questionType: string;
  blankIndexes?: number[];
  spellingWordId?: number;
  choice?: { options: string[]; indexes: number[]; answerIndex: number };
}

export const COURSE_DIR = 'course';

let cached: { file: string; byId: Map<number, CourseSentence> } | undefined;

/** The course file of a media folder, read once. */
export function courseOf(mediaDir: string): Map<number, CourseSentence> {
  const file = path.join(mediaDir, 'demo', COURSE_DIR, 'course.json');
  if (cached?.file !== file) {
    const list = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as CourseSentence[]) : [];
    cached = { file, byId: new Map(list.map((s) => [s.sentenceId, s])) };
  }
  return cached.byId;
}
