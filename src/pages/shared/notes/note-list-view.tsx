/*
 * Draws saved notes as rows and plays the pronunciation of word notes. The list owns a single
 * NotePronunciation, and what that object reports as loading or playing decides the state of each
 * row's play button. Rows keep no state: they receive their note, flags and callbacks already
 * bound to their id, and taps travel back up through these. Selection and deletion belong to the
 * caller, which passes in the selected ids and the handlers.
 */
import { useEffect, useState } from 'react';
import { AppTheme } from '../../../base/theme/app-theme';
import { themed, vt } from '../../../base/theme/theme-colors';
import { AnimationImg } from '../../../widgets/animated/animation-img';
import { CustomLoadingIndicator } from '../../../widgets/loading/custom-loading-indicator';
import { sp, w } from '../../../base/screen/screen-util';
import type { NoteItemEntity } from '../../../data/note-item-entity';
import { tr } from '../../../i18n';
import { showToast } from '../../../services/overlay/overlay-store';
import { WordPronunciationCache } from '../../../services/word-pronunciation/word-pronunciation-cache';
import { NoteCategoryTag } from './add-note-category';
import { appNotebookApi } from './notebook-api';
import { HtmlNoteClipPlayer, writeTemporaryClip } from './note-clip-player';
import { NOTE_MARK_IDLE, NOTE_ROW_COLORS, withAlpha } from './note-colors';
import { DropdownButton, openDropdown } from './note-dropdown';
import { NotePronunciation } from './note-pronunciation';
import { firstCategoryName } from './note-rules';

/**
 * Decides whether a word row gets its delete menu, which only 'notePage' shows, and names the
 * list's test id.
 */
export type NoteListSource = 'notePage' | 'playPage';

export interface NoteListViewProps {
  notes: NoteItemEntity[];
  /**
   * Holds ids as strings; each row turns its note's id into a string before looking it up here.
   */
  selectedIds: ReadonlySet<string>;
  /**
   * Switches a row tap from onTap to onSelect and replaces the right-hand action with a selection
   * mark.
   */
  isSelectionMode: boolean;
  source: NoteListSource;
  onTap: (id: string) => void;
  onSelect: (id: string) => void;
  onDelete?: (id: string) => void;
  /** Rows drawn before and after the notes (the pull-to-refresh indicators). */
  header?: React.ReactNode;
  footer?: React.ReactNode;
}

/** The notes as rows; a word row plays its pronunciation on the list's own short-clip player. */
export function NoteListView({ notes, selectedIds, isSelectionMode, source, onTap, onSelect, onDelete, header, footer }: NoteListViewProps) {
  // The pronunciation object lives outside React state, so its change callback raises this unused
  // counter to force a redraw.
  const [, redraw] = useState(0);
  // Created once per mounted list and shared by its rows, so a redraw does not replace the player
  // in the middle of a clip.
  const [voice] = useState(
    () =>
      new NotePronunciation(
        { api: appNotebookApi, cache: WordPronunciationCache, player: new HtmlNoteClipPlayer(), writeTemporaryClip, showToast, tr: (t) => tr(t) },
        () => redraw((n) => n + 1),
      ),
  );
  useEffect(() => {
    // Set on each run of the effect because the cleanup clears it, and strict mode may run both on
    // the same object.
    voice.mounted = true;
    // Passes the end of a clip on to the pronunciation object; other player states are ignored
    // here.
    const off = voice.player.onState((s) => {
      if (s === 'completed') voice.completed();
    });
    // Clears the flag and removes the listener before stopping the player, so that the stop cannot
    // come back through this listener as a completion.
    return () => {
      voice.mounted = false;
      off();
      voice.player.stop();
    };
  }, [voice]);
  // Read from the preference on every draw, so an accent changed elsewhere, for example in the
  // note editor, shows at the next redraw. It also means that the stored preference, not the
  // object's earlier value, decides what the rows show.
  voice.isUK = WordPronunciationCache.isUKFromPreference();
  return (
    <div data-testid={`note-list-${source}`} style={{ paddingTop: w(8) }}>
      {header}
      {notes.map((n, i) => {
        // A note without an id gets an empty string; its React key then falls back to the row
        // index, and it can never be drawn as selected.
        const id = String(n.id ?? '');
        return (
          <div key={id || i} style={{ padding: `${w(8)}px 0` }}>
            <NoteItem
              note={n}
              isSelectionMode={isSelectionMode}
              isSelected={id !== '' && selectedIds.has(id)}
              tagColor={NOTE_ROW_COLORS[i % 4]}
              source={source}
              onTap={() => onTap(id)}
              onSelect={() => onSelect(id)}
              onDelete={onDelete ? () => onDelete(id) : undefined}
              isPlaying={voice.playingId === id}
              isLoading={voice.loadingId === id}
              isUK={voice.isUK}
              onPlay={() => void voice.play(n)}
              onToggleAccent={() => voice.toggleAccent()}
            />
          </div>
        );
      })}
      {footer}
    </div>
  );
}

/**
 * What one row needs, with the callbacks already bound to its id so that the row never passes one
 * itself.
 */
export interface NoteItemProps {
  note: NoteItemEntity;
  isSelectionMode: boolean;
  isSelected: boolean;
  /**
   * Picked by position, not by category: with i % 4 the fifth row repeats the first row's colour,
   * and a row may change colour when the list above it does.
   */
  tagColor: string;
  source: NoteListSource;
  onTap: () => void;
  onSelect: () => void;
  onDelete?: () => void;
  isPlaying: boolean;
  /**
   * Takes precedence over isPlaying: if both are true, the play button shows the loading
   * indicator.
   */
  isLoading: boolean;
  /**
   * One value for the whole list, so switching the accent on one row changes the voice text shown
   * on the others too.
   */
  isUK: boolean;
  onPlay: () => void;
  onToggleAccent: () => void;
}

/**
 * Anything but a string becomes empty text, so a null or numeric field neither prints "null" nor
 * breaks the trim calls below.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const present = (v: unknown) => v !== undefined && v !== null;

/** One note: a word with its pronunciation and note, or a sentence or phrase with its bar, category and episode. */
export function NoteItem(p: NoteItemProps) {
  const light = AppTheme.isLightMode;
  const n = p.note;
  // Only the exact type 'word' gets the word layout; other types, and a note with no type, are
  // drawn as sentences.
  const isWord = n.type === 'word';
  return (
    <div
      data-testid={`note-row-${String(n.id ?? '')}`}
      role="listitem"
      onClick={() => (p.isSelectionMode ? p.onSelect() : p.onTap())}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        padding: w(32),
        borderRadius: 20,
        background: light ? AppTheme.getf2f5f7Color(1) : withAlpha(themed.baseMode, 5),
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{isWord ? <WordBody {...p} /> : <SentenceBody {...p} />}</div>
      <RightAction {...p} isWord={isWord} />
    </div>
  );
}

/**
 * Shows one of three states, checked in the order loading, playing, idle, and exposes it as
 * data-state. The animated icon stays in place for playing and idle and only its isAnimating flag
 * changes.
 */
function PlayControl({ isLoading, isPlaying, onPlay }: { isLoading: boolean; isPlaying: boolean; onPlay: () => void }) {
  return (
    <button
      type="button"
      data-testid="note-row-play"
      aria-label={tr('播放')}
      onClick={(e) => {
        // The button sits inside the clickable row; without this, playing a word would also open
        // the note or, in selection mode, select it.
        e.stopPropagation();
        onPlay();
      }}
      data-state={isLoading ? 'loading' : isPlaying ? 'playing' : 'idle'}
      style={{
        marginLeft: w(20),
        width: w(56),
        height: w(56),
        flex: 'none',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isLoading ? (
        <span
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            padding: w(16),
            borderRadius: '50%',
            background: withAlpha(vt.onFill, 30),
            display: 'flex',
          }}
        >
          <CustomLoadingIndicator width={w(24)} />
        </span>
      ) : (
        <AnimationImg
          frameCount={4}
          prefix={AppTheme.isLightMode ? 'assets/common/play-Icon-' : 'assets/common/play-Icon-dark-'}
          width={w(56)}
          isAnimating={isPlaying}
        />
      )}
    </button>
  );
}

/**
 * Shows the word with its play button, then the voice text, then the note on a single line cut off
 * with an ellipsis. The accent row needs both voices to be non-null, so that switching between UK
 * and US always has a value to go to.
 */
function WordBody(p: NoteItemProps) {
  const n = p.note;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
        <span
          style={{
            fontSize: sp(44),
            fontWeight: 500,
            fontFamily: 'Poppins, sans-serif',
            color: AppTheme.get323c50Color(),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text(n.content).trim()}
        </span>
        <PlayControl isLoading={p.isLoading} isPlaying={p.isPlaying} onPlay={p.onPlay} />
      </div>
      {present(n.britishVoice) && present(n.americaVoice) ? (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
          <button
            type="button"
            data-testid="note-row-accent"
            onClick={(e) => {
              // Keeps the accent switch from also counting as a tap on the row.
              e.stopPropagation();
              p.onToggleAccent();
            }}
            style={{
              width: w(39) * 1.4,
              height: w(33) * 1.2,
              border: `1px solid ${withAlpha(themed.baseMode, 60)}`,
              borderRadius: 6,
              background: 'none',
              color: withAlpha(themed.baseMode, 60),
              fontSize: sp(15),
              padding: 0,
              fontFamily: 'NotoSans, Gentium, Roboto, sans-serif',
              cursor: 'pointer',
            }}
          >
            {p.isUK ? 'UK' : 'US'}
          </button>
          <span style={{ marginLeft: 12, fontSize: sp(28), color: withAlpha(themed.baseMode, 40), fontFamily: 'NotoSans, Gentium, Roboto, sans-serif' }}>
            {text(p.isUK ? n.britishVoice : n.americaVoice)}
          </span>
        </div>
      ) : null}
      <div style={{ height: 8 }} />
      <div
        style={{
          fontSize: sp(26),
          color: withAlpha(themed.baseMode, 60),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {text(n.note)}
      </div>
    </div>
  );
}

/**
 * Draws the content, clamped to five lines, beside a coloured bar that shares its colour with the
 * category tag. The minWidth of 0 on the flexible column and on the episode title lets them shrink
 * below their text width, without which a long title would not be cut off.
 */
function SentenceBody(p: NoteItemProps) {
  const n = p.note;
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={{ width: w(8), flex: 'none', borderRadius: 10, background: p.tagColor, marginRight: w(16) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="note-row-content"
          style={{
            fontSize: sp(32),
            fontWeight: 500,
            lineHeight: 1.5,
            color: AppTheme.get323c50Color(),
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text(n.content).trim()}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginTop: w(16) }}>
          <NoteCategoryTag name={firstCategoryName(n)} color={p.tagColor} />
          <span
            style={{
              fontSize: sp(20),
              fontWeight: 500,
              color: withAlpha(themed.baseMode, 30),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {text(n.itemTitle)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Chooses what stands at the right edge: the selection mark in selection mode, the delete menu for
 * a word on the note page, and otherwise nothing. Selection mode is tested first, so the menu and
 * the mark never appear together.
 */
function RightAction(p: NoteItemProps & { isWord: boolean }) {
  if (p.isSelectionMode)
    return (
      <button
        type="button"
        role="checkbox"
        aria-checked={p.isSelected}
        data-testid="note-row-mark"
        onClick={(e) => {
          // The row's own click handler also calls onSelect in selection mode; without this, one
          // tap on the mark would report the selection twice, and a handler that toggles would end
          // where it began.
          e.stopPropagation();
          p.onSelect();
        }}
        style={{
          alignSelf: 'center',
          margin: w(24),
          width: w(40),
          height: w(40),
          flex: 'none',
          borderRadius: '50%',
          border: `2px solid ${p.isSelected ? AppTheme.getPrimaryColor() : NOTE_MARK_IDLE}`,
          background: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {p.isSelected ? <span style={{ width: w(20), height: w(20), borderRadius: '50%', background: AppTheme.getPrimaryColor() }} /> : null}
      </button>
    );
  // Sentence and phrase rows, and word rows on the play page, end here without an action.
  if (!p.isWord || p.source !== 'notePage') return null;
  // The menu has a single entry, so the pick callback ignores the chosen value and goes straight
  // to onDelete, which is optional.
  return (
    <DropdownButton
      testId="note-row-more"
      style={{ alignSelf: 'center', margin: w(24) }}
      label={<span style={{ fontSize: sp(36), color: withAlpha(themed.baseMode, 20) }}>⋮</span>}
      onOpen={(anchor) =>
        openDropdown(anchor, [{ value: 'delete', label: tr('删除'), testId: 'note-row-delete' }], () => p.onDelete?.(), { width: 160, shiftLeft: 60 })
      }
    />
  );
}
