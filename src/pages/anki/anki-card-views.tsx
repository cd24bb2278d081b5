/*
 * Draws one review card: two faces chosen by the note's type, and the turn between them. WordCard
 * listens to the study provider, gathers its accent and playback state with the tap handlers into
 * one bundle, and passes that to the faces. FlipCard owns the turn and shows one face at a time,
 * while the faces keep no state of their own. Taps on the buttons go back to the provider, whose
 * notification redraws the card, and they are kept from bubbling to whatever surrounds it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppTheme } from '../../base/theme/app-theme';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { assetUrl } from '../../assets/asset-url';
import { tr } from '../../i18n';
import { AppFont } from '../../i18n/app-font';
import { AnimationImg } from '../../widgets/animated/animation-img';
import { CacheImage } from '../../widgets/image/cache-image';
import { CustomLoadingIndicator } from '../../widgets/loading/custom-loading-indicator';
import { highlightParts, isSentencePlayable } from '../shared/notes/note-card-rules';
import { withAlpha } from '../shared/notes/note-colors';
import type { AnkiStudyProvider } from './anki-study-provider';
import type { AnkiWord } from './anki-word';
import { ANKI_COLORS as C } from './anki-colors';

/**
 * Shared by the accent switch and the transcriptions of both word faces, so phonetic text looks
 * the same wherever it appears.
 */
const PHONETIC_FONT = AppFont.css(['NotoSans', 'Gentium', 'Roboto']);

export interface WordCardProps {
  provider: AnkiStudyProvider;
  word: AnkiWord;
  isFlipped: boolean;
  /**
   * Light mode only. The order is not the drawing order: the first colour starts at the top left,
   * the third sits at 55%, and the second ends at the bottom right.
   */
  backgroundGradient: [string, string, string];
  /**
   * Dark mode only, drawn from top to bottom.
   */
  darkGradientColors: [string, string];
  /**
   * Colours the bar beside a sentence or phrase note; word notes ignore it, and without it the
   * default note accent is used.
   */
  noteColor?: string;
}

/** A review card: a word note's word faces, or a sentence or phrase note's faces, turned by `isFlipped`. */
export function WordCard({ provider, word, isFlipped, backgroundGradient, darkGradientColors, noteColor }: WordCardProps) {
  // The provider stays the same object while its state changes, so without this subscription a tap
  // on play or on the accent switch would not redraw the card.
  useNotifier(provider);
  // Wraps either side in the same background, so both faces of a card match.
  const face = (child: ReactNode) => (
    <CardFace gradient={backgroundGradient} dark={darkGradientColors}>
      {child}
    </CardFace>
  );
  const id = word.noteId;
  // Read afresh on each render. Playback state is asked for by note id, so this card does not show
  // the playing or loading state of another note.
  const marks = {
    isUK: provider.isUKAccent,
    playing: provider.isPlayingNote(id),
    loading: provider.isLoadingNote(id),
    sentencePlaying: provider.isPlayingSentence(id),
    sentenceLoading: provider.isLoadingSentence(id),
    onAccent: () => provider.toggleAccent(),
    // The handler returns nothing, so `void` drops the playback promise explicitly.
    onPlayWord: () => void provider.playWord(word),
    onPlaySentence: () => void provider.playSentence(word),
  };
  return word.type === 'word' ? (
    <FlipCard isFlipped={isFlipped} front={face(<FrontFace word={word} {...marks} />)} back={face(<BackFace word={word} {...marks} />)} />
  ) : (
    <FlipCard
      isFlipped={isFlipped}
      front={face(<NoteFrontFace word={word} />)}
      back={face(<NoteBackFace word={word} accent={noteColor ?? C.noteAccent} {...marks} />)}
    />
  );
}

/** Turns between two faces about the vertical axis in 500 ms; from where it is when the flag changes mid-turn. */
export function FlipCard({ isFlipped, front, back }: { isFlipped: boolean; front: ReactNode; back: ReactNode }) {
  // 0 is the front and 1 the back. Starting from the flag lets a card mounted already flipped show
  // its back without turning.
  const [value, setValue] = useState(isFlipped ? 1 : 0);
  // Lets the effect read the latest position without depending on it; with `value` as a
  // dependency, each frame would restart the turn.
  const current = useRef(value);
  current.current = value;
  useEffect(() => {
    const target = isFlipped ? 1 : 0;
    const from = current.current;
    // Covers the first mount, and also keeps the span below from being 0, which would make the
    // division give NaN.
    if (from === target) return;
    let frame = 0;
    const started = performance.now();
    // The time shrinks with the distance left, so the speed stays the same: turning back from 0.6
    // to 0 takes 0.6 * 500 = 300 ms.
    const span = Math.abs(target - from) * 500;
    const step = (now: number) => {
      // Capped at 1, so a late frame ends exactly on the target and does not overshoot.
      const t = Math.min(1, (now - started) / span);
      // For a turn from 0.6 to 0, halfway through the time gives 0.6 + (0 - 0.6) * 0.5 = 0.3.
      setValue(from + (target - from) * t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` holds the latest request, so a changed flag or an unmount stops the old turn before
    // a new one can compete with it.
    return () => cancelAnimationFrame(frame);
  }, [isFlipped]);
  // The faces swap just past 90 degrees, when the card is seen edge-on. Only one face is mounted
  // at a time. The back is turned by a further 180 degrees inside the rotating box; without that
  // its text would be mirrored at the end of the turn.
  const showBack = value > 0.5;
  return (
    <div data-testid="flip-card" data-flipped={showBack} style={{ width: '100%', height: '100%', perspective: 1000 }}>
      <div style={{ width: '100%', height: '100%', transform: `rotateY(${value * 180}deg)` }}>
        <div style={{ width: '100%', height: '100%', transform: showBack ? 'rotateY(180deg)' : undefined }}>{showBack ? back : front}</div>
      </div>
    </div>
  );
}

/**
 * Fills its parent and clips its content to the rounded corners, so a scrolling face cannot spill
 * over them.
 */
function CardFace({ gradient, dark, children }: { gradient: [string, string, string]; dark: [string, string]; children: ReactNode }) {
  // Chooses between the gradients; the shadow is drawn in light mode only.
  const light = AppTheme.isLightMode;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        borderRadius: w(80),
        overflow: 'hidden',
        boxSizing: 'border-box',
        position: 'relative',
        backgroundColor: AppTheme.getWhite1DBackgroundColor(),
        backgroundImage: light
          ? `linear-gradient(to bottom right, ${gradient[0]}, ${gradient[2]} 55%, ${gradient[1]})`
          : `linear-gradient(${dark[0]}, ${dark[1]})`,
        boxShadow: light ? C.cardShadow : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * What the provider knows about this note, plus the tap handlers. The word and its sentence have
 * separate flags, so each play button shows its own state.
 */
interface FaceMarks {
  isUK: boolean;
  playing: boolean;
  loading: boolean;
  sentencePlaying: boolean;
  sentenceLoading: boolean;
  onAccent: () => void;
  onPlayWord: () => void;
  onPlaySentence: () => void;
}

/**
 * Undefined and empty count as missing. It returns a plain boolean, which does not narrow the
 * type, hence the `!` at the places that use the value after this check.
 */
const present = (s: string | undefined) => !!s && s !== '';
/** The transcription shown: the chosen accent's, else whichever there is. */
export function pronunciationOf(word: AnkiWord, isUK: boolean): string {
  // UK without a British transcription falls through to the American one; US with only a British
  // one reaches the last line. With neither the result is empty, and the faces leave the text out.
  if (isUK && present(word.britishVoice)) return word.britishVoice!;
  if (present(word.americaVoice)) return word.americaVoice!;
  return present(word.britishVoice) ? word.britishVoice! : '';
}
/**
 * With only one transcription, pronunciationOf gives the same text for both accents, so a switch
 * would change nothing on the card.
 */
const hasBothVoices = (word: AnkiWord) => present(word.americaVoice) && present(word.britishVoice);

/**
 * Keeps a press on a button from reaching handlers on the elements around it, which would
 * otherwise react to the same tap.
 */
function stop(e: React.SyntheticEvent) {
  e.stopPropagation();
}

/**
 * Its label is the accent in use, not the one a tap changes to. The pointer-down is stopped as
 * well as the click, because a surrounding handler may listen for either.
 */
function AccentSwitch({ isUK, onAccent }: { isUK: boolean; onAccent: () => void }) {
  return (
    <button
      type="button"
      data-testid="anki-accent"
      aria-label={isUK ? 'UK' : 'US'}
      onPointerDown={stop}
      onClick={(e) => {
        stop(e);
        onAccent();
      }}
      style={{
        position: 'relative',
        width: w(75),
        height: w(56.25),
        border: 'none',
        padding: 0,
        background: `center / contain no-repeat url(${assetUrl('assets/play_detail/blog_look_word_fy.svg')})`,
        cursor: 'pointer',
        fontSize: sp(25),
        color: withAlpha(AppTheme.getBaseModeColor(), 60),
        fontFamily: PHONETIC_FONT,
      }}
    >
      {isUK ? 'UK' : 'US'}
    </button>
  );
}

/**
 * The round button for both word and sentence audio. When `loading` and `playing` are both true,
 * loading wins, in the icon as well as in `data-state`.
 */
function PlayButton({
  testId,
  size,
  loading,
  playing,
  onTap,
  disabledWhileLoading,
}: {
  testId: string;
  /**
   * In design units: w() scales it to the screen, so callers pass 75 or 60 and not pixels.
   */
  size: number;
  loading: boolean;
  playing: boolean;
  onTap: () => void;
  /**
   * Set for the word buttons, where a second tap during loading is ignored. The sentence buttons
   * leave it out, so their taps still reach `onTap`.
   */
  disabledWhileLoading?: boolean;
}) {
  const light = AppTheme.isLightMode;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={tr('播放')}
      data-state={loading ? 'loading' : playing ? 'playing' : 'idle'}
      onPointerDown={stop}
      onClick={(e) => {
        // Comes before the early return, so a tap that is ignored while loading does not bubble to
        // the card either.
        stop(e);
        if (loading && disabledWhileLoading) return;
        onTap();
      }}
      style={{
        flex: 'none',
        width: w(size),
        height: w(size),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        verticalAlign: 'middle',
        background: light ? C.playButton : withAlpha(AppTheme.getBaseModeColor(), 4),
        cursor: 'pointer',
      }}
    >
      {loading ? (
        <CustomLoadingIndicator width={w(40)} />
      ) : (
        <AnimationImg frameCount={3} prefix="assets/common/audio-play-Icon-" width={w(40)} isAnimating={playing} />
      )}
    </button>
  );
}

/**
 * The word side before the answer is seen. Transcription, accent switch and play button share one
 * row that is left out when there is no transcription; the back keeps its play button even then.
 */
function FrontFace({ word, isUK, playing, loading, onAccent, onPlayWord }: { word: AnkiWord } & FaceMarks) {
  const phonetic = pronunciationOf(word, isUK);
  return (
    <div
      data-testid="anki-front"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(24),
        padding: w(40),
        boxSizing: 'border-box',
      }}
    >
      <span style={{ fontSize: sp(80), fontWeight: 700, textAlign: 'center', color: AppTheme.get05142fColor(), wordBreak: 'break-word' }}>{word.content}</span>
      {phonetic ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
          {hasBothVoices(word) ? <AccentSwitch isUK={isUK} onAccent={onAccent} /> : null}
          <span style={{ fontSize: sp(32), color: withAlpha(AppTheme.getBaseModeColor(), 50), fontFamily: PHONETIC_FONT }}>{phonetic}</span>
          <PlayButton testId="anki-play-word" size={75} loading={loading} playing={playing} onTap={onPlayWord} disabledWhileLoading />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The answer side of a word note. The play button is always present, but the transcription appears
 * only together with the accent switch, when both accents have one. The note and the sentence box
 * share the remaining height 3 to 2, and `minHeight: 0` lets each shrink and scroll on its own;
 * without it long text would push the layout past the card. The note's `<br>` tags become
 * newlines, since React would print them as text.
 */
function BackFace({ word, isUK, playing, loading, sentencePlaying, sentenceLoading, onAccent, onPlayWord, onPlaySentence }: { word: AnkiWord } & FaceMarks) {
  // Follows the current accent, so toggling it changes this text on the next render.
  const phonetic = pronunciationOf(word, isUK);
  const base = AppTheme.getBaseModeColor();
  const light = AppTheme.isLightMode;
  // Shared by the note and the sentence, so both read as the same body text. Matching parts of the
  // sentence add only the primary colour on top, and the others carry no `data-hit` attribute at
  // all.
  const body: CSSProperties = { fontSize: sp(32.5), fontWeight: 500, lineHeight: 1.5, color: withAlpha(base, 80) };
  // The playability rule takes a note, not a word, so the word is converted once here and its
  // sentence button depends on the result.
  const note = word.asNote();
  return (
    <div data-testid="anki-back" style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: w(50), boxSizing: 'border-box', gap: w(24) }}>
      <div style={{ flex: 'none' }}>
        <div style={{ fontFamily: AppFont.css('Poppins'), fontSize: sp(70), fontWeight: 600, color: AppTheme.get05142fColor() }}>{word.content.trim()}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
          {hasBothVoices(word) ? (
            <>
              <AccentSwitch isUK={isUK} onAccent={onAccent} />
              {phonetic ? <span style={{ fontSize: sp(35), color: withAlpha(base, 50), fontFamily: PHONETIC_FONT }}>{phonetic}</span> : null}
            </>
          ) : null}
          <PlayButton testId="anki-play-word" size={75} loading={loading} playing={playing} onTap={onPlayWord} disabledWhileLoading />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: w(24) }}>
        <div data-testid="anki-note" style={{ ...body, flex: 3, minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-wrap' }}>
          {word.note.replace(/<br>/g, '\n')}
        </div>
        {word.sentence ? (
          <div
            data-testid="anki-sentence"
            style={{ flex: 2, minHeight: 0, overflowY: 'auto', borderRadius: w(37.5), padding: w(24), background: light ? C.box : C.boxDark }}
          >
            <span style={body}>
              {highlightParts(word.sentence, word.content).map((p, i) => (
                <span key={i} data-hit={p.hit || undefined} style={p.hit ? { color: AppTheme.getPrimaryColor() } : undefined}>
                  {p.text}
                </span>
              ))}
            </span>
            {isSentencePlayable(note) ? (
              <span style={{ marginLeft: w(20) }}>
                <PlayButton testId="anki-play-sentence" size={60} loading={sentenceLoading} playing={sentencePlaying} onTap={onPlaySentence} />
              </span>
            ) : null}
            {word.sentenceTranslate ? (
              <div style={{ fontSize: sp(30), color: withAlpha(base, 60), marginTop: w(8) }}>{word.sentenceTranslate.trim()}</div>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows just the text to recall: no audio button and no source, which appear on the back. Long
 * text scrolls inside the face.
 */
function NoteFrontFace({ word }: { word: AnkiWord }) {
  return (
    <div data-testid="anki-front" style={{ height: '100%', display: 'flex', alignItems: 'center', padding: w(50), boxSizing: 'border-box', overflowY: 'auto' }}>
      <span style={{ fontSize: sp(50), fontWeight: 600, lineHeight: 1.5, color: AppTheme.get05142fColor() }}>{word.content}</span>
    </div>
  );
}

/**
 * Repeats the text beside a coloured bar, with the note below it and the podcast's icon and title
 * at the foot. The text takes at most 60% of the height and then scrolls, so the note below keeps
 * some room. Of the shared state only the sentence's is used, because these notes have no word
 * audio of their own.
 */
function NoteBackFace({ word, accent, sentencePlaying, sentenceLoading, onPlaySentence }: { word: AnkiWord; accent: string } & FaceMarks) {
  // Picks the text colours and the note box's background together, so they have to be changed as a
  // pair to stay readable in both modes.
  const light = AppTheme.isLightMode;
  const base = AppTheme.getBaseModeColor();
  return (
    <div data-testid="anki-back" style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: w(50), boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', gap: w(20), maxHeight: '60%', minHeight: 0 }}>
        <span style={{ width: w(10), borderRadius: w(5), background: accent, flex: 'none' }} />
        <div style={{ overflowY: 'auto', fontSize: sp(45), fontWeight: 600, lineHeight: 1.5, color: light ? withAlpha(base, 80) : C.noteText }}>
          {word.content.trim()}
          {isSentencePlayable(word.asNote()) ? (
            <span style={{ marginLeft: w(12) }}>
              <PlayButton testId="anki-play-sentence" size={60} loading={sentenceLoading} playing={sentencePlaying} onTap={onPlaySentence} />
            </span>
          ) : null}
        </div>
      </div>
      <div
        data-testid="anki-note"
        style={{
          marginTop: 8,
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          borderRadius: w(37.5),
          padding: w(24),
          background: light ? C.box : C.boxDark,
          fontSize: sp(32.5),
          fontWeight: 500,
          lineHeight: 1.8,
          color: light ? withAlpha(base, 80) : C.noteBodyDark,
          whiteSpace: 'pre-wrap',
        }}
      >
        {word.note.replace(/<br>/g, '\n')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), marginTop: w(16) }}>
        <div style={{ width: w(40), height: w(40), borderRadius: w(10), overflow: 'hidden', flex: 'none' }}>
          <CacheImage source={word.podcastIconUrl ?? ''} fit="cover" width={w(40)} height={w(40)} />
        </div>
        <span style={{ fontSize: sp(30), fontWeight: 500, color: withAlpha(base, 30), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {word.itemTitle ?? ''}
        </span>
      </div>
    </div>
  );
}
