/*
 * Checks the category list model against scripted server replies, without a network or a real
 * overlay. A small factory builds the model with a fake API and records toasts and loading calls
 * in a log. The cases load the list first, run one action, and then compare the list, the changed
 * flag and, for failed deletions, the exact order of log entries.
 */
import { describe, expect, it } from 'vitest';
import { asJson } from '../../api/interface/reply-readers';
import { readAs, type ServerReply } from '../../api/testing/api-results';
import { NoteCategoryListModel } from './note-category-list-model';

/**
 * Builds a category in the JSON shape of the server, with a fixed count and time because no case
 * looks at them.
 */
const cat = (categoryId: number, categoryName: string) => ({ categoryId, categoryName, noteCount: 0, createTime: '' });

/**
 * Each reply left out falls back to a success, so a case names only the answer it is about.
 */
function rig(replies: { list?: ServerReply[]; add?: ServerReply; rename?: ServerReply; remove?: ServerReply | Error } = {}) {
  const log: string[] = [];
  const model = new NoteCategoryListModel({
    api: {
      // Each load takes the next scripted list. Once the script is used up, or if there is none,
      // the default list with one category comes back.
      categories: async () => readAs(replies.list?.shift() ?? { code: 200, msg: '', data: [cat(1, '旅行')] }, asJson),
      addCategory: async (name) => readAs(replies.add ?? { code: 200, msg: '', data: cat(2, name) }, asJson),
      renameCategory: async () => readAs(replies.rename ?? { code: 200, msg: '' }, asJson),
      deleteCategory: async () => {
        // An Error stands for a call that fails outright, as opposed to a reply that carries a
        // refusal code.
        if (replies.remove instanceof Error) throw replies.remove;
        return readAs(replies.remove ?? { code: 200, msg: '' }, asJson);
      },
    },
    // Returns the text unchanged, so the expected toasts are the source strings.
    tr: (t) => t,
    showToast: (t) => void log.push(`toast ${t}`),
    showLoading: () => void log.push('loading'),
    dismissLoading: () => void log.push('done'),
  });
  return { model, log };
}

describe('the categories page', () => {
  it('hands back no change until a category is created, renamed or deleted', async () => {
    const { model } = rig();
    await model.load();
    expect(model.result).toEqual({ category_list_date_update_key: false });
    await model.create('新');
    expect([model.categories.map((c) => c.categoryName), model.result.category_list_date_update_key]).toEqual([['新', '旅行'], true]);
  });

  it('shows a new name once the server took it, then reloads the list from the server', async () => {
    const { model } = rig({
      list: [
        { code: 200, msg: '', data: [cat(1, '旅行')] },
        { code: 200, msg: '', data: [cat(1, '出行'), cat(3, '工作')] },
      ],
    });
    await model.load();
    // Keeps the object from the first load, as the reload replaces the array and its objects.
    const shown = model.categories[0];
    await model.rename(shown, '出行');
    expect([shown.categoryName, model.categoriesChanged]).toEqual(['出行', true]);
    // The rename does not wait for its reload, so a zero timeout lets the pending promises settle
    // before the new list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.categories.map((c) => c.categoryName)).toEqual(['出行', '工作']);
  });

  it.each([
    [
      'a refused create throws the server message for the dialog',
      (m: NoteCategoryListModel) => m.create('旅行'),
      { add: { code: 500, msg: '分类已存在' } },
      '分类已存在',
    ],
    ['a refused rename too', (m: NoteCategoryListModel) => m.rename(m.categories[0], 'x'), { rename: { code: 404, msg: '分类不存在' } }, '分类不存在'],
  ] as const)('%s', async (_name, run, replies, msg) => {
    const { model } = rig(replies);
    await model.load();
    // The name '旅行' and the code 500 play no part in the model's choice: it passes on the message
    // of any reply that is not ok.
    await expect(run(model)).rejects.toThrow(msg);
    expect(model.categoriesChanged).toBe(false);
  });

  it.each([
    ['a refusal', { code: 500, msg: 'x' }, 'toast 操作失败'],
    ['an error', new Error('offline'), 'toast 操作失败: offline'],
  ])('a delete that fails with %s says so and changes nothing', async (_name, remove, toast) => {
    const { model, log } = rig({ remove });
    await model.load();
    // Drops the entries that the initial load wrote, so only those of the deletion are compared.
    log.length = 0;
    await model.remove(model.categories[0]);
    expect([log, model.categoriesChanged, model.categories.length]).toEqual([['loading', toast, 'done'], false, 1]);
  });
});
