/*
 * Gives testers two pages of buttons that call the attribution services and show the outcome as
 * text. A tap goes through `run` from `useActionCycle`, which lets one action through at a time,
 * turns its answer or error into a string, and passes that to `show` for the result block and a
 * toast. `TestPage` holds no state and draws what the two pages hand it. Services are looked up
 * when needed, and answers that arrive after a page has closed change nothing on it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { showToast } from '../../services/overlay/overlay-store';
import { GdtAttributionService, prettyJson, UnifiedAttributionService } from '../../services/startup/attribution-services';
import { MyAppBar } from '../../widgets/overlay/my-app-bar';
import { MinIcon } from './min-icons';

/** One action's cycle: idle, busy (tiles without action), result shown, idle; nothing changes after the page has closed. */
function useActionCycle(afterResult?: () => void) {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState('');
  // Mirrors `busy` because state is only seen after the next render. Two taps before that render
  // would both read `busy` as false, while the ref changes at once.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the ref at false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The one way out for successes and failures alike, so `afterResult` runs after both. A closed
  // page gets no result, no follow-up and no toast.
  const show = (text: string) => {
    if (!mounted.current) return;
    setResult(text);
    afterResult?.();
    showToast(text);
  };
  // An error from `action` doesn't reach the caller, since `failure` turns it into the text to
  // show. That lets the buttons start it with `void` and no catch of their own.
  const run = async (action: () => Promise<string>, failure: (e: unknown) => string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      show(await action());
    } catch (e) {
      show(failure(e));
    } finally {
      // Cleared after success and failure alike, or the page would ignore taps from then on. The
      // state is left alone after closing, as nothing is drawn any more.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, result, run };
}

function TestPage({
  title,
  note,
  block,
  busy,
  result,
  buttons,
}: {
  title: string;
  note: string;
  block?: ReactNode;
  busy: boolean;
  /**
   * An empty string hides the whole result block, which is how the page looks before the first
   * action.
   */
  result: string;
  /**
   * The label is also the React key, so two buttons on one page can't share a label.
   */
  buttons: [string, () => void][];
}) {
  return (
    <div
      data-testid="attribution-test-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.getF2f5f7BlackColor() }}
    >
      <MyAppBar title={title} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: w(30),
          display: 'flex',
          flexDirection: 'column',
          gap: w(20),
          color: AppTheme.get05142fColor(),
          fontSize: sp(26),
        }}
      >
        <div style={{ color: AppTheme.get6b7486Color() }}>{note}</div>
        {block}
        {busy && (
          <div role="status" style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
            <span
              aria-hidden="true"
              style={{ width: w(28), height: w(28), borderRadius: '50%', border: `3px solid ${AppTheme.getPrimaryColor()}`, borderTopColor: 'transparent' }}
            />
            执行中…
          </div>
        )}
        {buttons.map(([label, onTap]) => (
          <button
            key={label}
            type="button"
            aria-disabled={busy}
            onClick={busy ? undefined : onTap}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              width: '100%',
              padding: `${w(28)}px ${w(30)}px`,
              border: 'none',
              borderRadius: w(20),
              background: AppTheme.getWhite1DBackgroundColor(),
              color: AppTheme.get05142fColor(),
              fontSize: sp(28),
              cursor: busy ? 'default' : 'pointer',
            }}
          >
            {label}
            <MinIcon name="arrow" size={w(28)} />
          </button>
        ))}
        {result && (
          <>
            <div style={{ fontWeight: 600 }}>上次结果</div>
            <pre data-testid="attribution-test-result" style={card}>
              {result}
            </pre>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Worked out once as the module loads, so its sizes and colours keep the values of that moment.
 * `TestPage` can use it from above because it reads it only while rendering.
 */
const card = {
  margin: 0,
  padding: w(24),
  borderRadius: w(20),
  background: AppTheme.getWhite1DBackgroundColor(),
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
  fontSize: sp(22),
} as const;

/** A tester's page for the attribution channel: each button fires one call and shows how it went. */
export function AttributionTestPage() {
  const { busy, result, run } = useActionCycle();
  // A function rather than a stored value, so each tap asks for the instance current at that time.
  const s = () => UnifiedAttributionService.instance;
  // The comma expressions wait for the call and then give the success text. If the call rejects,
  // that text is never reached and the second argument of `run` words the failure.
  return (
    <TestPage
      title="归因事件测试"
      note="用于验证巨量归因 SDK 事件上报是否正常，可在控制台查看对应日志。"
      busy={busy}
      result={result}
      buttons={[
        [
          '上报注册事件',
          () =>
            void run(
              async () => (await s().onEventRegister('test', true), '注册事件上报成功'),
              (e) => `注册事件上报失败: ${String(e)}`,
            ),
        ],
        [
          '上报自定义事件',
          () =>
            void run(
              async () => (await s().onEventV3('test_custom_event', { source: 'test_page', timestamp: Date.now() }), '自定义事件上报成功'),
              (e) => `自定义事件上报失败: ${String(e)}`,
            ),
        ],
        [
          '获取 ClickId',
          () =>
            void run(
              async () => {
                // A missing id is an ordinary result and not a failure, so it gets its own wording
                // and no error is thrown.
                const id = await s().getClickId();
                return id ? `ClickId: ${id}` : 'ClickId 为空（未通过深度链接进入时正常）';
              },
              (e) => `获取 ClickId 失败: ${String(e)}`,
            ),
        ],
        [
          '上报启动事件',
          () =>
            void run(
              async () => (await s().sendLaunchEvent(), '启动事件上报成功'),
              (e) => `启动事件上报失败: ${String(e)}`,
            ),
        ],
      ]}
    />
  );
}

/** A tester's page for the second channel: its status, its start and its test actions. */
export function GdtAttributionTestPage() {
  const [status, setStatus] = useState<Record<string, unknown>>({});
  // The hook's own flag isn't reachable from here, and the status request runs outside `run`, so
  // this page tracks for itself whether it is still open.
  const mounted = useRef(true);
  const refreshStatus = () =>
    void GdtAttributionService.instance.getDebugInfo().then((s) => {
      // `getDebugInfo` may answer after the page has closed, and that answer is dropped.
      if (mounted.current) setStatus(s);
    });
  // Passing `refreshStatus` reloads the status block after each shown result, failures included,
  // so it reflects what the action may have changed.
  const { busy, result, run } = useActionCycle(refreshStatus);
  useEffect(() => {
    mounted.current = true;
    // Loads the status on opening. Until the answer comes, the block shows the empty object.
    refreshStatus();
    return () => {
      mounted.current = false;
    };
  }, []);
  const g = () => GdtAttributionService.instance;
  const failed = (e: unknown) => `失败: ${String(e)}`;
  // The actions here resolve to their own result text, so a skipped action shows up as a normal
  // result; `failed` words only rejections. The last button asks for the debug info twice: once
  // for its result, and again through the refresh that follows.
  return (
    <TestPage
      title="广点通事件测试"
      note="初始化只在本机保存数据源 ID 和密钥，不会在线校验：只要 ID 和密钥不为空就会显示成功。是否有效请在广告平台的 DataNexus 后台查看，或抓取设备发往广告平台上报接口的请求确认；模拟器上报常返回 51000。"
      block={
        <pre data-testid="gdt-status" style={card}>
          {prettyJson(status)}
        </pre>
      }
      busy={busy}
      result={result}
      buttons={[
        ['初始化 / 查看说明', () => void run(() => g().initializeForTest(), failed)],
        ['上报 START_APP', () => void run(() => g().logActionForTest('START_APP'), failed)],
        ['上报 REGISTER', () => void run(() => g().logActionForTest('REGISTER', { params: { method: 'test', is_success: true } }), failed)],
        [
          '上报自定义事件',
          () =>
            void run(
              () => g().logActionForTest('VIEW_CONTENT', { params: { content_type: 'test', content_name: 'GDT测试页', content_id: 'gdt_test_page' } }),
              failed,
            ),
        ],
        ['刷新状态 / ClickId / CAID', () => void run(async () => prettyJson(await g().getDebugInfo()), failed)],
      ]}
    />
  );
}
