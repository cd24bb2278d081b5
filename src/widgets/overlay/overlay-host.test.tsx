/*
 * Runs the overlay host against a fake clock. A typical test mounts OverlayHost around one page
 * button, opens overlays through the store, the dialog helpers or a made-up server reply, moves
 * the clock, and then reads the DOM or the store. The overlay store, the notice notifier and the
 * reply reactions are module-wide, so they are set up before and reset after each test. Store
 * changes go through act, so React has redrawn before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerApiReactions, resetApiReactions } from '../../api/request/api-reactions';
import { ResponseData } from '../../api/request/response-data';
import { registerThemeController } from '../../base/theme/theme-registry';
import { AppSystemDialog, openCommonDialog, showCommonLogoutDialog, openCommonToast, showBottomBar, showConfirmDialog } from './dialogs';
import { installOverlayReactions, OverlayHost } from './overlay-host';
import { dismissLoading, dismissTopDialog, overlayStore, showLoading, showToast } from '../../services/overlay/overlay-store';
import { serverNotifyNotifier } from './server-notify';
import { bindViewErrorReporter } from '../view-error-boundary';

function mount() {
  const pageTap = vi.fn();
  render(
    <OverlayHost>
      <button onClick={pageTap}>page button</button>
    </OverlayHost>,
  );
  return { pageTap };
}

/**
 * The async form lets promise callbacks run between timers, and act then flushes the redraws they
 * cause. With 0 ms it only settles what is already due.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const dialogCount = () => screen.queryAllByTestId('dialog-layer').length;
/** Dialogs still open in the store, as a callback sees them when it runs. */
const openDialogs = () => overlayStore.dialogs.length;
/**
 * fireEvent dispatches straight to its target even when that target is inert, so being out of
 * reach is checked by the attribute and not by a click that fails.
 */
const isInert = (id: string) => screen.getByTestId(id).hasAttribute('inert');

beforeEach(() => {
  vi.useFakeTimers();
  // Importing the host has registered these once already; they are registered again because
  // afterEach resets the reactions.
  installOverlayReactions();
});
afterEach(() => {
  // Unmounting comes first, so the store reset has no host left to redraw. The real clock returns
  // last, after every other step has run on the fake one.
  cleanup();
  act(() => overlayStore.reset());
  serverNotifyNotifier.value = null;
  resetApiReactions();
  vi.useRealTimers();
});

describe('loading overlay', () => {
  it('is single: two shows and one dismiss leave none, and while it shows the page cannot be reached', async () => {
    const { pageTap } = mount();
    act(() => {
      showLoading();
      showLoading();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(isInert('overlay-content')).toBe(true);
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => dismissLoading());
    // The copy that fades out after a dismiss carries no test id, so the overlay counts as gone at
    // once, and the click below lands while the fade is still running.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.click(screen.getByText('page button'));
    expect(pageTap).toHaveBeenCalledTimes(1);
  });
});

describe('toasts', () => {
  it('shows the same text twice, one after the other', async () => {
    mount();
    act(() => {
      showToast('已复制');
      showToast('已复制');
    });
    expect(screen.getByTestId('toast').textContent).toBe('已复制');
    await advance(2000);
    // Had the two equal texts been merged, nothing would show here: the first toast ends at 2000
    // ms and the second takes over until 4000 ms.
    expect(screen.getByTestId('toast').textContent).toBe('已复制');
    await advance(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a toast its page takes back while it waits behind another never shows', async () => {
    mount();
    act(() => {
      showToast('first');
      // showToast returns the id that withdrawToast needs; at this point the toast is still queued
      // behind the first one.
      const sent = showToast('sent');
      showToast('later');
      overlayStore.withdrawToast(sent);
    });
    expect(screen.getByTestId('toast').textContent).toBe('first');
    await advance(2000);
    // The withdrawn toast leaves no gap: the one behind it shows as soon as the first ends.
    expect(screen.getByTestId('toast').textContent).toBe('later');
    await advance(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a toast its page takes back while it shows goes at once, and the next one stays its whole time', async () => {
    mount();
    let sent = -1;
    act(() => {
      sent = showToast('sent');
      showToast('later');
    });
    await advance(500);
    // The next toast starts here, at 500 ms, and gets its own 2000 ms. It is therefore still up at
    // 2400 ms and gone at 2600 ms; a timer carried over from the withdrawn toast would have ended
    // it at 2000 ms.
    act(() => overlayStore.withdrawToast(sent));
    expect(screen.getByTestId('toast').textContent).toBe('later');
    await advance(1900);
    expect(screen.getByTestId('toast').textContent).toBe('later');
    await advance(200);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('common dialogs', () => {
  it('a message-only dialog has no icon, picture or button and closes on a mask tap', async () => {
    mount();
    let closed = false;
    // The void matters: if the callback returned the promise, act would turn asynchronous and wait
    // for a dialog that nobody has closed yet.
    act(() => void openCommonDialog('只有消息').then(() => (closed = true)));
    expect(screen.queryByTestId('dialog-close')).toBeNull();
    expect(screen.getByTestId('common-dialog').querySelectorAll('button, img')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('dialog-mask'));
    // A closing dialog stays mounted while its exit animation runs, so the count is read only
    // after 200 ms.
    await advance(200);
    expect(dialogCount()).toBe(0);
    expect(closed).toBe(true);
  });

  it('auto-close closes its own dialog at 3 s and leaves a newer one on top open', async () => {
    mount();
    act(() => void openCommonDialog('结果', { autoDismiss: true, imgText: 'assets/common/none.png' }));
    await advance(1000);
    act(() => void openCommonDialog('第二个'));
    // This brings the first dialog to 3000 ms, with the second on top since 1000 ms. Auto-close
    // must therefore aim at its own dialog, not at the top one; the extra 200 ms covers the exit.
    await advance(2000);
    await advance(200);
    expect(screen.queryByText('结果')).toBeNull();
    expect(screen.getByText('第二个')).toBeTruthy();
  });

  it('the button closes the dialog and then runs its callback; the close icon runs nothing', async () => {
    mount();
    const callBack = vi.fn();
    act(() => void openCommonDialog('确认', { content: '内容', btnText: '好的', callBack, isHead: true }));
    fireEvent.click(screen.getByTestId('dialog-close'));
    await advance(200);
    expect(callBack).not.toHaveBeenCalled();
    act(() => void openCommonDialog('确认', { btnText: '好的', callBack: () => callBack(openDialogs()) }));
    fireEvent.click(screen.getByText('好的'));
    // No time has passed since the tap, so the callback does not wait for the exit animation.
    expect(callBack).toHaveBeenCalledTimes(1);
    await advance(200);
    expect(dialogCount()).toBe(0);
  });

  it('the confirm dialog ignores taps outside; confirm answers true and calls back once it is gone', async () => {
    mount();
    // The mock returns the number of dialogs open when it runs, so the later check for 0 proves
    // that the store was already empty at the callback.
    const confirmed = vi.fn(() => openDialogs());
    // The 'pending' mark tells a promise that has not settled from one that settled with
    // undefined.
    let answer: boolean | undefined | 'pending' = 'pending';
    act(() => void showConfirmDialog('删除分类', '确定删除吗', '删除', '取消', confirmed).then((v) => (answer = v)));
    fireEvent.click(screen.getByTestId('dialog-mask'));
    // Dismissing the top dialog from code must leave this one open too, just like the tap on its
    // mask.
    act(() => void dismissTopDialog());
    await advance(500);
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('删除'));
    await advance(200);
    expect(answer).toBe(true);
    expect(confirmed).toHaveReturnedWith(0);

    act(() => void showConfirmDialog('t', 'c', '删除', '取消', confirmed).then((v) => (answer = v)));
    fireEvent.click(screen.getByText('取消'));
    await advance(200);
    expect(answer).toBe(false);
    // Still one call, the one from the first round: cancelling answers false without calling back.
    expect(confirmed).toHaveBeenCalledTimes(1);
  });

  it('the system dialog stays open when its confirm callback does not close it', async () => {
    mount();
    const confirm = vi.fn();
    act(() => AppSystemDialog.show('标题', '内容', '去设置', '暂不', confirm));
    fireEvent.click(screen.getByText('去设置'));
    // Neither the confirm button nor the mask closes this dialog by itself; only the cancel button
    // further down does.
    fireEvent.click(screen.getByTestId('dialog-mask'));
    await advance(200);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('system-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('暂不'));
    await advance(200);
    expect(dialogCount()).toBe(0);
  });

  it('the bottom sheet answers a row index, -1 for cancel and nothing for a tap elsewhere', async () => {
    mount();
    const picks: number[] = [];
    act(() => showBottomBar('选择', ['A', 'B'], (i) => picks.push(i)));
    fireEvent.click(screen.getByText('B'));
    await advance(200);
    act(() => showBottomBar('空的', [], (i) => picks.push(i)));
    // This taps the sheet's title, which is not a choice: the sheet closes and adds nothing to
    // picks.
    fireEvent.click(screen.getByText('空的'));
    await advance(200);
    expect(dialogCount()).toBe(0);
    act(() => showBottomBar('空的', [], (i) => picks.push(i)));
    fireEvent.click(screen.getByText('取消'));
    await advance(200);
    // Three sheets were opened but only two answered: row B has the zero-based index 1, cancel
    // gives -1, and the title tap left no entry.
    expect(picks).toEqual([1, -1]);
  });

  it('the bottom toast card goes after 6 s without running its action; a tap on the action runs it after the close', async () => {
    mount();
    const action = vi.fn(() => openDialogs());
    act(() => openCommonToast('已加入下载队列', '去看看', '#5858F5', action));
    await advance(6000);
    expect(screen.queryByTestId('common-toast')).toBeNull();
    expect(action).not.toHaveBeenCalled();
    act(() => openCommonToast('已加入下载队列', '去看看', '#5858F5', action));
    fireEvent.click(screen.getByText('去看看'));
    // No time needs to pass here, only pending promise callbacks have to run: the action follows
    // the close and then finds 0 dialogs in the store.
    await advance(0);
    expect(action).toHaveReturnedWith(0);
  });
});

describe('dialog placement', () => {
  // A transform left on a box makes it the frame of everything fixed inside it, and a box without a width
  // squeezes its content: a banner across the top gets neither.
  it.each([
    { alignment: 'top', flex: 'flex-start', width: '100%', motion: 'vt-fade-in' },
    { alignment: 'center', flex: 'center', width: '', motion: 'vt-scale-in' },
    { alignment: 'bottom', flex: 'flex-end', width: '100%', motion: 'vt-slide-in' },
  ] as const)('$alignment: the layer stands at $flex, its box is "$width" wide and opens by $motion', async ({ alignment, flex, width, motion }) => {
    mount();
    act(() => void overlayStore.openDialog({ alignment, render: () => <div data-testid="placed">x</div> }));
    // An ordinary dialog's view sits directly in the animated box, whose parent is the flex layer
    // that places it. A tap-through dialog has one more element in between, so this walk would not
    // fit it.
    const box = screen.getByTestId('placed').parentElement!;
    expect(box.parentElement!.style.alignItems).toBe(flex);
    // A centred box sets no width, which reads back as an empty string and lets the card keep its
    // own size.
    expect(box.style.width).toBe(width);
    expect(box.style.animation).toContain(motion);
  });
});

describe('a layer that fails to draw', () => {
  it('is reported and closed; the page, later dialogs and toasts go on', async () => {
    const reported = vi.fn();
    bindViewErrorReporter(reported);
    // React logs render errors even when a boundary catches them; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { pageTap } = mount();
    act(() => {
      overlayStore.openDialog({
        render: () => {
          throw new Error('dialog broke');
        },
      });
    });
    await advance(1000);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'dialog broke' }), expect.any(String));
    expect(openDialogs()).toBe(0);
    // A dialog left in the store would keep the page inert although nothing is drawn, so the
    // failed layer has to be closed as well as hidden.
    expect(isInert('overlay-content')).toBe(false);
    fireEvent.click(screen.getByText('page button'));
    expect(pageTap).toHaveBeenCalledTimes(1);
    act(() => void openCommonDialog('结果'));
    expect(screen.getByTestId('common-dialog')).toBeTruthy();
    act(() => showToast('还在'));
    expect(screen.getByText('还在')).toBeTruthy();
    // The reporter is module-wide and afterEach does not touch it, so the test replaces its mock
    // by hand.
    bindViewErrorReporter((e) => console.error(e));
  });
});

describe('server reply reactions', () => {
  it('two signed-in-elsewhere replies leave exactly one notice dialog, which a mask tap does not close', async () => {
    mount();
    // This adds to the reactions installed in beforeEach; the one that shows the notice dialog has
    // to stay registered for the replies below.
    registerApiReactions({ signOut: () => void dismissTopDialog() });
    const r402 = new ResponseData({ received: true, code: 402, msg: '', path: '/x' });
    act(() => void ResponseData.createFrom(r402, null));
    await advance(300);
    // The second reply arrives while the first notice is still open, and must not leave two of
    // them stacked.
    act(() => void ResponseData.createFrom(r402, null));
    await advance(300);
    expect(screen.getAllByTestId('logout-dialog')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dialog-mask'));
    await advance(300);
    expect(screen.getByTestId('logout-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await advance(300);
    expect(dialogCount()).toBe(0);
  });

  it('a 208 reply raises the notice above dialogs and loading, with bold runs and no way to close it', async () => {
    mount();
    act(() => {
      void openCommonDialog('下面的对话框');
      showLoading();
      void ResponseData.createFrom(new ResponseData({ received: true, code: 208, msg: '## 公告\n\n请 **更新** 应用<script>x</script>', path: '/x' }), null);
    });
    const notice = screen.getByTestId('server-notice');
    expect(notice.textContent).toContain('公告');
    expect(screen.getByTestId('server-notice-body').querySelector('strong')?.textContent).toBe('更新');
    // The body is drawn as text runs, so a tag in the message stays visible as characters and
    // never becomes an element.
    expect(screen.getByTestId('server-notice-body').querySelector('script')).toBeNull();
    expect(screen.getByTestId('server-notice-body').textContent).toContain('<script>x</script>');
    fireEvent.click(screen.getByTestId('server-notice-layer'));
    act(() => dismissLoading());
    // The page and the dialog under the notice are out of reach (the browser honours inert).
    expect(screen.getByTestId('server-notice')).toBeTruthy();
    expect(isInert('overlay-content')).toBe(true);
    // Loading has been dismissed and this is the topmost dialog, so only the notice can make its
    // wrapper inert. The page would be inert under this dialog anyway.
    expect(screen.getByTestId('dialog-layer').parentElement!.hasAttribute('inert')).toBe(true);
  });

  it('the signed-in-elsewhere dialog stays white with dark-grey text in dark mode', () => {
    registerThemeController({ isDarkMode: true });
    mount();
    act(() => void showCommonLogoutDialog());
    const dialog = screen.getByTestId('logout-dialog');
    expect(dialog.style.background).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i);
    // The colour may read back as hex or rgb: 4B, 54 and 63 are 75, 84 and 99.
    expect((dialog.firstChild as HTMLElement).style.color).toMatch(/^(#4B5463|rgb\(75, 84, 99\))$/i);
    // afterEach leaves the theme controller alone, so dark mode is switched off here.
    registerThemeController(undefined);
  });

  it('a refusal with a message shows it as a toast', () => {
    mount();
    act(() => void ResponseData.createFrom(new ResponseData({ received: true, code: 500, msg: '余额不足', path: '/x' }), null));
    // The toast is there without moving the clock: the reply reaches the store within the same
    // act.
    expect(screen.getByTestId('toast').textContent).toBe('余额不足');
  });
});
