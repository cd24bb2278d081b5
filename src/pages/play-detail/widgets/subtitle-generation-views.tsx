/*
 * Opens two overlays through the shared overlay store: a centred dialog and a bottom sheet of
 * speech languages. Each hands the store a render callback that receives `close`, and every tap
 * handler here ends by calling it. They differ in when the caller hears of the tap: the dialog
 * notes it and acts once the overlay has closed, while the sheet reports the pick first and closes
 * after. Neither keeps state between openings.
 */
import { sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { themed, vt } from '../../../base/theme/theme-colors';
import { tr } from '../../../i18n';
import { overlayStore } from '../../../services/overlay/overlay-store';
import { BottomSheetFrame } from '../../shared/bottom-sheet-frame';
import { kSpeechLanguages } from '../data/subtitle-generation-rules';

/** The prompt of an imported file that can no longer be read; a tap outside closes it. Completes when it closes. */
export function showLocalMediaUnavailableDialog(onRebind: () => void): Promise<void> {
  // Belongs to one opening of the dialog. It stays false on every way of closing except the rebind
  // button, so a tap outside never runs `onRebind`.
  let rebind = false;
  // The outer box fills the overlay and closes only when the tap landed on that box itself. A tap
  // inside the panel bubbles up with a different `target` and is ignored, so the panel needs no
  // handler to stop it.
  const opened = overlayStore.openDialog({
    render: (close) => (
      <div
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        onClick={(e) => e.target === e.currentTarget && void close()}
      >
        <div
          role="dialog"
          aria-label={tr('原文件失效')}
          data-testid="local-media-unavailable-dialog"
          style={{
            width: `calc(100% - ${w(96)}px)`,
            maxWidth: w(560),
            padding: w(40),
            boxSizing: 'border-box',
            borderRadius: w(24),
            background: AppTheme.getBaseModeBgColor(),
            display: 'flex',
            flexDirection: 'column',
            gap: w(24),
          }}
        >
          <div style={{ fontSize: sp(32), fontWeight: 700, color: AppTheme.get323c50Color() }}>{tr('原文件失效')}</div>
          <div style={{ fontSize: sp(26), color: AppTheme.get8e95a3Color() }}>{tr('原文件已被删除、移动或缓存失效，请重新绑定原始文件。')}</div>
          <button
            type="button"
            data-testid="local-media-rebind"
            onClick={() => {
              // Must be set before `close` is called, since the handler on `closed` reads it to
              // tell a rebind from a plain dismissal.
              rebind = true;
              void close();
            }}
            style={{
              alignSelf: 'flex-end',
              border: 'none',
              background: 'transparent',
              color: themed.primary,
              fontFamily: 'inherit',
              fontSize: sp(28),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {tr('重新绑定')}
          </button>
        </div>
      </div>
    ),
  });
  // The returned promise settles after `onRebind` has returned, so a caller awaiting it sees the
  // choice already handed on. Work that `onRebind` starts asynchronously is not waited for.
  return opened.closed.then(() => {
    if (rebind) onRebind();
  });
}

/** The speech-language sheet: one row per language, the current one filled; a tap chooses and closes. `note`: a line above the choices. */
export function showSubtitleLanguageSheet(current: string, onPick: (value: string) => void, note?: string): void {
  // Nothing is returned: the caller learns of a choice only through `onPick`, and closing the
  // sheet without a tap on a row calls nothing. An empty `note` draws no line, the same as leaving
  // it out.
  overlayStore.openDialog({
    alignment: 'bottom',
    render: (close) => (
      <BottomSheetFrame close={close}>
        <div
          data-testid="subtitle-language-sheet"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: `${w(40)}px ${w(40)}px 0 0`,
            background: AppTheme.isLightMode ? AppTheme.getBaseModeBgColor() : AppTheme.getWhite1DBackgroundColor(),
            padding: `${w(20)}px ${w(40)}px calc(env(safe-area-inset-bottom) + ${w(100)}px)`,
            display: 'flex',
            flexDirection: 'column',
            gap: w(20),
          }}
        >
          <div style={{ alignSelf: 'center', width: w(80), height: w(8), borderRadius: w(4), background: AppTheme.getDividerColor() }} />
          {note ? (
            <div data-testid="subtitle-language-note" role="status" style={{ fontSize: sp(28), color: AppTheme.get323c50Color() }}>
              {note}
            </div>
          ) : null}
          <div style={{ fontSize: sp(30), fontWeight: 500, color: AppTheme.get323c50Color() }}>{tr('指定语言可优化识别效果')}</div>
          {kSpeechLanguages.map(([value, label]) => {
            // Compared by stored value, not by label. A `current` that matches no row leaves all
            // of them unfilled.
            const chosen = value === current;
            return (
              <button
                key={value}
                type="button"
                data-testid={`subtitle-language-${value}`}
                aria-pressed={chosen}
                onClick={() => {
                  // Runs before the sheet closes, and also for the row already chosen, so the
                  // receiver must accept an unchanged value.
                  onPick(value);
                  void close();
                }}
                style={{
                  height: w(108),
                  borderRadius: w(24),
                  border: 'none',
                  textAlign: 'left',
                  padding: `0 ${w(32)}px`,
                  fontFamily: 'inherit',
                  fontSize: sp(32),
                  fontWeight: 500,
                  cursor: 'pointer',
                  background: chosen
                    ? `linear-gradient(to right, ${themed.primary}, color-mix(in srgb, ${themed.primary}, ${vt.onFill} ${AppTheme.isLightMode ? 8 : 14}%))`
                    : AppTheme.getf2f5f7Color(0.06),
                  color: chosen ? vt.onFill : AppTheme.get323c50Color(),
                }}
              >
                {value === 'auto' ? tr(label) : label}
              </button>
            );
          })}
        </div>
      </BottomSheetFrame>
    ),
  });
}
