/*
 * Shows a list of notes as a horizontal deck of cards, with a position indicator and copy and save
 * buttons below it. The page creates a model, a clip player and a pronunciation object once and
 * keeps them while it is mounted. The model holds the notes, the current index and the sentence
 * playback state, while the pronunciation object holds the state of word audio; both work through
 * the same player. A change in either one renders the page again, and the page hands both down to
 * the deck and its cards. Swipes, taps and menu choices travel back up as calls on these objects,
 * and the back button pops the route with the model's result.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { AppTheme } from '../../base/theme/app-theme';
import { themed, vt } from '../../base/theme/theme-colors';
import { AnimationImg } from '../../widgets/animated/animation-img';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import type { NoteItemEntity } from '../../data/note-item-entity';
import { tr } from '../../i18n';
import { rootNavigator } from '../../navigation/root-navigator';
import { useRouteArguments } from '../../navigation/route-context';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { WordPronunciationCache } from '../../services/word-pronunciation/word-pronunciation-cache';
import { systemShare } from '../../utils/share/system-share';
import { CustomLoadingIndicator } from '../../widgets/loading/custom-loading-indicator';
import { NoteCategoryTag } from '../shared/notes/add-note-category';
import { appNotebookApi } from '../shared/notes/notebook-api';
import { captureAndSaveCard } from './note-card-capture';
import { NoteCardListModel, cardNotesFrom } from './note-card-list-model';
import { highlightParts, isSentencePlayable } from '../shared/notes/note-card-rules';
import { HtmlNoteClipPlayer, writeTemporaryClip } from '../shared/notes/note-clip-player';
import { cardColorEntry, NOTE_CARD_SHADOW, NOTE_MARK_IDLE, withAlpha } from '../shared/notes/note-colors';
import { DropdownButton, openDropdown } from '../shared/notes/note-dropdown';
import { openNoteEdit } from '../shared/notes/note-edit';
import { NotePronunciation } from '../shared/notes/note-pronunciation';
import { firstCategoryName } from '../shared/notes/note-rules';

/**
 * Lets only real strings through, so a null, a missing field or a number renders as nothing
 * instead of as "null" or a stray value.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The notes of a Notes tab list as a deck of cards: hear, copy, save as a picture, edit, delete. */
export function NoteCardListPage() {
  // Used only by the model's initializer below, whose result React keeps, so later changes of the
  // route arguments do not rebuild the deck.
  const args = useRouteArguments();
  // Created in a lazy initializer, because a plain argument to useState would build a new player
  // on every render. The model and the pronunciation object must get this same instance: the
  // effect below subscribes to one player and stops one player.
  const [player] = useState(() => new HtmlNoteClipPlayer());
  const [model] = useState(
    () =>
      new NoteCardListModel(cardNotesFrom(args), {
        api: appNotebookApi,
        player,
        tr: (t) => tr(t),
        showToast,
        showLoading,
        dismissLoading,
        // The share service is looked up when the user copies, not when the page is created.
        copyText: (t) => systemShare().copyText(t),
      }),
  );
  // The count itself is never read; raising it is just a way to render again. The updater form
  // matters because the callback below is created once and would otherwise keep adding to the
  // count of the first render.
  const [, redraw] = useState(0);
  // Word audio reports its changes through the second argument, a plain callback, whereas the
  // model goes through useNotifier. Without that callback the play button and the accent label on
  // the cards would not follow the state of the voice.
  const [voice] = useState(
    () =>
      new NotePronunciation({ api: appNotebookApi, cache: WordPronunciationCache, player, writeTemporaryClip, showToast, tr: (t) => tr(t) }, () =>
        redraw((n) => n + 1),
      ),
  );
  useNotifier(model);
  // The flags are raised here and not only at creation, because React can run this cleanup and
  // then the effect again on the same kept objects, as strict mode does in development. Without
  // the first line both would then stay marked as unmounted.
  useEffect(() => {
    model.mounted = voice.mounted = true;
    // The model hears each state of the shared player, the voice only the completion. Both are
    // told about a completion, as the player's state alone does not say which of them started the
    // clip.
    const off = player.onState((s) => {
      model.playerState(s);
      if (s === 'completed') voice.completed();
    });
    // The order counts: the flags drop first, then the subscription ends, and the player stops
    // last, so a state change caused by stopping no longer reaches the model or the voice.
    return () => {
      model.mounted = voice.mounted = false;
      off();
      player.stop();
    };
  }, [model, voice, player]);
  // Read again on each render, before the deck is built, because the cards and the save action
  // below take the accent from voice.isUK.
  voice.isUK = WordPronunciationCache.isUKFromPreference();
  // The result is read at the moment of the tap, so it covers what was edited or deleted up to
  // then.
  const back = () => rootNavigator()?.pop(model.result);
  // The deck is keyed by deckKey: when the model changes that key, React drops the old carousel
  // and mounts a new one that starts at currentIndex. The indicator counts from one, so index 0
  // with a total of 12 reads 1/12. With no notes left, the indicator and both buttons disappear
  // together with the deck.
  return (
    <div
      data-testid="note-card-list-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getBaseModeBgColor() }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <button
          type="button"
          aria-label={tr('返回')}
          data-testid="app-bar-back"
          onClick={back}
          style={{ marginLeft: w(32), border: 'none', background: 'none', fontSize: sp(46), color: withAlpha(themed.baseMode, 80), cursor: 'pointer' }}
        >
          ‹
        </button>
      </div>
      {model.notes.length === 0 ? (
        <div
          data-testid="note-card-empty"
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(32),
            fontWeight: 500,
            color: AppTheme.get05142fColor(),
          }}
        >
          {tr(model.type === 'word' ? '暂无单词' : '暂无笔记')}
        </div>
      ) : (
        <>
          <Deck key={model.deckKey} model={model} voice={voice} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 10vw`, marginBottom: '8vh', flex: 'none' }}>
            <span data-testid="note-card-indicator" style={{ fontSize: sp(24), color: withAlpha(themed.baseMode, 30) }}>
              {model.currentIndex + 1}/{model.totalCount}
            </span>
            <div style={{ display: 'flex', gap: w(24) }}>
              <RoundButton testId="note-card-copy" label={tr('复制')} glyph="⧉" onTap={() => model.copyCurrent()} />
              <RoundButton
                testId="note-card-save"
                label={tr('保存')}
                glyph="⤓"
                onTap={() => {
                  // Held in a local so that the null check and the picture work on the same note,
                  // even if the deck moves on while the card is being captured.
                  const n = model.current;
                  if (!n) return;
                  // The object is a snapshot of what the card shows at the tap. The mounted flag
                  // goes in as a function instead, since the capture is asynchronous and the page
                  // may be gone by the time the answer is needed.
                  void captureAndSaveCard(
                    {
                      note: n,
                      wordDeck: model.isWordDeck,
                      index: model.currentIndex,
                      loadingSentence: model.loadingSentenceId === String(n.id ?? ''),
                      isUK: voice.isUK,
                    },
                    () => model.mounted,
                  );
                }}
              />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The label goes to aria-label only, because the glyph alone tells a screen reader nothing useful.
 */
function RoundButton({ testId, label, glyph, onTap }: { testId: string; label: string; glyph: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        width: w(80),
        height: w(80),
        borderRadius: '50%',
        border: 'none',
        background: withAlpha(NOTE_MARK_IDLE, AppTheme.isLightMode ? 20 : 10),
        color: AppTheme.get4b5463Color(),
        fontSize: sp(36),
        cursor: 'pointer',
      }}
    >
      {glyph}
    </button>
  );
}

/**
 * Renders one slide per note, plus a loading slide while the model has more. Each slide takes 80%
 * of the width, so the centered one leaves 10% on either side, where its neighbours show through,
 * scaled to 0.92.
 */
function Deck({ model, voice }: { model: NoteCardListModel; voice: NotePronunciation }) {
  // Turning containScroll off lets the first and the last card stand in the middle too, instead of
  // being pulled to the edge to fill the gap.
  const [ref, embla] = useEmblaCarousel({ loop: false, startIndex: model.currentIndex, align: 'center', containScroll: false });
  useEffect(() => {
    // The carousel does not exist until its element is mounted, so the first run has nothing to
    // subscribe to; the effect runs again once embla is set.
    if (!embla) return;
    // The index counts slides, not notes. With 10 notes and a loading slide the snaps run from 0
    // to 10, so pageChanged can receive 10, which is the loading slide and has no note behind it.
    const onSelect = () => model.pageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // The void discards the value that off returns, since an effect's cleanup should return
    // nothing.
    return () => void embla.off('select', onSelect);
  }, [embla, model]);
  // Embla works from measured slide positions, so it has to measure again when a note is added or
  // removed, or when the loading slide comes or goes.
  useEffect(() => {
    embla?.reInit();
  }, [embla, model.notes.length, model.hasMore]);
  const wordDeck = model.isWordDeck;
  return (
    <div ref={ref} data-testid="note-card-deck" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div style={{ display: 'flex', height: '100%' }}>
        {model.notes.map((n, i) => (
          <div
            key={String(n.id ?? i)}
            style={{
              flex: '0 0 80%',
              minWidth: 0,
              padding: `0 ${w(16)}px 45px`,
              boxSizing: 'border-box',
              transform: i === model.currentIndex ? undefined : 'scale(0.92)',
              transition: 'transform 200ms',
            }}
          >
            <Card note={n} index={i} wordDeck={wordDeck} model={model} voice={voice} />
          </div>
        ))}
        {model.hasMore ? (
          <div data-testid="note-card-loading" style={{ flex: '0 0 80%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CustomLoadingIndicator width={w(60)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the caller passes in loading and playing. Loading wins if both are
 * set, showing the spinner in place of the icon; the icon's frames move only while playing.
 */
function PlayFace({ loading, playing, size, onTap, testId }: { loading: boolean; playing: boolean; size: number; onTap?: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-state={loading ? 'loading' : playing ? 'playing' : 'idle'}
      onClick={(e) => {
        // Keeps the tap from bubbling up to a click handler on an element around the button.
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        display: 'inline-flex',
        width: w(size),
        height: w(size),
        marginLeft: w(20),
        padding: w(12),
        boxSizing: 'border-box',
        verticalAlign: 'middle',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        border: 'none',
        background: AppTheme.isLightMode ? withAlpha(vt.onFill, 25) : withAlpha(AppTheme.getBaseModeColor(), 4),
        cursor: 'pointer',
      }}
    >
      {loading ? (
        <CustomLoadingIndicator width={w(32)} />
      ) : (
        <AnimationImg frameCount={3} prefix="assets/common/audio-play-Icon-" width={w(32)} isAnimating={playing} />
      )}
    </button>
  );
}

/**
 * Draws one note in one of two layouts. A word deck shows the word, its pronunciation, the note
 * and an example sentence; other decks show the category, the content, the note and the source
 * title. Playback state is not stored here: the card compares its own id with the loading and
 * playing ids of the model and the voice, so it shows the change when the page renders again.
 */
function Card({
  note,
  index,
  wordDeck,
  model,
  voice,
}: {
  note: NoteItemEntity;
  /**
   * Position in the deck, used here only to choose the colors.
   */
  index: number;
  wordDeck: boolean;
  model: NoteCardListModel;
  voice: NotePronunciation;
}) {
  // The color follows the position and not the note, so after a deletion the cards behind it can
  // change color.
  const entry = cardColorEntry(wordDeck, index);
  const light = AppTheme.isLightMode;
  // Ids are turned into strings before they are compared or passed on, so an id of 7 matches '7'.
  // The save action on the page builds its id in the same way, and the two must stay alike.
  const id = String(note.id ?? '');
  const base = AppTheme.getBaseModeColor();
  // The shared text style. The word title and the content spread it first and then override size
  // and weight, so the order inside those objects matters.
  const style = { fontSize: sp(26), fontWeight: 500, lineHeight: 1.5, color: light ? withAlpha(base, 80) : AppTheme.getBaseModeColor() } as const;
  // Used in light mode only; the dark background below takes its own pair of colors from the same
  // entry.
  const [g0, g1] = entry.bgGradientColors;
  // Built once and placed in whichever layout is drawn. It is null for a note whose sentence
  // cannot be played, which React renders as nothing. In a word deck it sits inside the sentence
  // box, so it also needs note.sentence to be present.
  const sentenceButton = isSentencePlayable(note) ? (
    <PlayFace
      testId="note-card-play-sentence"
      size={48}
      loading={model.loadingSentenceId === id}
      playing={model.playingSentenceId === id}
      onTap={() => void model.playSentence(note)}
    />
  ) : null;
  // Splits the text into parts and gives the hits the primary color on top of the passed style.
  // Passing undefined as the word, as the content of a non-word card does, asks for no particular
  // word. Index keys are enough because the spans hold no state and are rebuilt together.
  const highlighted = (t: string, word: string | undefined, s: React.CSSProperties) =>
    highlightParts(t, word).map((p, i) => (
      <span key={i} style={p.hit ? { ...s, color: AppTheme.getPrimaryColor() } : s}>
        {p.text}
      </span>
    ));
  // The accent switch and the phonetic text need both voices to be non-null, because a toggle must
  // have something to show on either side. The word's play button is drawn without that condition
  // and ignores taps while this word is loading. The sentence box is capped at 40% of the height
  // and scrolls, so a long sentence cannot push out the note above it.
  return (
    <div
      data-testid={`note-card-${id}`}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 40 / 2,
        padding: w(40),
        display: 'flex',
        flexDirection: 'column',
        background: light
          ? `linear-gradient(to bottom right, ${g0}, ${AppTheme.getWhite1DBackgroundColor()} 60%, ${g1})`
          : `linear-gradient(${entry.bgDarkGradientColors[0]}, ${entry.bgDarkGradientColors[1]})`,
        boxShadow: light ? `0 20px 30px -10px ${NOTE_CARD_SHADOW}` : undefined,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <DropdownButton
          testId="note-card-menu"
          label={<span style={{ fontSize: sp(36), color: withAlpha(themed.baseMode, 30) }}>⋮</span>}
          onOpen={(anchor) =>
            openDropdown(
              anchor,
              [
                { value: 'edit' as const, label: tr('编辑'), testId: 'note-card-edit' },
                { value: 'delete' as const, label: tr('删除'), testId: 'note-card-delete' },
              ],
              (v) => {
                // The model learns of an edit only through onSaved, so closing the editor without
                // saving leaves it untouched. Deletion goes to the model by id, and its promise is
                // not awaited here.
                if (v === 'edit') openNoteEdit(note, { onSaved: () => model.edited() });
                else void model.deleteNote(id);
              },
              { width: 200, shiftLeft: 130 },
            )
          }
        />
      </div>
      {wordDeck ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ ...style, fontSize: sp(56), fontWeight: 600, fontFamily: 'Poppins, sans-serif' }}>{text(note.content).trim()}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            {note.americaVoice != null && note.britishVoice != null ? (
              <>
                <button
                  type="button"
                  data-testid="note-card-accent"
                  onClick={() => voice.toggleAccent()}
                  style={{
                    border: `1px solid ${withAlpha(base, 60)}`,
                    borderRadius: 6,
                    background: 'none',
                    color: withAlpha(base, 60),
                    fontSize: sp(20),
                    cursor: 'pointer',
                  }}
                >
                  {voice.isUK ? 'UK' : 'US'}
                </button>
                <span style={{ fontSize: sp(28), color: withAlpha(base, 50), fontFamily: 'NotoSans, Gentium, Roboto, sans-serif' }}>
                  {text(voice.isUK ? note.britishVoice : note.americaVoice)}
                </span>
              </>
            ) : null}
            <PlayFace
              testId="note-card-play-word"
              size={60}
              loading={voice.loadingId === id}
              playing={voice.playingId === id}
              onTap={() => voice.loadingId !== id && void voice.play(note)}
            />
          </div>
          <div style={{ ...style, flex: 3, minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-wrap', marginTop: w(24) }}>{text(note.note)}</div>
          {note.sentence != null ? (
            <div
              style={{
                flex: '0 1 auto',
                maxHeight: '40%',
                overflowY: 'auto',
                padding: w(32),
                borderRadius: 30 / 2,
                background: light ? withAlpha(AppTheme.getBaseModeBgColor(), 30) : withAlpha(AppTheme.getBaseModeColor(), 5),
              }}
            >
              {highlighted(text(note.sentence), text(note.content), style)}
              {sentenceButton}
              <div style={{ marginTop: 12, fontSize: sp(24), color: withAlpha(base, 60) }}>{text(note.sentenceTranslate).trim()}</div>
            </div>
          ) : null}
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div>
            <NoteCategoryTag name={firstCategoryName(note)} color={entry.color} />
          </div>
          <div style={{ display: 'flex', gap: w(16), margin: `${w(16)}px 0`, maxHeight: '60%', overflowY: 'auto' }}>
            <div style={{ width: w(8), flex: 'none', borderRadius: 4, background: entry.color }} />
            <div data-testid="note-card-content">
              {highlighted(text(note.content), undefined, { ...style, fontSize: sp(36), fontWeight: 600 })}
              {sentenceButton}
            </div>
          </div>
          <div
            data-testid="note-card-note"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              marginTop: 8,
              padding: `${w(40)}px ${w(32)}px`,
              borderRadius: 30 / 2,
              background: light ? withAlpha(AppTheme.getBaseModeBgColor(), 30) : withAlpha(AppTheme.getBaseModeColor(), 5),
              fontSize: sp(26),
              fontWeight: 500,
              lineHeight: 1.8,
              color: withAlpha(base, 80),
              whiteSpace: 'pre-wrap',
            }}
          >
            {text(note.note)}
          </div>
          <div style={{ marginTop: w(32), display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, flex: 'none' }}>
            {note.podcastIconUrl ? <img src={note.podcastIconUrl} alt="" style={{ width: w(32), height: w(32), borderRadius: 8, objectFit: 'cover' }} /> : null}
            <span style={{ fontSize: sp(24), color: withAlpha(base, 30), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {text(note.itemTitle)}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}
