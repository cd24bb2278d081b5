/*
 * Checks how a notice's Markdown is split into title and body, how its text is cut into bold and
 * plain spans, and when publishing reaches listeners. The parsing cases are pure, while the
 * publishing test works on the one module-wide notifier, so its steps depend on their order and it
 * has to put the value back to null.
 */
import { describe, expect, it } from 'vitest';
import { _buildContentSpans, _parseInlineBold, publishServerNotice, ServerNotifyDialog, ServerNotifyDialogData, serverNotifyNotifier } from './server-notify';

describe('ServerNotifyDialogData.fromMarkdown', () => {
  it.each([
    { name: 'heading, blank line, body with bold', text: '# 维护通知\r\n\r\n今晚 **22:00** 停机', title: '维护通知', body: '今晚 **22:00** 停机' },
    { name: 'bold heading after two #', text: '## **重要**\n正文', title: '重要', body: '正文' },
    {
      name: 'blank lines before the title are skipped, inner blank lines stay',
      text: '\n  \n标题\n\n\n第一行\n\n第二行\n\n',
      title: '标题',
      body: '第一行\n\n第二行',
    },
    { name: 'a line of only # gives no title and is dropped', text: '###\n\n真正的标题\n- 列表 [链接](x)', title: '真正的标题', body: '- 列表 [链接](x)' },
    { name: 'only blank lines', text: ' \n\n\t', title: '', body: '' },
    { name: 'headings after the title stay as text', text: 'T\n# 小节', title: 'T', body: '# 小节' },
  ])('$name', ({ text, title, body }) => {
    expect(ServerNotifyDialogData.fromMarkdown(text)).toEqual(new ServerNotifyDialogData(title, body));
  });
});

describe('inline bold', () => {
  it.each([
    { text: 'plain', spans: [{ text: 'plain', bold: false }] },
    {
      text: 'a **b** c',
      spans: [
        { text: 'a ', bold: false },
        { text: 'b', bold: true },
        { text: ' c', bold: false },
      ],
    },
    {
      text: 'before **after',
      spans: [
        { text: 'before ', bold: false },
        { text: 'after', bold: true },
      ],
    },
  ])('$text', ({ text, spans }) => {
    expect(_parseInlineBold(text)).toEqual(spans);
  });

  it('puts a line break before every line but the first', () => {
    expect(_buildContentSpans('x\n**y**').map((s) => s.text)).toEqual(['x', '\n', '', 'y', '']);
  });
});

describe('publishing', () => {
  it('notifies once for the same notice, replaces it for another, and never publishes an empty one', () => {
    let notified = 0;
    const off = serverNotifyNotifier.addListener(() => notified++);
    publishServerNotice('\n\n');
    // Blank lines give an empty title and an empty body, so nothing is published and the notifier
    // keeps its starting null.
    expect(ServerNotifyDialog.isVisible).toBe(false);
    publishServerNotice('# A\nb');
    // "\r\n" becomes "\n" before the split, so this yields title "A" and body "b" again and the
    // count stays at 1.
    publishServerNotice('# A\r\nb');
    expect(notified).toBe(1);
    publishServerNotice('# A\nc');
    expect(notified).toBe(2);
    expect(serverNotifyNotifier.value?.body).toBe('c');
    expect(ServerNotifyDialog.isVisible).toBe(true);
    off();
    // The listener is removed first, then the shared value is reset, because no function of the
    // module clears it.
    serverNotifyNotifier.value = null;
  });
});
