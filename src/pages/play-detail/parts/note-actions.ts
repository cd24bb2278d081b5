import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { noteForSelection } from '../data/note-selection-rules';
import type { PlayDetailNote } from '../../shared/play-detail-note';
import type { SubtitleMap } from '../../shared/subtitle-values';
import { _readTranslateText } from '../list/subtitle-translation';

/** Note actions: the sheet of the episode's notes, the editor on a sentence, phrase or word, the repaint after a save. */
export const noteActionsPart = {
  /** Offers the sentence card's note button and the selection menu's note entry. */
  _installNoteActions(this: S): void {
    this.subtitleCardActions.handleAddNote = (text, sentence, type) => this._handleAuthAction(() => this._handleAddNote(text, sentence, { type }));
  },

  /** The notes button of the app bar: the sheet of the episode's notes, once subtitles are there. */
  _onNotesButtonPressed(this: S): void {
    this.env.trackButtonClick('BlogPlayDetailNoteClick', '播放详情笔记', { id: this.entity.id });
    if (!this.env.settings.getToken()) {
      void this.env.pushRoute('LoginPage');
      return;
    }
    if (this.subtitleProvider.subtitles.length === 0) {
      this._showMenuTip(this.env.tr('请开启字幕'));
      return;
    }
    this._showNoteList();
  },

  _showNoteList(this: S): void {
    const notes = this.noteProvider.notes;
    if (notes.length === 0) {
      this.env.showToast(this.env.tr('暂无笔记'));
      return;
    }
    this.env.notes.openNoteList(notes, (id) => {
      const note = this.noteProvider.notes.find((n) => n.id === id);
      if (!note) return false;
      this._showEditNoteDialog(note);
      return true;
    });
  },

  /** The editor on a note; after a save the notes are fetched again and the sentences redrawn with them. */
  _showEditNoteDialog(this: S, note: PlayDetailNote): void {
    this.env.notes.openNoteEditor(note, () => {
      void this._getNoteList().catch((e) => this.env.log.exception('[PlayDetail] note list', e));
    });
  },

  _handleAddNote(this: S, text: string, sentence: SubtitleMap, opts: { type?: string } = {}): void {
    const found = noteForSelection(
      text,
      sentence,
      this.noteProvider.notes,
      { podcastId: this.entity.podcastId, itemId: this.itemId },
      {
        type: opts.type,
        translation: opts.type === 'sentence' ? this._visibleSentenceTranslateText(sentence) : undefined,
      },
    );
    if (!found) return;
    this._showEditNoteDialog('existing' in found ? found.existing : found.created);
  },

  /** The translation a sentence note starts with: the one showing under the current sentence, else nothing. */
  _visibleSentenceTranslateText(this: S, sentence: SubtitleMap): string {
    const sp = this.subtitleProvider;
    const text = (_readTranslateText(sentence, this.env.translateTextFieldName()) ?? '').trim();
    if (!text) return '';
    return sp.currentSubtitleItem === sentence && sp.singleTranslate === 1 ? text : '';
  },
};
