import type { SavedNote } from '../../../api/interface/reply-readers';
import { ChangeNotifier } from '../../../base/change-notifier';
import type { NoteItemEntity } from '../../../data/note-item-entity';
import { announceNoteLibraryChange } from '../../../services/notes/note-library-change';
import { NoteCategory } from './models/note-category';
import type { NotebookApi } from './notebook-api';
import { categoryIdsOf } from './note-rules';

/** What the editor is opened with besides the note. */
export interface NoteEditOptions {
  onSaved?: () => void;
  onSavedNote?: (note: NoteItemEntity) => void;
  masterWordId?: number;
  onNoteWordBitmap?: (bitmap: string | undefined) => void;
  /** The colour the player gives the note (ARGB), for the band behind its text. */
  highlightColor?: number;
}

/** What the editor reaches outside itself. */
export interface NoteEditDeps {
  api: Pick<NotebookApi, 'categories' | 'addNote' | 'modifyNote' | 'addCategory'>;
  tr(text: string): string;
  showToast(text: string): void;
  isUK(): boolean;
  setUK(isUK: boolean): void;
  /** Takes the focus away (the keyboard closes). */
  blur(): void;
}

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The note editor's state: the text, the category it files the note under and the save. A save
 * that fails keeps the sheet open with what was typed; a successful one updates the very note
 * object it was given, announces the change, closes the sheet and calls the caller back.
 */
export class NoteEditModel extends ChangeNotifier {
  text: string;
  categories: NoteCategory[] = [];
  selectedCategory: NoteCategory;
  isLoadingCategories = false;
  isSaving = false;
  isUK: boolean;
  /** Whether the sheet is still open; steps after an answer check it before they close or redraw. */
  open = true;

  constructor(
    readonly note: NoteItemEntity,
    private readonly deps: NoteEditDeps,
    private readonly options: NoteEditOptions = {},
    private readonly close: () => void = () => undefined,
  ) {
    super();
    this.text = typeof note.note === 'string' ? note.note : '';
    this.selectedCategory = NoteCategory.pseudo(deps.tr('全部'));
    this.isUK = deps.isUK();
  }

  get isWord(): boolean {
    return this.note.type === 'word';
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  selectCategory(c: NoteCategory): void {
    this.selectedCategory = c;
    this.notifyListeners();
  }

  toggleAccent(): void {
    this.isUK = !this.isUK;
    this.notifyListeners();
    this.deps.setUK(this.isUK);
  }

  async fetchCategories(): Promise<void> {
    const all = NoteCategory.pseudo(this.deps.tr('全部'));
    this.categories = [all];
    this.selectedCategory = all;
    if (this.isWord) return;
    this.isLoadingCategories = true;
    this.notifyListeners();
    try {
      const a = await this.deps.api.categories();
      if (a.ok) {
        if (!Array.isArray(a.data)) throw new TypeError('categories are not a list');
        const read = a.data.map((e) => NoteCategory.fromJson(e));
        this.categories.push(...read);
        const wanted = categoryIdsOf(this.note)[0];
        if (wanted !== undefined) this.selectedCategory = this.categories.find((c) => c.categoryId === Math.trunc(wanted)) ?? this.categories[0];
      }
    } catch {
      // Only "全部" stays: the note is filed under no category.
    } finally {
      this.isLoadingCategories = false;
      if (this.open) this.notifyListeners();
    }
  }

  /** Creates a category from the chooser; throws the server's message so the dialog shows it and stays open. */
  async addCategory(name: string): Promise<void> {
    const a = await this.deps.api.addCategory(name);
    if (!a.ok) throw new Error(a.msg);
    this.deps.showToast(this.deps.tr('创建成功'));
    const created = NoteCategory.fromJson(a.data);
    this.categories.splice(1, 0, created);
    if (this.open) this.selectedCategory = created;
    this.notifyListeners();
  }

  private categoryIdArr(): number[] | null {
    return this.selectedCategory.isPseudo || this.isWord ? null : [this.selectedCategory.categoryId];
  }

  /** The add request's body, keys in order; the sentence times and the word id only when there are. */
  addBody(): Record<string, unknown> {
    const n = this.note;
    const v = (x: unknown) => (present(x) ? x : null);
    const body: Record<string, unknown> = {
      podcastId: v(n.podcastId),
      itemId: v(n.itemId),
      content: v(n.content),
      contentMd5: v(n.contentMd5),
      note: this.text.trim(),
      startTime: v(n.startTime),
      endTime: v(n.endTime),
      type: v(n.type),
      sentence: v(n.sentence),
      sentenceTranslate: v(n.sentenceTranslate),
      americaVoice: v(n.americaVoice),
      britishVoice: v(n.britishVoice),
      categoryIdArr: this.categoryIdArr(),
    };
    if (present(n.sentenceStartTime)) body.sentenceStartTime = n.sentenceStartTime;
    if (present(n.sentenceEndTime)) body.sentenceEndTime = n.sentenceEndTime;
    if (this.isWord && (this.options.masterWordId ?? 0) > 0) body.masterWordId = this.options.masterWordId;
    return body;
  }

  modifyBody(): Record<string, unknown> {
    return { id: this.note.id, note: this.text.trim(), categoryIdArr: this.categoryIdArr() };
  }

  /** Saves; true when the server took it. */
  async save(): Promise<boolean> {
    if (this.isSaving) return false;
    const text = this.text.trim();
    this.isSaving = true;
    this.notifyListeners();
    const isNew = !present(this.note.id) || this.note.id === '';
    const ids = this.categoryIdArr();
    const names = ids ? [this.selectedCategory.categoryName] : null;
    try {
      const a = isNew ? await this.deps.api.addNote(this.addBody()) : await this.deps.api.modifyNote(this.modifyBody());
      if (!a.ok) {
        this.deps.showToast(`Save failed: ${a.msg}`);
        return false;
      }
      const n = this.note;
      const saved: NoteItemEntity & Partial<Pick<SavedNote, 'noteWordBitmapBase64'>> = a.data;
      if (isNew) {
        if (present(saved.id)) n.id = saved.id;
        if (present(saved.contentMd5)) n.contentMd5 = saved.contentMd5;
      } else {
        n.categoryIdArr = ids ?? [];
        n.categoryNameArr = names ?? [];
      }
      n.note = text;
      if (isNew && this.isWord && this.options.onNoteWordBitmap) {
        this.options.onNoteWordBitmap(saved.noteWordBitmapBase64 ?? undefined);
      }
      this.deps.showToast(this.deps.tr('保存成功'));
      const kind = this.isWord ? 'word' : 'non_word';
      announceNoteLibraryChange(kind, { refreshSources: kind !== 'word', refreshCategories: kind !== 'word' });
      this.deps.blur();
      if (this.open) this.close();
      this.options.onSaved?.();
      this.options.onSavedNote?.(n);
      return true;
    } catch (e) {
      this.deps.showToast(`Save failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    } finally {
      this.isSaving = false;
      if (this.open) this.notifyListeners();
    }
  }
}
