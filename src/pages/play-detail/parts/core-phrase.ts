import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import { corePhraseDigest, findNoteForCorePhrase, resolveCorePhraseTimingMs } from '../data/core-phrase-matching';
import { PlayDetailCorePhrase } from '../data/play-detail-core-phrase';
import { bgswColors, bgswColorsMap, type PlayDetailNote } from '../../shared/play-detail-note';
import { readSubtitleBoundaryMilliseconds } from '../../shared/subtitle-values';
import { afterFailedSave, type FailedSave } from '../../shared/save-failure';

/** The user-local mark of the one-time tip after the first saved phrase. */
export const kCorePhraseNoteTipMark = 'kIsBlogDetailCorePhraseNoteTip';

const kNoteLibraryFlags = { refreshSources: true, refreshCategories: true } as const;

function phrasesOf(list: readonly unknown[]): PlayDetailCorePhrase[] {
  return list.filter((p): p is PlayDetailCorePhrase => p instanceof PlayDetailCorePhrase);
}

function blank(v: unknown): boolean {
  return v === null || v === undefined || String(v).trim() === '';
}

/**
 * Core phrases on the player page: the AI-hints switch, a phrase's times and saved note, and the star that saves the
 * phrase as a note of the notebook or removes it again.
 */
export const corePhrasePart = {
  /** The AI-hints button: switches core phrases off when on, else on with a fetch; answers whether they are on. */
  _onToggleCorePhrasePressed(this: S): boolean {
    const sp = this.subtitleProvider;
    const on = sp.isCorePhraseEnabled;
    this.env.trackButtonClick('BlogPlayDetailCorePhraseClick', '播放详情核心短语', { isCorePhrase: on ? '0' : '1' });
    if (!this.env.settings.getToken()) {
      this.env.openLoginPage();
      return on;
    }
    if (!sp.hasSubtitles) {
      this._showMenuTip(this.env.tr('请开启字幕'));
      return on;
    }
    if (on) {
      sp.setCorePhraseEnabled(false);
      this.corePhraseTipHeight.value = 0;
      this._showMenuTip(this.env.tr('AI 智能提示已关闭'), { center: true });
      return false;
    }
    this._enableCorePhraseAndFetch();
    return true;
  },

  _enableCorePhraseAndFetch(this: S, opts: { showTip?: boolean } = {}): void {
    const sp = this.subtitleProvider;
    sp.setCorePhraseEnabled(true);
    this.env.trackButtonClick('PlayPageAIHints', '播放页AI智能提示', { isCorePhrase: '1' });
    if (opts.showTip ?? true) this._showMenuTip(this.env.tr('AI 智能提示已开启'), { center: true });
    void this._syncSentenceAi({ phrases: true, translation: sp.isTranslateEnabled }).catch((e) => this.env.log.exception('[PlayDetail] sentence AI', e));
  },

  /** The phrases of a sentence as the sentence-AI sync stored them. */
  _corePhrasesAt(this: S, index: number): PlayDetailCorePhrase[] {
    return phrasesOf(this.subtitleProvider.corePhrasesAt(index));
  },

  _findNoteForCorePhrase(this: S, phrase: PlayDetailCorePhrase, index: number | undefined): PlayDetailNote | undefined {
    const sentence = index === undefined ? undefined : this.subtitleProvider.subtitleItemAt(index);
    return findNoteForCorePhrase(phrase, this.noteProvider.notes, sentence);
  },

  _notifyCorePhraseNoteTick(this: S): void {
    this.corePhraseNoteTick.value = this.corePhraseNoteTick.value + 1;
  },

  /** Saved as the star shows it: a request in flight shows what it asks for. */
  _isCorePhraseNoted(this: S, phrase: PlayDetailCorePhrase, index: number | undefined): boolean {
    const key = phrase.cacheKey;
    if (this._corePhrasePendingRemoval.has(key)) return false;
    if (this._corePhrasePendingSave.has(key)) return true;
    return this._findNoteForCorePhrase(phrase, index) !== undefined;
  },

  /** The star: saves the phrase as a note, or removes its note; one request per phrase at a time. */
  async _onCorePhraseStarPressed(this: S, phrase: PlayDetailCorePhrase, index: number | undefined): Promise<void> {
    if (!this.env.settings.getToken()) {
      this.env.openLoginPage();
      return;
    }
    const key = phrase.cacheKey;
    if (this._corePhrasePendingSave.has(key) || this._corePhrasePendingRemoval.has(key)) return;
    let note = this._findNoteForCorePhrase(phrase, index);
    if (note && blank(note.id)) {
      // a note the server has not confirmed yet: its id comes with the list
      await this._getNoteList();
      if (!this.mounted) return;
      note = this._findNoteForCorePhrase(phrase, index);
    }
    if (!note) await this._favoriteCorePhrase(phrase, key, index);
    else if (!blank(note.id)) await this._unfavoriteCorePhrase(note, key);
  },

  async _favoriteCorePhrase(this: S, phrase: PlayDetailCorePhrase, key: string, index: number | undefined): Promise<void> {
    const sp = this.subtitleProvider;
    const sentence = (index === undefined ? undefined : sp.subtitleItemAt(index)) ?? sp.currentSubtitleItem;
    if (!sentence) {
      this.env.showToast(this.env.tr('暂无字幕'));
      return;
    }
    const display = phrase.displayText;
    if (display === '') return;
    this._corePhrasePendingSave.add(key);
    this._corePhrasePendingRemoval.delete(key);
    this._notifyCorePhraseNoteTick();
    const failed = () => {
      if (!this.mounted) return;
      this._corePhrasePendingSave.delete(key);
      this._notifyCorePhraseNoteTick();
    };
    try {
      const digest = corePhraseDigest(display);
      const timing = resolveCorePhraseTimingMs(phrase, sentence);
      const sBegin = readSubtitleBoundaryMilliseconds(sentence['BeginTime']);
      const sEnd = readSubtitleBoundaryMilliseconds(sentence['EndTime']);
      const body: Record<string, unknown> = {
        podcastId: this.entity.podcastId,
        itemId: this.itemId,
        content: display,
        contentMd5: digest,
        note: phrase.translation,
        type: 'phrase',
      };
      if (sBegin !== undefined) body['sentenceStartTime'] = sBegin;
      if (sEnd !== undefined) body['sentenceEndTime'] = sEnd;
      if (timing) {
        body['startTime'] = String(timing.begin);
        body['endTime'] = String(timing.end);
      }
      const answer = await this.env.noteRequests.addNote(body);
      if (!this.mounted) return;
      if (!answer.ok) {
        failed();
        // the request layer shows a refusal's own message
        if (blank(answer.msg)) this.env.showToast(this.env.tr('收藏失败'));
        else await this._afterFailedCorePhraseSave(answer);
        return;
      }
      const saved = this._completeSavedCorePhraseNote(answer.data, display, digest, phrase.translation);
      if (saved) {
        if (saved.sentenceStartTime == null && sBegin !== undefined) saved.sentenceStartTime = sBegin;
        if (saved.sentenceEndTime == null && sEnd !== undefined) saved.sentenceEndTime = sEnd;
        if (timing && blank(saved.startTime)) saved.startTime = String(timing.begin);
        if (timing && blank(saved.endTime)) saved.endTime = String(timing.end);
        this._upsertCorePhraseNote(saved);
      }
      await this._getNoteList();
      if (!this.mounted) return;
      if (saved && !this._findNoteForCorePhrase(phrase, index)) this._upsertCorePhraseNote(saved);
      this._corePhrasePendingSave.delete(key);
      this._notifyCorePhraseNoteTick();
      this._maybeShowCorePhraseNoteTip();
      this.env.noteRequests.announceChange('non_word', kNoteLibraryFlags);
    } catch (e) {
      this.env.log.exception('[PlayDetail] core phrase save', e);
      if (!this.mounted) return;
      failed();
      this.env.showToast(this.env.tr('收藏失败'));
    }
  },

  async _unfavoriteCorePhrase(this: S, note: PlayDetailNote, key: string): Promise<void> {
    const id = blank(note.id) ? '' : String(note.id);
    if (id === '') return;
    this._corePhrasePendingRemoval.add(key);
    this._corePhrasePendingSave.delete(key);
    this._notifyCorePhraseNoteTick();
    const removeFromList = () => {
      const notes = this.noteProvider.notes;
      const kept = notes.filter((n) => String(n.id ?? '') !== id);
      if (kept.length !== notes.length) this.noteProvider.notes = kept;
    };
    try {
      const answer = await this.env.noteRequests.deleteNote(id);
      if (!this.mounted) return;
      if (!answer.ok) {
        this._corePhrasePendingRemoval.delete(key);
        this._notifyCorePhraseNoteTick();
        if (blank(answer.msg)) this.env.showToast(this.env.tr('取消失败'));
        else await this._afterFailedCorePhraseSave(answer);
        return;
      }
      removeFromList();
      this._notifyCorePhraseNoteTick();
      this.words._notifySubtitleVisualTick();
      await this._getNoteList();
      if (!this.mounted) return;
      removeFromList();
      this._corePhrasePendingRemoval.delete(key);
      this._notifyCorePhraseNoteTick();
      this.words._notifySubtitleVisualTick();
      this.env.noteRequests.announceChange('non_word', kNoteLibraryFlags);
    } catch (e) {
      this.env.log.exception('[PlayDetail] core phrase removal', e);
      if (!this.mounted) return;
      this._corePhrasePendingRemoval.delete(key);
      this._notifyCorePhraseNoteTick();
      this.env.showToast(this.env.tr('取消失败'));
    }
  },

  /**
   * After the star's save or removal failed on the way: said (the request layer keeps quiet on the transport's
   * failures), and the star shows the notes the server holds, read again; unchanged where that read fails.
   */
  async _afterFailedCorePhraseSave(this: S, failure: FailedSave): Promise<void> {
    await afterFailedSave(
      failure,
      (text) => this.mounted && this.env.showToast(text),
      async () => {
        await this._getNoteList();
        if (this.mounted) this._notifyCorePhraseNoteTick();
      },
    );
  },

  /** The note the save answered with, its missing fields filled from the phrase; none when it is no note. */
  _completeSavedCorePhraseNote(this: S, note: PlayDetailNote, display: string, digest: string, translation: string): PlayDetailNote {
    if (note.content == null) note.content = display;
    if (note.contentMd5 == null) note.contentMd5 = digest;
    if (note.note == null) note.note = translation;
    if (note.type == null) note.type = 'phrase';
    return note;
  },

  /** Puts a note into the page's list in place of the same note, and redraws the star and the phrase marks. */
  _upsertCorePhraseNote(this: S, note: PlayDetailNote): void {
    if (note.type == null) note.type = 'phrase';
    if (note.bgColor === undefined) {
      const colour = bgswColors.length > 0 ? bgswColors[bgswColors.length - 1] : 0;
      note.bgColor = colour;
      if (note.textColor === undefined) note.textColor = colour;
    }
    const id = blank(note.id) ? '' : String(note.id);
    if (id !== '' && !bgswColorsMap.has(note.id)) bgswColorsMap.set(note.id, note.bgColor);
    const md5 = (note.contentMd5 ?? '').trim();
    const timed = !blank(note.startTime) && !blank(note.endTime);
    const same = (n: PlayDetailNote): boolean => {
      if (id !== '') return String(n.id ?? '') === id;
      if (md5 === '' || (n.contentMd5 ?? '').trim() !== md5 || n.type !== note.type) return false;
      return !timed || (String(n.startTime) === String(note.startTime) && String(n.endTime) === String(note.endTime));
    };
    this.noteProvider.notes = [...this.noteProvider.notes.filter((n) => !same(n)), note];
    this._notifyCorePhraseNoteTick();
    this.words._notifySubtitleVisualTick();
  },

  /** After the first saved phrase: a tip under the star that saved items are in the notes, once. */
  _maybeShowCorePhraseNoteTip(this: S): void {
    if (!this._isTipGuidePending(kCorePhraseNoteTipMark)) return;
    this.env.afterFrame(() => {
      if (!this.mounted || !this.corePhraseStarAnchor.current?.isConnected) return;
      this.corePhraseNoteTip.value = true;
    });
  },

  _closeCorePhraseNoteTip(this: S): void {
    if (!this.corePhraseNoteTip.value) return;
    this.corePhraseNoteTip.value = false;
    void this.env.settings.setUserLocalSet(kCorePhraseNoteTipMark, '1');
  },
};
