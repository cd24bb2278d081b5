/*
 * Draws the bottom sheet in which a note is written or changed, together with the chooser for its
 * category. The sheet creates one NoteEditModel, subscribes to it and passes every edit, accent
 * switch and save to it; the model's notifications cause the redraws. Mounting loads the
 * categories and focuses the text field, and unmounting marks the model as no longer open, so that
 * late answers leave the sheet alone. The chooser and the dialog for a new category are further
 * overlays that hand their result back to the same model.
 */
import { holdUnsavedWork } from '../../../base/unsaved-work';
import { useEffect, useRef, useState } from 'react';
import { AppTheme } from '../../../base/theme/app-theme';
import { themed, vt } from '../../../base/theme/theme-colors';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import type { NoteItemEntity } from '../../../data/note-item-entity';
import { tr } from '../../../i18n';
import { overlayStore, showToast } from '../../../services/overlay/overlay-store';
import { WordPronunciationCache } from '../../../services/word-pronunciation/word-pronunciation-cache';
import { DragIndicator } from '../../../widgets/bars/drag-indicator';
import { CustomButton } from '../../../widgets/buttons/custom-button';
import { openAddNoteCategory } from './add-note-category';
import { appNotebookApi } from './notebook-api';
import { argbWithAlpha, NOTE_ACTION_COLOR, NOTE_DISABLED, NOTE_HIGHLIGHT_DARK, NOTE_HIGHLIGHT_LIGHT, withAlpha } from './note-colors';
import { NoteEditModel, type NoteEditDeps, type NoteEditOptions } from './note-edit-model';
import type { NoteCategory } from './models/note-category';

/**
 * Connects the model to the app's API, translations, toasts and stored accent; openNoteEdit takes
 * other deps as an argument, so the model needs none of these directly.
 */
const appDeps = (): NoteEditDeps => ({
  api: appNotebookApi,
  tr: (t) => tr(t),
  showToast,
  isUK: () => WordPronunciationCache.isUKFromPreference(),
  // The preference is written without waiting; the model has already switched its own flag and
  // notified before it calls this.
  setUK: (uk) => void WordPronunciationCache.setUKAccentPreference(uk),
  // Both optional steps matter: there may be no active element, and the cast does not guarantee
  // that it has a blur method.
  blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
});

/**
 * Opens the note editor for a note to create (no id) or to change, in a bottom sheet; a drag or a
 * tap outside dismisses it and drops what was typed. Completes when it has closed.
 */
export function openNoteEdit(note: NoteItemEntity, options: NoteEditOptions = {}, deps: NoteEditDeps = appDeps()): Promise<void> {
  return overlayStore.openDialog({
    alignment: 'bottom',
    // The same close function goes through NoteEdit into the model, which calls it after a
    // successful save.
    render: (close) => <NoteEdit note={note} options={options} deps={deps} close={() => void close()} />,
  }).closed;
}

/**
 * Estimates the space the on-screen keyboard covers as the window height minus the visual viewport
 * height: 800 and 500 give 300. The result is rounded and never negative, and it stays 0 until the
 * first resize event.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without the visual viewport API the height stays 0 and the sheet keeps its layout for a
    // closed keyboard.
    if (!vv) return;
    const on = () => setHeight(Math.max(0, Math.round(window.innerHeight - vv.height)));
    vv.addEventListener('resize', on);
    return () => vv.removeEventListener('resize', on);
  }, []);
  return height;
}

export function NoteEdit({ note, options, deps, close }: { note: NoteItemEntity; options: NoteEditOptions; deps: NoteEditDeps; close: () => void }) {
  // The initializer runs once per mount, so redraws keep the same model and the typed text. A
  // different note, deps or options passed later would not reach it; a new note needs a new mount.
  const [model] = useState(() => new NoteEditModel(note, deps, options, close));
  useNotifier(model);
  const field = useRef<HTMLTextAreaElement>(null);
  // A height above 0 becomes the sheet's bottom padding, cuts the text field from 10 rows to 5 and
  // lifts the extra w(200) limit on the sheet's height, so that the field stays usable above the
  // keyboard.
  const keyboard = useKeyboardHeight();
  useEffect(() => {
    // Set here and not left to the field's initial value, because the cleanup below sets it to
    // false and React's strict mode runs an effect, its cleanup and the effect again on the same
    // model.
    model.open = true;
    void model.fetchCategories();
    // Waits for the next frame before focusing; the cleanup cancels the request if the sheet goes
    // away first.
    const t = requestAnimationFrame(() => field.current?.focus());
    // text typed and not saved holds the app's own reload (a new version) back while the editor is open
    const written = typeof note.note === 'string' ? note.note : '';
    // The starting text is copied beforehand because a save writes the new text into this same
    // note object. The comparison is exact: one added space counts as unsaved, and typing the old
    // text back ends the difference.
    const release = holdUnsavedWork(() => model.text !== written);
    // With open set to false, a pending category fetch no longer notifies and a pending save no
    // longer calls close. Such a save still updates the note, shows its toast and runs the
    // caller's callbacks.
    return () => {
      cancelAnimationFrame(t);
      release();
      model.open = false;
    };
  }, [model, note]);
  const light = AppTheme.isLightMode;
  // Tested against undefined and not for truthiness, so a colour value of 0 is still used; without
  // a given colour the theme decides.
  const band = options.highlightColor !== undefined ? argbWithAlpha(options.highlightColor, 40) : light ? NOTE_HIGHLIGHT_LIGHT : NOTE_HIGHLIGHT_DARK;
  // Content that is not a string is drawn as empty text.
  const content = (typeof note.content === 'string' ? note.content : '').trim();
  const text = (size: number, weight: number) => ({ fontSize: sp(size), fontWeight: weight, color: themed.baseMode });
  return (
    <div
      data-testid="note-edit"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: '100vw',
        maxWidth: '100%',
        maxHeight: `calc(100vh - ${w(110)}px - ${keyboard === 0 ? w(200) : 0}px)`,
        boxSizing: 'border-box',
        borderRadius: `${w(48)}px ${w(48)}px 0 0`,
        background: AppTheme.getWhite1DBackgroundColor(),
        padding: `0 ${w(32)}px ${w(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: keyboard,
      }}
    >
      <DragIndicator color={AppTheme.getDividerColor()} />
      <div style={{ ...text(40, 600), marginTop: 4, marginBottom: w(24) }}>{tr('笔记')}</div>
      {model.isWord ? (
        <div data-testid="note-edit-word">
          <span style={{ ...text(56, 700), background: `linear-gradient(transparent 50%, ${band} 50%)` }}>{content}</span>
          {present(note.britishVoice) && present(note.americaVoice) ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: w(8) }}>
              <button type="button" data-testid="note-edit-accent" onClick={() => model.toggleAccent()} style={accentBadge()}>
                {model.isUK ? 'UK' : 'US'}
              </button>
              <span style={{ fontSize: sp(28), color: withAlpha(themed.baseMode, 50), fontFamily: 'NotoSans, Gentium, Roboto, sans-serif' }}>
                {String((model.isUK ? note.britishVoice : note.americaVoice) ?? '')}
              </span>
            </div>
          ) : null}
        </div>
      ) : (
        <div
          data-testid="note-edit-sentence"
          style={{ ...text(36, 700), lineHeight: 1.8, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          <span style={{ background: `linear-gradient(transparent 20%, ${band} 20%)` }}>{content}</span>
        </div>
      )}
      <textarea
        ref={field}
        data-testid="note-edit-text"
        value={model.text}
        placeholder={tr('请输入笔记内容')}
        rows={keyboard > 0 ? 5 : 10}
        autoCorrect={light ? 'on' : 'off'}
        spellCheck={light}
        onChange={(e) => model.setText(e.target.value)}
        style={{
          marginTop: w(24),
          flex: 1,
          minHeight: 0,
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'none',
          color: themed.baseMode,
          fontSize: sp(26),
          fontWeight: 500,
          lineHeight: 1.5,
          fontFamily: 'inherit',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(16) }}>
        {model.isWord ? null : <CategoryButton model={model} />}
        <div style={{ flex: 1 }} />
        <div data-testid="note-edit-save">
          <CustomButton width={w(144)} height={w(64)} radius={w(32)} color={NOTE_ACTION_COLOR} disabled={model.isSaving} onTap={() => void model.save()}>
            <span style={{ color: vt.onFill, fontSize: sp(28), fontWeight: 600 }}>
              {model.isSaving ? '… ' : ''}
              {tr('保存')}
            </span>
          </CustomButton>
        </div>
      </div>
    </div>
  );
}

/**
 * An empty string counts as present, so the accent row depends on both voices being non-null, not
 * on their having text.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * A function and not a constant, so that theme colours and scaled sizes are read again on each
 * draw.
 */
function accentBadge() {
  return {
    width: w(52),
    height: w(40),
    border: `1px solid ${withAlpha(themed.baseMode, 60)}`,
    borderRadius: w(8),
    background: 'none',
    color: withAlpha(themed.baseMode, 60),
    fontSize: sp(20),
    fontFamily: 'NotoSans, Gentium, Roboto, sans-serif',
    padding: 0,
    cursor: 'pointer',
  } as const;
}

/**
 * Has no subscription of its own; it redraws because NoteEdit does when the model notifies. It is
 * disabled during the fetch, when the list holds only "全部" and a choice could be overwritten by
 * the preselection.
 */
function CategoryButton({ model }: { model: NoteEditModel }) {
  const loading = model.isLoadingCategories;
  const color = loading ? NOTE_DISABLED : withAlpha(themed.baseMode, 80);
  return (
    <button
      type="button"
      data-testid="note-edit-category"
      disabled={loading}
      onClick={() => openCategoryChooser(model)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        border: 'none',
        background: 'none',
        color,
        fontSize: sp(24),
        fontWeight: 500,
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <span aria-hidden="true" style={{ fontSize: sp(32) }}>
        ⊞
      </span>
      <span style={{ maxWidth: w(300), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{model.selectedCategory.categoryName}</span>
      {loading ? <span style={{ marginLeft: 6 }}>…</span> : null}
    </button>
  );
}

/**
 * Opens the chooser as a second overlay above the editor. It takes the list and the selection from
 * the model when it renders and does not listen for changes, so both ways out close it first.
 */
function openCategoryChooser(model: NoteEditModel): void {
  overlayStore.openDialog({
    render: (close) => (
      <CategoryChooser
        categories={model.categories}
        selected={model.selectedCategory}
        onPick={(c) => {
          void close();
          model.selectCategory(c);
        }}
        onNew={() => {
          void close();
          // The promise is passed back to the dialog, so a refusal reaches it as an error. On
          // success the model has already inserted the category at index 1 and selected it.
          openAddNoteCategory((name) => model.addCategory(name));
        }}
      />
    ),
  });
}

/**
 * Lists the categories in the model's order, then a divider and the entry for a new one. The
 * selected row is found by id and not by object, so an equal category from another fetch would
 * still be marked.
 */
function CategoryChooser({
  categories,
  selected,
  onPick,
  onNew,
}: {
  categories: NoteCategory[];
  selected: NoteCategory;
  onPick: (c: NoteCategory) => void;
  onNew: () => void;
}) {
  // The test id doubles as the React key, so it has to be unique within the list; category 5 gives
  // chooser-category-5.
  const tile = (label: string, on: boolean, onTap: () => void, testId: string, icon = false) => (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        border: 'none',
        background: 'none',
        padding: `${w(20)}px ${w(32)}px`,
        fontSize: sp(28),
        fontWeight: 500,
        color: on ? themed.primary : themed.baseMode,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {icon ? '+ ' : ''}
      {label}
    </button>
  );
  // Clicks are stopped at this box so that handlers further out do not take a tap on a row or the
  // padding for one of theirs.
  return (
    <div
      data-testid="note-category-chooser"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: 350,
        maxWidth: '90vw',
        maxHeight: 500,
        overflowY: 'auto',
        borderRadius: 20,
        background: AppTheme.getWhite1DBackgroundColor(),
        padding: `${w(16)}px 0`,
      }}
    >
      {categories.map((c) => tile(c.categoryName, c.categoryId === selected.categoryId, () => onPick(c), `chooser-category-${c.categoryId}`))}
      <div style={{ height: 1, background: AppTheme.getDividerColor(), margin: `${w(8)}px 0` }} />
      {tile(tr('新建分类'), false, onNew, 'chooser-new-category', true)}
    </div>
  );
}
