/*
 * Holds the category list and carries out loading, creating, renaming and deleting through the
 * notebook API. Listeners are told when the list changes, and a flag remembers successful changes
 * for the page to return when it closes. Create and rename throw on a refusal so that their caller
 * can show the message, while load and remove report failures themselves with a toast.
 */
import { ChangeNotifier } from '../../base/change-notifier';
import { NoteCategory } from '../shared/notes/models/note-category';
import type { NotebookApi } from '../shared/notes/notebook-api';

export interface NoteCategoryListDeps {
  /**
   * Narrowed to the four calls used here, so a test can supply a small fake.
   */
  api: Pick<NotebookApi, 'categories' | 'addCategory' | 'renameCategory' | 'deleteCategory'>;
  tr(text: string): string;
  showToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

/** The key of the page's result map: whether a category was created, renamed or deleted here. */
export const CATEGORY_LIST_UPDATED_KEY = 'category_list_date_update_key';

/** The categories page's state: the list, and whether anything changed before the user leaves. */
export class NoteCategoryListModel extends ChangeNotifier {
  categories: NoteCategory[] = [];
  categoriesChanged = false;
  /**
   * Set by the page as it mounts and unmounts; load and create check it before they notify.
   */
  mounted = true;

  constructor(private readonly deps: NoteCategoryListDeps) {
    super();
  }

  get result(): Record<string, unknown> {
    return { [CATEGORY_LIST_UPDATED_KEY]: this.categoriesChanged };
  }

  async load(): Promise<void> {
    this.deps.showLoading();
    try {
      const a = await this.deps.api.categories();
      if (a.ok) {
        // A reply of another shape is treated like a failed call: the catch below shows the toast
        // and the previous list stays.
        if (!Array.isArray(a.data)) throw new TypeError('categories are not a list');
        // The assignment happens only after each entry has been parsed, so one bad entry cannot
        // leave a half-filled list.
        this.categories = a.data.map((e) => NoteCategory.fromJson(e));
        if (this.mounted) this.notifyListeners();
      }
    } catch (e) {
      console.warn(e);
      this.deps.showToast(`Error occurred while categorizing the notes: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs on success, refusal and error alike, so the loading overlay is paired with its
      // showLoading call.
      this.deps.dismissLoading();
    }
  }

  /** The create dialog's action: throws the server's message so the dialog stays open. */
  async create(name: string): Promise<void> {
    const a = await this.deps.api.addCategory(name);
    // Thrown before the toast and the flag, so a refused name leaves the model as it was.
    if (!a.ok) throw new Error(a.msg);
    this.deps.showToast(this.deps.tr('创建成功'));
    this.categoriesChanged = true;
    const created = NoteCategory.fromJson(a.data);
    if (this.mounted) {
      // The new category goes to the front without a reload: [旅行] becomes [新, 旅行].
      this.categories.unshift(created);
      this.notifyListeners();
    }
  }

  async rename(category: NoteCategory, name: string): Promise<void> {
    const a = await this.deps.api.renameCategory(category.categoryId, name);
    if (!a.ok) throw new Error(a.msg);
    this.deps.showToast(this.deps.tr('操作成功'));
    this.categoriesChanged = true;
    // Changes the object already in the list, so the new name shows at once, before the reload
    // below brings the server's version.
    category.categoryName = name;
    this.notifyListeners();
    void this.load();
  }

  async remove(category: NoteCategory): Promise<void> {
    this.deps.showLoading();
    try {
      const a = await this.deps.api.deleteCategory(category.categoryId);
      if (a.ok) {
        this.deps.showToast(this.deps.tr('操作成功'));
        this.categoriesChanged = true;
        void this.load();
      } else this.deps.showToast(this.deps.tr('操作失败'));
    } catch (e) {
      // Only the message reaches the user, so an Error('offline') gives the failure text followed
      // by ": offline".
      console.warn(`删除分类出错: ${String(e)}`);
      this.deps.showToast(`${this.deps.tr('操作失败')}: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.deps.dismissLoading();
    }
  }
}
