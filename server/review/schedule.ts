import { createEmptyCard, fsrs, generatorParameters, Rating, State, type Card } from 'ts-fsrs';

/** A note's flash card as stored: the scheduler's card with its times in epoch milliseconds. */
export interface StoredCard {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: number;
  lastReview: number | null;
}

export type ReviewResult = 'known' | 'unknown';

/**
 * A card still being learnt that falls due within this time is offered now, as a review session would: a card
 * answered "unknown" comes back in the same sitting.
 */
export const LEARN_AHEAD_MS = 20 * 60_000;

// One short step for a forgotten card; "known" graduates a new card at once.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, learning_steps: ['1m'], relearning_steps: ['10m'] }));

const toCard = (c: StoredCard): Card => ({
  due: new Date(c.due),
  stability: c.stability,
  difficulty: c.difficulty,
  elapsed_days: c.elapsedDays,
  scheduled_days: c.scheduledDays,
  learning_steps: c.learningSteps,
  reps: c.reps,
  lapses: c.lapses,
  state: c.state as State,
  last_review: c.lastReview === null ? undefined : new Date(c.lastReview),
});

const fromCard = (c: Card): StoredCard => ({
  due: c.due.getTime(),
  stability: c.stability,
  difficulty: c.difficulty,
  elapsedDays: c.elapsed_days,
  scheduledDays: c.scheduled_days,
  learningSteps: c.learning_steps,
  reps: c.reps,
  lapses: c.lapses,
  state: c.state,
  lastReview: c.last_review ? c.last_review.getTime() : null,
});

/** The card of a note never reviewed: new, due since the note was made. */
export function newCard(createdAt: number): StoredCard {
  return fromCard(createEmptyCard(new Date(createdAt)));
}

/** The card after one answer at `now`: "known" rates it good, "unknown" again. */
export function answerCard(card: StoredCard, result: ReviewResult, now: number): StoredCard {
  return fromCard(scheduler.next(toCard(card), new Date(now), result === 'known' ? Rating.Good : Rating.Again).card);
}

/** Whether a reviewed card is to be offered at `now`: due, or being learnt and due within the look-ahead. */
export function isDue(card: StoredCard, now: number): boolean {
  const learning = card.state === State.Learning || card.state === State.Relearning;
  return card.due <= now + (learning ? LEARN_AHEAD_MS : 0);
}

export const isNew = (card: StoredCard) => card.state === State.New;
