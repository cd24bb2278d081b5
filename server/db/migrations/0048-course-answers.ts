import type { Migration } from './migration.js';

/**
 * The sentence drill's saved answers: one per account, question and day (the question being the sentence
 * detail, the question type and its token); a save sent again replaces the day's answer.
 */
export const m0048CourseAnswers: Migration = {
  name: '0048-course-answers',
  up(m) {
    return m.exec(`
      CREATE TABLE golden_answers (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sentence_id INTEGER NOT NULL REFERENCES golden_sentences(id) ON DELETE CASCADE,
        detail_id INTEGER NOT NULL,
        question_type TEXT NOT NULL,
        token TEXT NOT NULL,
        ymd TEXT NOT NULL,
        status INTEGER NOT NULL,
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, detail_id, question_type, token, ymd)
      );
      CREATE INDEX golden_answers_by_day ON golden_answers (user_id, ymd, saved_at);
      CREATE INDEX golden_answers_by_sentence ON golden_answers (user_id, sentence_id);
    `);
  },
};
