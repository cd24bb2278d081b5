/*
 * Draws the two kinds of lesson step a course page shows: a question to answer and a sentence to
 * read aloud. QuestionStepPage asks the answer book for the lesson's kind and picks one of three
 * layouts; in each, a right check goes to flow.onCheckCorrect and a wrong one opens the
 * wrong-answer sheet. RecordStepPage passes the record button's gestures to flow.recording and
 * shows the word scores kept there. The pages hold no state of their own: they read the flow and
 * its book while rendering, and redraw when the flow notifies.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { useNotifier } from '../../../base/use-notifier';
import { tr } from '../../../i18n/translations';
import { FollowReadRecordingHud } from '../../../widgets/follow-read/follow-read-recording-hud';
import { AnimatedIconsRow } from '../../../widgets/animated/animated-icons-row';
import { RecordingVerdict } from './recording-rules';
import { ChoiceSection, ChoiceStem } from './choice-section';
import type { CourseAnswerFlow } from './course-answer-flow';
import { COURSE_COLORS } from '../course-colors';
import { RecordSection } from './course-sheets';
import { FillBlankSection } from './fill-blank-section';
import { SpellingAnswerBar, SpellingKeypad } from './spelling-keypad';

/**
 * What the surrounding page hands to a step. The step decides where the banner and the clip card
 * go, but the host builds them, so a step never has to know whether its clip is live.
 */
export interface StepPageFrame {
  /** The mode banner over the clip, with its text. */
  banner(text: string): ReactNode;
  /** The lesson's clip card (live only on the active page), with the most height it may take. */
  videoCard(maxHeight?: number): ReactNode;
  /** 0.7 on a tablet in landscape, else 1. */
  scale: number;
  /**
   * Kept apart from scale, because a tablet in portrait has scale 1 and still gets the smaller
   * record button, w(132) instead of w(180).
   */
  tablet: boolean;
}

/** A cloze or word order of more words than this is laid out at 85 % at most. */
const LONG_ANSWER_WORDS = 10;

// A step takes at least its content's height: the clip card above gives up its room first.
const column = { display: 'flex', flexDirection: 'column', flex: '1 0 auto', boxSizing: 'border-box' } as const;

/** The question step of lesson i: cloze and word order, spelling with its keypad, or single choice. */
export function QuestionStepPage({ flow, lessonIndex: i, frame }: { flow: CourseAnswerFlow; lessonIndex: number; frame: StepPageFrame }) {
  // The typed text and the reveal marks below are read from the flow during render, so a change to
  // them shows only once the flow notifies.
  useNotifier(flow);
  const book = flow.book;
  // Used by the choice and the cloze or order layouts; the spelling layout ends with its keypad
  // and takes no gap.
  const bottomGap = frame.scale < 1 ? 8 : 22;
  // Must be asked before the final return: isSlotModeAt is also true for spelling, so without this
  // branch such a lesson would be drawn as a cloze step with no keypad.
  if (book.isSpellingInputQuestionAt(i)) {
    // For spelling, answerWordsAt gives the blank answers; the last one is the word to type, and a
    // lesson without blanks gives an empty string.
    const answer = book.answerWordsAt(i).at(-1) ?? '';
    // The visible flag is one for the whole flow, so the index test keeps the keypad off every
    // page but the current lesson's.
    const keypad = flow.isSpellingKeypadVisible && book.currentIndex === i;
    // The target test closes the keypad only for a tap on bare ground. Taps on children bubble up
    // here too, and without the test the tap that opens the keypad through onSpellingFocus could
    // close it again.
    return (
      <div style={column} data-testid="course-spelling-step" onClick={(e) => e.target === e.currentTarget && flow.setKeypadVisible(false)}>
        {frame.banner(tr('拼写单词'))}
        {frame.videoCard()}
        <div style={{ height: w(48) }} />
        <div style={{ flex: 1, overflowY: 'auto' }} onClick={(e) => e.target === e.currentTarget && flow.setKeypadVisible(false)}>
          <FillBlankSection
            book={book}
            lessonIndex={i}
            spellingMode
            spellingText={flow.spellingText.get(i) ?? ''}
            onSpellingFocus={() => flow.setKeypadVisible(true)}
            onCorrect={() => void flow.onCheckCorrect()}
            onWrong={() => flow.showWrongAnswerSheet()}
          />
        </div>
        {keypad && (
          <>
            <SpellingAnswerBar
              answer={answer}
              revealed={flow.revealedSpelling.get(i) ?? false}
              onReveal={() => {
                // Kept on the flow by lesson index, so the reveal survives the bar being unmounted
                // when the keypad closes.
                flow.revealedSpelling.set(i, true);
                flow.notifyListeners();
              }}
            />
            <SpellingKeypad
              text={flow.spellingText.get(i) ?? ''}
              answer={answer}
              height={200}
              onText={(t) => flow.setSpellingText(i, t)}
              onSubmit={() => flow.submitSpelling(i)}
            />
          </>
        )}
      </div>
    );
  }
  if (book.isSingleChoiceQuestionAt(i)) {
    return (
      <div style={column} data-testid="course-choice-step">
        {frame.banner(tr('选择'))}
        {frame.videoCard()}
        <div style={{ height: w(48) }} />
        <div style={{ padding: `0 ${w(40)}px` }}>
          <ChoiceStem stem={book.questionStemAt(i)} />
        </div>
        <div style={{ height: w(56) }} />
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(40)}px` }}>
          <ChoiceSection book={book} lessonIndex={i} onCorrect={() => void flow.onCheckCorrect()} onWrong={() => flow.showWrongAnswerSheet()} />
        </div>
        <div style={{ height: w(bottomGap) }} />
      </div>
    );
  }
  // Cloze and word order share this layout and differ only in the test id. With 11 answer words a
  // scale of 1 becomes 0.85 while 0.7 stays 0.7; with 10 words the frame's scale is used as it is.
  return (
    <div style={column} data-testid={book.isSlotModeAt(i) ? 'course-cloze-step' : 'course-order-step'}>
      {frame.banner(tr('拼出完整表达'))}
      {frame.videoCard()}
      <div style={{ height: w(48) }} />
      <div style={{ flex: 1, minHeight: 0, padding: `0 ${w(40)}px` }}>
        <FillBlankSection
          book={book}
          lessonIndex={i}
          // a long sentence's words (its rows and its pool) are laid out smaller, so all of them and Check fit
          scale={book.answerWordsAt(i).length > LONG_ANSWER_WORDS ? Math.min(frame.scale, 0.85) : frame.scale}
          onCorrect={() => void flow.onCheckCorrect()}
          onWrong={() => flow.showWrongAnswerSheet()}
        />
      </div>
      <div style={{ height: w(bottomGap) }} />
    </div>
  );
}

/**
 * Both limits are inclusive: 80 is right, 79 and 60 are nearly, 59 is wrong.
 */
const scoreColor = (s: number) => (s >= 80 ? COURSE_COLORS.verdictRight : s >= 60 ? COURSE_COLORS.verdictNearly : COURSE_COLORS.verdictWrong);

/**
 * Typed as a full Record, so a new verdict does not compile until it has an icon.
 */
const VERDICT_ICONS: Record<RecordingVerdict, string> = {
  [RecordingVerdict.good]: 'assets/play_detail/blog_follow_read_done.png',
  [RecordingVerdict.nearly]: 'assets/play_detail/blog_follow_read_better.png',
  [RecordingVerdict.wrong]: 'assets/play_detail/blog_follow_read_fail.png',
};

/**
 * The reading's words coloured by their scores, and its row of the overall score (which opens the score sheet)
 * and the learner's recording (which plays it).
 */
function WordScores({ flow, overall }: { flow: CourseAnswerFlow; overall: number | undefined }) {
  const words = flow.recording.words;
  // May be unset while an overall score exists; the row then falls back to the wrong icon and
  // counts as not passed.
  const verdict = flow.recording.verdict;
  // The entries are of unknown shape, so each is narrowed before use: returning an empty array
  // drops an entry that is no object or has no string word. The null test is needed because typeof
  // null is also "object".
  const read = words.flatMap((x) => {
    if (x === null || typeof x !== 'object') return [];
    const m = x as { word?: unknown; scores?: { pronunciation?: unknown } };
    // A missing score turns into NaN here and into undefined below, so the word is still shown but
    // keeps the inherited colour instead of being painted as wrong.
    const score = Number(m.scores?.pronunciation);
    return typeof m.word === 'string' ? [{ word: m.word, score: Number.isFinite(score) ? score : undefined }] : [];
  });
  return (
    <div
      data-testid="course-word-scores"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(12), padding: `${w(16)}px ${w(8)}px`, fontSize: sp(32), fontWeight: 600 }}
    >
      {read.map((x, k) => (
        <span key={k} data-score={x.score} style={{ color: x.score === undefined ? undefined : scoreColor(x.score) }}>
          {x.word}
        </span>
      ))}
      {overall !== undefined && (
        <div
          data-testid="course-reading-score"
          data-score={overall}
          ref={(el) => {
            // React calls this with null when the row unmounts, so the flow does not hold on to an
            // element that has left the page.
            flow.readingRowEl = el;
          }}
          style={{ marginLeft: 'auto' }}
        >
          <AnimatedIconsRow
            isDark={!AppTheme.isLightMode}
            hasResult
            animate={false}
            isUserRecordingPlaying={flow.isReadingPlaying}
            onResultTap={() => flow.openScoreSheet()}
            onUserIconTap={() => void flow.playReading()}
            resultIcon={VERDICT_ICONS[verdict ?? RecordingVerdict.wrong]}
            passed={verdict === RecordingVerdict.good}
            score={overall}
          />
        </div>
      )}
    </div>
  );
}

/** The follow-read step: the clip, the sentence card with its word scores, the record button and the skip link. */
export function RecordStepPage({ flow, frame, sentenceCard }: { flow: CourseAnswerFlow; frame: StepPageFrame; sentenceCard: ReactNode }) {
  // WordScores has no subscription of its own; it is redrawn through this one.
  useNotifier(flow);
  const r = flow.recording;
  // The record button hides while recording or while the HUD is up. A long press reports its
  // movement in pixels, and dividing by w(1) turns it into design units: with w(1) at 0.5, a dy of
  // -50 becomes -100. The 0.01 floor prevents a division by zero. The HUD gets a send action only
  // in tap mode, since a held recording ends through onLongPressEnd.
  return (
    <div style={{ ...column, position: 'relative' }} data-testid="course-record-step">
      {frame.banner(tr('跟读模仿'))}
      {frame.videoCard()}
      <div style={{ height: w(48) }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {sentenceCard}
        {(r.awaitingScore || r.words.length > 0) && <WordScores flow={flow} overall={r.overallScore} />}
      </div>
      <div style={{ height: w(240), padding: `0 ${w(32)}px` }}>
        <RecordSection
          isVisible={!r.isRecording && !r.hudVisible}
          recordButtonSize={w(frame.tablet ? 132 : 180)}
          onRecordTap={() => void r.onTap()}
          onRecordLongPressStart={() => void r.onLongPressStart()}
          onRecordLongPressMoveUpdate={({ dy }) => r.onLongPressMove(dy / Math.max(0.01, w(1)))}
          onRecordLongPressEnd={() => r.onLongPressEnd()}
          onRecordLongPressCancel={() => r.onLongPressCancel()}
          onSkipOralTap={() => flow.openSkipOralSheet()}
        />
      </div>
      <div style={{ height: w(22) }} />
      {r.hudVisible && (
        <FollowReadRecordingHud
          width={typeof window === 'undefined' ? 390 : window.innerWidth}
          onSend={r.isTapRecording ? () => r.finishTap() : undefined}
          cancel={r.slideCancel}
          tapMode={r.isTapRecording}
          level={r.level}
          dark={!AppTheme.isLightMode}
        />
      )}
    </div>
  );
}
