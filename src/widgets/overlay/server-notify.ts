import { ValueNotifier } from '../../base/change-notifier';

/** A server notice: a title and a body, read from the Markdown of a code-208 reply. */
export class ServerNotifyDialogData {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  /** Only the title's heading marks and "**" are read; every other mark stays in the body as text. */
  static fromMarkdown(text: string): ServerNotifyDialogData {
    const lines = (text ?? '').replace(/\r\n/g, '\n').split('\n');
    let title = '';
    const body: string[] = [];
    for (const line of lines) {
      const trimmed = line.trim();
      if (title !== '' || trimmed === '') {
        body.push(line);
        continue;
      }
      title = trimmed
        .replace(/^#+\s*/, '')
        .split('**')
        .join('')
        .trim();
    }
    while (body.length > 0 && body[0].trim() === '') body.shift();
    return new ServerNotifyDialogData(title, body.join('\n').trimEnd());
  }
}

/** The published notice, or null. Nothing clears it: a notice stays until the app ends. */
export const serverNotifyNotifier = new ValueNotifier<ServerNotifyDialogData | null>(null);

export const ServerNotifyDialog = {
  /** Publishes a notice; the same title and body again changes nothing. */
  show(data: ServerNotifyDialogData): void {
    const current = serverNotifyNotifier.value;
    if (current && current.title === data.title && current.body === data.body) return;
    serverNotifyNotifier.value = data;
  },

  get isVisible(): boolean {
    return serverNotifyNotifier.value !== null;
  },
};

/** Publishes a code-208 message unless it holds neither a title nor a body. */
export function publishServerNotice(markdown: string): void {
  const data = ServerNotifyDialogData.fromMarkdown(markdown);
  if (data.title !== '' || data.body !== '') ServerNotifyDialog.show(data);
}

export interface NoticeSpan {
  text: string;
  bold: boolean;
}

/** Odd parts between "**" marks are bold; with an odd number of marks the tail is bold. */
export function _parseInlineBold(text: string): NoticeSpan[] {
  const parts = text.split('**');
  if (parts.length < 2) return [{ text, bold: false }];
  return parts.map((part, i) => ({ text: part, bold: i % 2 === 1 }));
}

/** The body's spans: each line's inline-bold spans, with a line break before every line but the first. */
export function _buildContentSpans(body: string): NoticeSpan[] {
  const lines = body.split('\n');
  if (lines.length === 1) return _parseInlineBold(body);
  const spans: NoticeSpan[] = [];
  lines.forEach((line, i) => {
    if (i > 0) spans.push({ text: '\n', bold: false });
    spans.push(..._parseInlineBold(line));
  });
  return spans;
}
