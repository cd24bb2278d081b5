/*
 * Renders both attribution test pages against a fake bridge and checks what a tester would see:
 * the result text, the busy notice, the status block and the toasts. The real services run between
 * page and bridge, so their shared instances are reset before each test. Toasts are caught in an
 * array instead of being shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAttributionBridge } from '../../platform/attribution/attribution.fake';
import { overlayStore } from '../../services/overlay/overlay-store';
import { bindAppSdks } from '../../services/startup/app-sdks';
import { bindAttributionLog, GdtAttributionService, UnifiedAttributionService } from '../../services/startup/attribution-services';
import { AttributionTestPage, GdtAttributionTestPage } from './attribution-test-pages';

let bridge: FakeAttributionBridge;
beforeEach(() => {
  bridge = new FakeAttributionBridge();
  bindAppSdks({ attribution: bridge });
  bindAttributionLog(() => undefined);
  UnifiedAttributionService.resetForTest();
  GdtAttributionService.resetForTest();
  shownToasts = [];
  vi.spyOn(overlayStore, 'showToast').mockImplementation((t) => shownToasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A 0 ms timer fires after the promise callbacks already waiting, and `act` lets React apply the
 * state they set.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Declared below the hook that fills it, which works because hooks run only after the whole module
 * has been evaluated.
 */
let shownToasts: string[];
const toasts = () => shownToasts;

describe('the attribution test pages', () => {
  it("shows each action's outcome, ignores taps while one runs, and changes nothing once closed", async () => {
    let answer!: (v: unknown) => void;
    // Holds the `getClickId` answer open, so the page stays busy until the test calls `answer`.
    // Other methods resolve to null at once.
    bridge.invoke = async (_c, method) => (method === 'getClickId' ? new Promise((r) => (answer = r)) : null);
    const page = render(<AttributionTestPage />);
    fireEvent.click(screen.getByText('获取 ClickId'));
    expect(screen.getByRole('status').textContent).toBe('执行中…');
    // Tapped while the first action still runs, so it must be dropped. The missing success text
    // further down proves it.
    fireEvent.click(screen.getByText('上报启动事件'));
    answer(null);
    await settle();
    expect(screen.getByTestId('attribution-test-result').textContent).toBe('ClickId 为空（未通过深度链接进入时正常）');
    expect(screen.queryByText('启动事件上报成功')).toBeNull();
    expect(toasts()).toContain('ClickId 为空（未通过深度链接进入时正常）');

    fireEvent.click(screen.getByText('获取 ClickId'));
    page.unmount();
    // Counted after the page has closed, so the late answer must add no toast.
    const before = toasts().length;
    answer('clk');
    await settle();
    expect(toasts().length).toBe(before);
  });

  it('reports a failed start as the failure text', async () => {
    bridge.failWith = new Error('no SDK');
    render(<AttributionTestPage />);
    fireEvent.click(screen.getByText('上报启动事件'));
    await settle();
    expect(screen.getByTestId('attribution-test-result').textContent).toBe('启动事件上报失败: Error: no SDK');
  });

  it('shows the skip text for a test action on the second channel and refreshes its status', async () => {
    bridge.answers.set('getDebugInfo', { platform: 'web' });
    render(<GdtAttributionTestPage />);
    await settle();
    expect(screen.getByTestId('gdt-status').textContent).toContain('"platform": "web"');
    // Taken once the first status load has settled, so the check at the end counts just the bridge
    // calls that this tap causes.
    const asked = bridge.methods().length;
    fireEvent.click(screen.getByText('上报 START_APP'));
    await settle();
    expect(screen.getByTestId('attribution-test-result').textContent).toBe('未初始化，已跳过 START_APP。请先点「初始化」或确认 gdt_config 已填写。');
    expect(bridge.methods().length).toBe(asked + 1);
  });
});
