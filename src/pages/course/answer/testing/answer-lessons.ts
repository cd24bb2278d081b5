import { EMPTY_LESSON, GoldenQuestionType } from '../../lesson-model';
import { AnswerBook, type AnswerLesson } from '../answer-state';

/** A cloze lesson with nothing in it but what `over` gives. */
export const lesson = (over: Partial<AnswerLesson>): AnswerLesson => ({ ...EMPTY_LESSON, questionType: GoldenQuestionType.multiBlankCloze, ...over });

/** An answer book over these lessons, each at its initial selection. */
export function bookOf(...lessons: AnswerLesson[]): AnswerBook {
  const b = new AnswerBook();
  b.setLessons(lessons);
  return b;
}
