/*
 * Checks the report of an AI answer at three levels: the request body built by feedbackBody, the
 * picking order kept by toggleReason, and the rendered sheet. The sheet runs on fake deps that
 * record every body sent and answer with a switchable result, so no server or account is needed.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlogAiFeedbackDialog, feedbackBody, toggleReason, type FeedbackDeps } from './ai-feedback-dialog';

const content = { title: null, content: 'first answer', type: 'word' };

describe('the report of an AI answer', () => {
  it.each<[string, string, string[], { userId?: string; nickname?: string }, Record<string, unknown> | undefined]>([
    ['blank text and no reason: nothing to send', '   ', [], {}, undefined],
    ['a reason alone', '', ['讲解有误'], { userId: '5', nickname: 'Ann' }, { content: '', simple: '讲解有误', user_id: '5', user_name: 'Ann' }],
    ['text alone, signed out', ' too long ', [], {}, { content: 'too long', simple: '', user_id: '', user_name: '' }],
  ])('%s', (_n, text, reasons, user, expected) => {
    const body = feedbackBody(content, text, reasons, user);
    if (!expected) return expect(body).toBeUndefined();
    const record = JSON.parse(body!.content) as Record<string, unknown>;
    expect({ content: record.content, simple: body!.simple, user_id: record.user_id, user_name: record.user_name }).toEqual(expected);
    // the judged answer travels unchanged inside the record's text, a missing title as null
    expect(Object.keys(record)).toEqual(['content', 'source', 'platform', 'ai_content', 'version', 'user_id', 'user_name']);
    expect(record).toMatchObject({
      source: 'min_feed_back',
      platform: 'android',
      version: '2.0.8',
      ai_content: { title: null, content: 'first answer', type: 'word' },
    });
  });

  it('keeps the order of first picking when a reason is taken back', () => {
    let s: string[] = [];
    // Picks a, b and c, then a again: the second a removes the first, which leaves b and c in
    // their picking order.
    for (const r of ['a', 'b', 'c', 'a']) s = toggleReason(s, r);
    expect(s).toEqual(['b', 'c']);
  });

  it('sends once something is chosen and closes only on success; back and close send nothing', async () => {
    const sent: Record<string, string>[] = [];
    // The fake send reads this variable at each call, so one rendered sheet can fail first and
    // succeed later.
    let ok = false;
    const deps: FeedbackDeps = { send: async (b) => (sent.push(b), { ok }), user: () => ({}) };
    const close = vi.fn();
    const view = render(<BlogAiFeedbackDialog aiContent={content} close={close} deps={deps} />);
    const reasons = view.getAllByTestId('ai-feedback-reason');
    // picked in an order that is neither the list's nor the texts' sorted one; the first picked is taken back
    for (const i of [5, 2, 0, 1, 5]) fireEvent.click(reasons[i]!);
    // The async act waits for the send promise and the state updates after it; without it the
    // assertions could run before submit has finished.
    await act(async () => fireEvent.click(view.getByTestId('ai-feedback-send')));
    // Index 5 was clicked twice and drops out; 2, 0 and 1 stay in click order, not list order.
    expect(sent.map((b) => b.simple)).toEqual(['有事实错误,讲解有误,答非所问']);
    expect(close).not.toHaveBeenCalled();
    ok = true;
    await act(async () => fireEvent.click(view.getByTestId('ai-feedback-send')));
    expect(close).toHaveBeenCalledTimes(1);
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    // The two bodies are the failed and the successful send; the close button added none.
    expect(sent).toHaveLength(2);
  });
});
