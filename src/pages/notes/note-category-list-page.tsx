/*
 * Lists the user's categories with their note counts and offers to create, rename and delete them.
 * The page keeps one model for as long as it is mounted, loads the list on mounting and renders
 * again when the model notifies. Dialogs and menus only collect the choice; the work is done by
 * the model, whose result goes back to the previous route when the back button is tapped.
 */
import { useEffect, useState } from 'react';
import { AppTheme } from '../../base/theme/app-theme';
import { themed } from '../../base/theme/theme-colors';
import { sp, w } from '../../base/screen/screen-util';
import { useNotifier } from '../../base/use-notifier';
import { tr, translateCount } from '../../i18n';
import { rootNavigator } from '../../navigation/root-navigator';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { showConfirmDialog } from '../../widgets/overlay/dialogs';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';
import { openAddNoteCategory } from '../shared/notes/add-note-category';
import { appNotebookApi } from '../shared/notes/notebook-api';
import { NoteCategoryListModel } from './note-category-list-model';
import { DropdownButton, openDropdown } from '../shared/notes/note-dropdown';
import { withAlpha } from '../shared/notes/note-colors';
import type { NoteCategory } from '../shared/notes/models/note-category';

/** The user's categories with their note counts: create, rename, delete. The back arrow hands back whether anything changed. */
export function NoteCategoryListPage() {
  // The lazy initializer keeps a single model across renders, so the list and the changed flag
  // survive each redraw.
  const [model] = useState(() => new NoteCategoryListModel({ api: appNotebookApi, tr: (t) => tr(t), showToast, showLoading, dismissLoading }));
  useNotifier(model);
  useEffect(() => {
    // Raised before the load, because load notifies only while the model is mounted. Raising it
    // here also restores it if React runs the cleanup and then this effect again on the same
    // model.
    model.mounted = true;
    void model.load();
    return () => {
      // A reply that arrives after the page has closed then no longer triggers a redraw from load.
      model.mounted = false;
    };
  }, [model]);
  // Handed to the app bar as its leading widget, so that leaving this way returns the result. It
  // is read at the tap and therefore includes the latest change.
  const back = (
    <button
      type="button"
      aria-label={tr('返回')}
      data-testid="app-bar-back"
      onClick={() => rootNavigator()?.pop(model.result)}
      style={{ marginLeft: w(40), border: 'none', background: 'none', fontSize: sp(40), color: AppTheme.getBaseModeColor(), cursor: 'pointer' }}
    >
      ‹
    </button>
  );
  // The list takes the free height and scrolls by itself, which keeps the create button in view
  // below it. That button gives the dialog the promise from model.create, so a refused name comes
  // back to the dialog as a rejection carrying the server's message.
  return (
    <div
      data-testid="note-category-list-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getBaseModeBgColor() }}
    >
      <MyAppBar title={tr('笔记分类')} leadingWidget={back} backgroundColor={AppTheme.getBaseModeBgColor()} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(16)}px ${w(32)}px`, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {model.categories.map((c) => (
          <CategoryCard key={c.categoryId} category={c} model={model} />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: w(32) }}>
        <button
          type="button"
          data-testid="category-list-new"
          onClick={() => openAddNoteCategory((name) => model.create(name))}
          style={{
            maxWidth: '50vw',
            border: 'none',
            borderRadius: 999,
            padding: `${w(20)}px ${w(48)}px`,
            background: withAlpha(themed.primary, 10),
            color: themed.primary,
            fontSize: sp(32),
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
          }}
        >
          + {tr('新建分类')}
        </button>
      </div>
    </div>
  );
}

/**
 * One row with name, count and menu. It takes the model as well as the category, because the menu
 * acts on the model directly. A long name is cut with an ellipsis; the minWidth of 0 is what
 * allows the flex child to shrink below the width of its text.
 */
function CategoryCard({ category, model }: { category: NoteCategory; model: NoteCategoryListModel }) {
  return (
    <div
      data-testid={`category-card-${category.categoryId}`}
      style={{ display: 'flex', alignItems: 'center', borderRadius: 20, background: withAlpha(themed.primary, 4), padding: w(32) }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(40), fontWeight: 600, color: themed.baseMode, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {category.categoryName}
        </div>
        <div style={{ fontSize: sp(20), fontWeight: 500, color: withAlpha(themed.baseMode, 60) }}>{translateCount('个笔记', category.noteCount)}</div>
      </div>
      <DropdownButton
        testId={`category-menu-${category.categoryId}`}
        label={<span style={{ fontSize: sp(32), color: withAlpha(themed.baseMode, 30) }}>⋮</span>}
        onOpen={(anchor) =>
          openDropdown(
            anchor,
            [
              { value: 'rename', label: tr('重命名'), testId: 'category-rename' },
              { value: 'delete', label: tr('删除'), testId: 'category-delete' },
            ],
            (v) => {
              // Renaming reuses the create dialog, with the current name as its second argument,
              // and returns the promise so that a refusal reaches the dialog. Deletion asks first,
              // and model.remove runs only from the confirm callback. The category object itself
              // is passed on, because rename writes the new name into it.
              if (v === 'rename') openAddNoteCategory((name) => model.rename(category, name), category.categoryName);
              else void showConfirmDialog(tr('确定删除此分类?'), tr('删除后，笔记会保留在全部分类里'), tr('删除'), tr('取消'), () => model.remove(category));
            },
            { width: 190, shiftLeft: 120 },
          )
        }
      />
    </div>
  );
}
