/*
 * Shows a bottom sheet with a row of round buttons for the daily study goal. openGoalSheet puts
 * the dialog on the overlay store; the dialog reads the current goal from the shared controller,
 * and a tap both saves the new value and passes it to the opener. Tile sizes come from
 * goalTileLayout, fed with the row width measured after mounting. The audio player's overlay is
 * hidden while the sheet is open.
 */
import { useEffect, useRef, useState } from 'react';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { useNotifier } from '../../base/use-notifier';
import { tr } from '../../i18n';
import { VaraDudidoAudioPlayer } from '../../services/audio-player/vara-dudido-audio-player';
import { overlayStore } from '../../services/overlay/overlay-store';
import { RecordConfigController } from '../../services/study/record-config-controller';
import { chooseStudyGoal, GOAL_CHOICES } from '../../services/study/study-goal';

/** Tile side and gap of the goal row for an available width W (design px). */
export function goalTileLayout(width: number, landscape: boolean): { side: number; gap: number } {
  // Five tiles with four gaps of 24 fill the row: a width of 670 gives (670 - 96) / 5 = 114.8. The
  // floor of 0 covers a row narrower than its gaps or not yet measured.
  const s0 = Math.max(0, (width - 4 * 24) / 5);
  if (landscape) return { side: Math.min(s0, 160), gap: 24 };
  const side = Math.min(s0, 162);
  // Once the side stops at 162, the spare width goes into the gaps: a width of 1000 gives (1000 -
  // 810) / 4 = 47.5. Landscape keeps 24 and leaves the rest empty at the end.
  return { side, gap: Math.max(24, (width - 5 * side) / 4) };
}

/** Opens the goal sheet; each choice is handed to `onGoalSelected` at once and saved. */
export function openGoalSheet(onGoalSelected: (seconds: number) => void): void {
  // a tap beside the sheet closes it and acts as well (the page's back arrow goes back at once)
  overlayStore.openDialog({ alignment: 'bottom', tapThrough: true, render: () => <MinConfigRecordDialog onGoalSelected={onGoalSelected} /> });
}

export function MinConfigRecordDialog({ onGoalSelected }: { onGoalSelected: (seconds: number) => void }) {
  const [controller] = useState(() => RecordConfigController.put());
  // The highlight follows the controller's value, not the tap itself.
  const goal = useNotifier(controller, (c) => c.value);
  const rowRef = useRef<HTMLDivElement>(null);
  const [rowWidth, setRowWidth] = useState(0);
  useEffect(() => {
    const player = VaraDudidoAudioPlayer.instance;
    // Read before closing, so the cleanup reopens the overlay only if it was showing.
    const wasShown = player.isOverlayShown;
    player.closeOverlay();
    // The width exists only after the first layout. Until then rowWidth is 0, the side comes out
    // as 0 and the buttons fall back to w(110).
    if (rowRef.current) setRowWidth(rowRef.current.clientWidth);
    return () => {
      if (wasShown) player.openOverlay();
    };
  }, []);
  // Pixels per design unit, with 1 in place of a zero that would break the division below. At 0.5,
  // a row of 335px counts as 670 units, and a side of 114.8 is drawn as 57.4px.
  const unit = w(1) || 1;
  const { side, gap } = goalTileLayout(rowWidth / unit, window.innerWidth > window.innerHeight);
  return (
    <div
      data-testid="goal-sheet"
      style={{
        width: '100vw',
        maxHeight: '80vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${w(20)}px ${w(40)}px ${w(92)}px`,
        borderRadius: `${w(32)}px ${w(32)}px 0 0`,
        background: AppTheme.getWhite1DBackgroundColor(),
      }}
    >
      <div style={{ width: w(40), height: w(4), borderRadius: w(2), margin: '0 auto', background: AppTheme.getced3dcColor() }} />
      <div style={{ fontSize: sp(36), fontWeight: 600, color: AppTheme.get323c50Color(), margin: `${w(30)}px 0 ${w(20)}px` }}>{tr('设置打卡目标')}</div>
      <div style={{ fontSize: sp(26), color: AppTheme.get8e95a3Color(), marginBottom: w(30) }}>{tr('每日学习时长（分钟）')}</div>
      <div ref={rowRef} role="radiogroup" style={{ display: 'flex', overflowX: 'auto', height: side * unit || undefined }}>
        {GOAL_CHOICES.map((value, i) => {
          const chosen = value === goal;
          return (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={chosen}
              data-testid={`goal-choice-${value / 60}`}
              onClick={() => {
                // The save is not awaited, so the opener hears of the choice without waiting for
                // it. Both get seconds, while the label shows minutes: 900 reads as 15. The sheet
                // stays open after a tap.
                void chooseStudyGoal(value);
                onGoalSelected(value);
              }}
              style={{
                flex: 'none',
                width: side * unit || w(110),
                height: side * unit || w(110),
                marginRight: i < GOAL_CHOICES.length - 1 ? gap * unit : 0,
                borderRadius: '50%',
                border: 'none',
                cursor: 'pointer',
                fontSize: sp(36),
                fontWeight: 600,
                background: chosen ? AppTheme.getPrimaryColor() : AppTheme.getf2f5f7Color(0.1),
                color: chosen ? vt.onFill : AppTheme.get323c50Color(),
              }}
            >
              {Math.floor(value / 60)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
