/*
 * Draws the A-B loop controls at the bottom of the play page. The bottom chrome reads flags from
 * the loop notifier, the page provider and the page, and from them picks nothing, a chip that
 * refuses, the chip above the setup sheet, or the chip alone. The views keep no state of their
 * own: taps go back to the page's methods, and changed flags choose the next view.
 */
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { AppFont } from '../../../i18n/app-font';
import { tr } from '../../../i18n/translations';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { kAbLoopSingleModeRefusal } from '../data/control-rules';

type Page = _BlogPlayDetailPageState;

/**
 * Colours are CSS variables, so the values come from the surrounding styles and not from this
 * code.
 */
const C = {
  primary: 'var(--vt-c-primary)',
  chip: 'var(--vt-c-player-chip)',
  chipText: 'var(--vt-c-player-chip-text)',
  shadow: 'var(--vt-c-player-chip-shadow)',
  panel: 'var(--vt-c-white-1d-background)',
  close: 'var(--vt-c-4b5463)',
  disabled: 'var(--vt-c-a8aeba)',
  onPrimary: 'var(--vt-on-primary)',
} as const;

/** The loop icon of the chip, in its content colour. */
export function AbLoopChipIcon({ size }: { size: number }) {
  // The stroke uses currentColor, so the icon follows the colour set on the button around it and
  // needs no colour prop.
  return (
    <svg viewBox="0 0 28 28" width={size} height={size} aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d="M6 10h13l-3-3M22 18H9l3 3" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The "AB 循环" chip: primary once both marks are set; a tap as the host says. */
export function AbLoopStatusChip({ page, onTap, singleMode }: { page: Page; onTap?: () => void; singleMode?: boolean }) {
  const hasRange = useNotifier(page.env.abLoop, (a) => a.hasRange);
  // Single mode wins over the range: with both marks set there, the chip still takes the
  // on-primary colour, although data-range reads true.
  const color = singleMode ? C.onPrimary : hasRange ? C.primary : C.chipText;
  // Without onTap the chip stays a button but does nothing and shows the default cursor; the setup
  // view uses it that way.
  return (
    <button
      type="button"
      data-testid="ab-loop-chip"
      data-range={hasRange ? 'true' : 'false'}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: onTap ? 'pointer' : 'default',
        height: w(56),
        padding: `0 ${w(20)}px`,
        borderRadius: w(100),
        background: C.chip,
        boxShadow: `0 ${w(4)}px ${w(8)}px ${C.shadow}`,
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(12),
        color,
        fontSize: w(22),
        fontWeight: 500,
        lineHeight: 1,
        fontFamily: AppFont.css('PingFang SC'),
      }}
    >
      <AbLoopChipIcon size={w(28)} />
      {tr('AB 循环')}
    </button>
  );
}

/** The setup sheet: close (leaves A-B mode), "重置" and "播放" (only with both marks). */
export function AbLoopActionSheet({ page, horizontalPadding }: { page: Page; horizontalPadding: number }) {
  const hasRange = useNotifier(page.env.abLoop, (a) => a.hasRange);
  // Shared by the reset and play buttons, which spread it first and then add their own colour and
  // cursor. "all: unset" has to stay the first entry, since it would wipe properties set before
  // it; box-sizing is set again after it for the same reason.
  const button = {
    all: 'unset',
    boxSizing: 'border-box',
    flex: 1,
    height: w(88),
    borderRadius: w(48),
    background: C.chip,
    boxShadow: `0 ${w(2)}px ${w(10)}px ${C.shadow}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(30),
    fontWeight: 600,
  } as const;
  // Closing asks the page to restore the play mode as it leaves. The button row adds the device's
  // bottom safe-area inset to its own padding, so the buttons stay above a home indicator.
  // horizontalPadding goes into the style as plain pixels, so callers pass an already scaled
  // value.
  return (
    <div
      data-testid="ab-loop-sheet"
      style={{
        background: C.panel,
        borderRadius: `${w(80)}px ${w(80)}px 0 0`,
        boxShadow: `0 -${w(4)}px ${w(16)}px ${C.shadow}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <button
        type="button"
        data-testid="ab-loop-close"
        aria-label={tr('关闭')}
        onClick={() => page._exitAbLoopMode({ restorePlayMode: true })}
        style={{
          all: 'unset',
          cursor: 'pointer',
          marginLeft: w(52),
          marginTop: w(36),
          width: w(64),
          height: w(64),
          borderRadius: '50%',
          background: C.chip,
          boxShadow: `0 ${w(2)}px ${w(10)}px ${C.shadow}`,
          color: C.close,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg viewBox="0 0 32 32" width={w(32)} height={w(32)} aria-hidden="true">
          <path d="M9 9l14 14M23 9L9 23" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
        </svg>
      </button>
      <div style={{ height: w(24) }} />
      <div style={{ display: 'flex', gap: w(20), padding: `0 ${horizontalPadding}px calc(${w(12)}px + env(safe-area-inset-bottom))` }}>
        <button type="button" data-testid="ab-loop-reset" onClick={() => page._resetAbLoopMarks()} style={{ ...button, color: C.primary, cursor: 'pointer' }}>
          {tr('重置')}
        </button>
        <button
          type="button"
          data-testid="ab-loop-play"
          disabled={!hasRange}
          onClick={() => {
            // Checks the same flag as the disabled attribute, so playback is not requested without
            // both marks. The returned promise is dropped, so nothing here waits for the start or
            // handles its failure.
            if (hasRange) void page._startAbLoopPlayback();
          }}
          style={{ ...button, color: hasRange ? C.primary : C.disabled, cursor: hasRange ? 'pointer' : 'default' }}
        >
          {tr('播放')}
        </button>
      </div>
    </div>
  );
}

/** The A-B views at the bottom of the page: chip and setup sheet while marking, the chip alone while the loop plays. */
export function PlayDetailAbLoopBottomChrome({ page, horizontalPadding = w(80) }: { page: Page; horizontalPadding?: number }) {
  // All five hooks run before the first return, because React needs the same hooks in the same
  // order on each render. Moving one below an early return would break that when the flags change.
  const active = useNotifier(page.env.abLoop, (a) => a.isActive);
  const playing = useNotifier(page.env.abLoop, (a) => a.isLoopPlaying);
  const single = useNotifier(page.pageProvider, (p) => p.isSingleModePage);
  const chrome = useNotifier(page, (p) => p._isAbLoopChromeLayout);
  const setup = useNotifier(page, (p) => p._isAbLoopSetupPanelVisible);
  if (!active) return null;
  // Tested before the chrome layout flag, so an active loop on a single mode page shows its chip
  // even when that flag is off. A tap there just shows the refusal toast and leaves the loop as it
  // is.
  if (single) {
    return (
      <div style={{ padding: `0 ${horizontalPadding}px ${w(12)}px` }}>
        <AbLoopStatusChip page={page} singleMode onTap={() => page.env.showToast(page.env.tr(kAbLoopSingleModeRefusal))} />
      </div>
    );
  }
  if (!chrome) return null;
  // Setup is tested before playing, so the sheet stays up if both flags are on. The chip's left
  // padding of w(52) matches the left margin of the sheet's close button, which lines the two up.
  if (setup) {
    return (
      <div data-testid="ab-loop-chrome" data-state="setup">
        <div style={{ padding: `0 ${horizontalPadding}px ${w(12)}px ${w(52)}px` }}>
          <AbLoopStatusChip page={page} />
        </div>
        <AbLoopActionSheet page={page} horizontalPadding={horizontalPadding} />
      </div>
    );
  }
  // Reached with the loop active but the setup panel hidden: until the loop plays there is nothing
  // to show.
  if (!playing) return null;
  // Has the same test id as the setup view; data-state tells the two apart. Here a tap on the chip
  // is passed to the page.
  return (
    <div data-testid="ab-loop-chrome" data-state="looping" style={{ padding: `0 ${horizontalPadding}px ${w(12)}px` }}>
      <AbLoopStatusChip page={page} onTap={() => page._onAbLoopChipTap()} />
    </div>
  );
}
