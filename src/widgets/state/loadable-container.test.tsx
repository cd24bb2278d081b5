/*
 * Checks the load-state helpers on their own first, then the rendered `LoadableContainer`. The
 * first group feeds flags and exceptions through tables of cases and compares the view state, the
 * error texts and the button width. The second group mounts the container and reads the result
 * through test ids, often calling `rerender` on one mounted tree so that just the props change.
 * The tests share nothing but the `ex` helper and the cleanup that runs after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppErrorType, AppException } from '../../api/error/app-exception';
import { AppStatus, ViewState } from '../../api/error/app-status';
import { LoadableContainer } from './loadable-container';
import type { LoadFlags } from './load-state';
import { actionButtonWidth, effectiveStatus, errorSubtitleFromException, errorTitleFromException, mapToViewState } from './load-state';

// `screen` searches the whole document, so a tree left over from an earlier test would make
// `getByTestId` find two matches and throw.
afterEach(cleanup);

const ex = (type: AppErrorType, code: number, message = '') => new AppException(type, code, message);

// The order of precedence is pinned here: an explicit status wins over `isLoading`, loading over
// an exception, and an exception over `isEmpty`.
describe('which state a page shows', () => {
  it.each([
    ['status content beats isLoading', { status: AppStatus.content, isLoading: true }, ViewState.content],
    ['loading beats an exception', { isLoading: true, exception: ex(AppErrorType.httpError, 500) }, ViewState.loading],
    ['an exception beats empty', { exception: ex(AppErrorType.httpError, 500), isEmpty: true }, ViewState.error],
    ['idle shows the content', { status: AppStatus.idle, exception: ex(AppErrorType.offline, -102) }, ViewState.content],
    ['offline is the no-network view', { exception: ex(AppErrorType.offline, -102) }, ViewState.noNetwork],
    ['data invalid has its own view', { exception: ex(AppErrorType.dataInvalid, -1) }, ViewState.dataInvalid],
    ['error status without exception', { status: AppStatus.error }, ViewState.error],
    ['no flags', {}, ViewState.content],
  ])('%s', (_n, flags: LoadFlags, state) => {
    // The exception goes in twice on purpose: once among the flags to settle the status, then
    // alone to pick which error view fits, so code -102 with type offline ends as `noNetwork` and
    // not as `error`.
    expect(mapToViewState(effectiveStatus(flags), flags.exception)).toBe(state);
  });

  // The code is appended to the title in brackets, and a null exception gives a title without one.
  // Timeouts share their texts whether the code is -103 or 504. A business message is trimmed
  // before it becomes the subtitle, so a message of blanks ends as an empty string and not as a
  // fallback text.
  it.each([
    [ex(AppErrorType.offline, -102), '网络不可用 (-102)', '请检查网络后重试'],
    [ex(AppErrorType.timeout, -103), '请求超时 (-103)', '请稍后重试'],
    [ex(AppErrorType.timeout, 504), '请求超时 (504)', '请稍后重试'],
    [ex(AppErrorType.badCertificate, -105), '证书异常 (-105)', '请检查系统时间或网络'],
    [ex(AppErrorType.forceLogout, 402), '账户安全异常 (402)', '请重新登录'],
    [ex(AppErrorType.apiBusinessError, 1001, '  库存不足 \n'), '业务异常 (1001)', '库存不足'],
    [ex(AppErrorType.apiBusinessError, 1001, '   '), '业务异常 (1001)', ''],
    [null, '服务异常', '请稍后重试'],
  ])('error %# titled %s', (e, title, subtitle) => {
    expect(errorTitleFromException(e)).toBe(title);
    expect(errorSubtitleFromException(e)).toBe(subtitle);
  });

  // The width is label plus extra, held between 120 and 200: 10 + 40 = 50 is raised to 120, 100 +
  // 40 = 140 stays, and 300 + 40 = 340 is cut to 200.
  it.each([
    [10, 40, 120],
    [100, 40, 140],
    [300, 40, 200],
  ])('an action label %d wide gives a %d-wide button', (label, extra, width) => {
    expect(actionButtonWidth(label, extra)).toBe(width);
  });
});

describe('LoadableContainer', () => {
  it('shows the offline view with its picture, coded title, subtitle and a working retry', () => {
    const retry = vi.fn();
    // `showImage` is false here, yet the picture is expected below, because the offline view
    // ignores that flag.
    render(<LoadableContainer child={<p>content</p>} exception={ex(AppErrorType.offline, -102)} onAction={retry} showImage={false} />);
    expect(screen.getByTestId('state-noNetwork')).toBeTruthy();
    expect(screen.getByTestId('state-image').getAttribute('src')).toContain('status-offline-icon');
    expect(screen.getByTestId('state-title').textContent).toBe('网络不可用 (-102)');
    expect(screen.getByTestId('state-subtitle').textContent).toBe('请检查网络后重试');
    fireEvent.click(screen.getByTestId('custom-button'));
    expect(retry).toHaveBeenCalledOnce();
    // `queryByText` returns null when nothing matches, where `getByText` would throw, so absence
    // has to be tested with the query form.
    expect(screen.queryByText('content')).toBeNull();
  });

  it('shows the error picture for data errors unless pictures are off', () => {
    const { rerender } = render(<LoadableContainer child={null} exception={ex(AppErrorType.dataInvalid, -1)} />);
    expect(screen.getByTestId('state-image').getAttribute('src')).toContain('status-error-icon');
    rerender(<LoadableContainer child={null} exception={ex(AppErrorType.dataInvalid, -1)} showImage={false} />);
    expect(screen.queryByTestId('state-image')).toBeNull();
  });

  it('offers no button on the empty view without an action text, even with a callback', () => {
    // On the empty view the button depends on `actionText`; a callback alone must not bring it up.
    const { rerender } = render(<LoadableContainer child={null} isEmpty onAction={() => undefined} />);
    expect(screen.getByTestId('state-title').textContent).toBe('暂无数据');
    // The container passes an empty string as the default subtitle, and the view then leaves the
    // element out instead of drawing a blank line.
    expect(screen.queryByTestId('state-subtitle')).toBeNull();
    expect(screen.queryByTestId('custom-button')).toBeNull();
    rerender(<LoadableContainer child={null} isEmpty emptyTitle="没有笔记" actionText="去添加" onAction={() => undefined} />);
    expect(screen.getByTestId('state-title').textContent).toBe('没有笔记');
    expect(screen.getByTestId('state-action').textContent).toBe('去添加');
  });

  it('keeps the header above loading, empty and error states and shows content unwrapped', () => {
    const header = () => <div data-testid="header">tabs</div>;
    const { rerender } = render(<LoadableContainer child={<p>body</p>} isLoading headerBuilder={header} />);
    expect(screen.getByTestId('header')).toBeTruthy();
    expect(screen.getByTestId('state-loading')).toBeTruthy();
    rerender(<LoadableContainer child={<p>body</p>} isEmpty headerBuilder={header} />);
    expect(screen.getByTestId('header')).toBeTruthy();
    rerender(<LoadableContainer child={<p>body</p>} exception={ex(AppErrorType.httpError, 500)} headerBuilder={header} />);
    expect(screen.getByTestId('header')).toBeTruthy();
    // No `actionText` was given, so the label falls back to the retry text; the error view needs
    // no action text to show its button.
    expect(screen.getByTestId('state-action').textContent).toBe('重试');
    rerender(<LoadableContainer child={<p>body</p>} headerBuilder={header} />);
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('uses the page loading view when given one', () => {
    render(<LoadableContainer child={null} isLoading loadingBuilder={() => <span>skeleton</span>} />);
    expect(screen.getByText('skeleton')).toBeTruthy();
  });

  it('shows an error button without callback in its disabled look', () => {
    // There is neither an exception nor an `onAction`: the status alone leads to the error view,
    // and its button is still drawn but must look disabled.
    render(<LoadableContainer child={null} status={AppStatus.error} />);
    const button = screen.getByTestId('custom-button');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.style.opacity).toBe('0.7');
  });
});
