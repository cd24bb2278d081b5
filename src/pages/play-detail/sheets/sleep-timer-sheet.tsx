/*
 * Draws the sleep-timer sheet and connects its model to the app's player, clock, log and click
 * tracking. Opening builds the dependencies and hands the component to the shared sheet opener;
 * the component then creates one model and redraws from its state. Dragging or releasing the bar
 * and flipping the switch go to the model, which updates the player. A timer re-reads the player
 * once a second while the sheet is mounted, so the countdown moves without input.
 */
import { useEffect, useRef, useState } from 'react';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { tr } from '../../../i18n/translations';
import { VaraDudidoAudioPlayer } from '../../../services/audio-player/vara-dudido-audio-player';
import { trackButtonClick } from '../../../services/startup/analytics-events';
import { kSleepTimerMaxSeconds, SleepTimerModel, sleepCountdownCharOnFill, sleepCountdownText, type SleepTimerDeps } from './sleep-timer-model';
import { openPlayerSheet, RangeOverlay, SC, ToggleSwitch } from './sheet-views';

/**
 * These are the parts that differ per opener; the player, clock, log and tracking come from
 * appSleepTimerDeps.
 */
export type SleepTimerArgs = Pick<SleepTimerDeps, 'onTimerChanged' | 'totalDurationMs' | 'currentPositionMs'>;

export function appSleepTimerDeps(args: SleepTimerArgs): SleepTimerDeps {
  return {
    player: VaraDudidoAudioPlayer.instance,
    now: () => Date.now(),
    log: (line) => void LoggerUtil.operation(line),
    track: (event, label) => trackButtonClick(event, label, {}),
    ...args,
  };
}

/** Opens the sleep-timer sheet; answers once it has closed. */
export function showSleepTimerSheet(args: SleepTimerArgs, deps: SleepTimerDeps = appSleepTimerDeps(args)): Promise<void> {
  // When a caller passes its own deps, args is not read, so the callbacks must then be inside
  // deps.
  return openPlayerSheet(() => <SleepTimerSheet deps={deps} />, 'sleep-timer-sheet');
}

export function SleepTimerSheet({ deps }: { deps: SleepTimerDeps }) {
  // The initializer keeps one model across redraws. A new deps prop does not replace it, and
  // building it on each render would report the opening again and lose the listeners.
  const [model] = useState(() => new SleepTimerModel(deps));
  const state = useNotifier(model, (m) => m.state);
  useEffect(() => {
    // An unforced restore publishes only when the shown value differs, so an idle sheet is not
    // redrawn by the tick. The cleanup ends the interval with the sheet.
    const timer = setInterval(() => model.restore(false), 1000);
    return () => clearInterval(timer);
  }, [model]);
  const barRef = useRef<HTMLDivElement>(null);
  // Until the bar is measured after mounting, the width is 0 and no character counts as lying on
  // the fill.
  const [barWidth, setBarWidth] = useState(0);
  useEffect(() => {
    const el = barRef.current;
    if (el) setBarWidth(el.clientWidth);
  }, []);
  // An episode stop can exceed the bar's hour: 4500 s reads 75:00 in the text, while the fill and
  // the slider are capped at 3600. With 300 s left the fill is 300 / 3600, about 8.3 %.
  const remaining = state.remainingSeconds;
  const text = sleepCountdownText(remaining);
  return (
    <div>
      <div style={{ height: w(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${w(16)}px 0 ${w(32)}px` }}>
        <span style={{ fontSize: sp(32), fontWeight: 600, color: SC.heading }}>{tr('定时关闭')}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(16), fontSize: sp(26), color: SC.text }}>
          {tr('本集停止')}
          <ToggleSwitch testId="sleep-timer-stop-after" label={tr('本集停止')} on={state.closeCurrentBlog} onChange={(v) => model.setStopAfterEpisode(v)} />
        </span>
      </div>
      <div
        ref={barRef}
        data-testid="sleep-timer-bar"
        data-remaining={remaining}
        style={{ position: 'relative', height: 56, borderRadius: 28, overflow: 'hidden', background: SC.bar }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${(Math.min(remaining, kSleepTimerMaxSeconds) / kSleepTimerMaxSeconds) * 100}%`,
            background: SC.primary,
          }}
        />
        <div
          data-testid="sleep-timer-text"
          style={{ position: 'absolute', left: w(32), top: 0, bottom: 0, display: 'flex', alignItems: 'center', fontSize: sp(28), fontWeight: 500 }}
        >
          {remaining <= 0 ? (
            <span style={{ color: SC.text }}>OFF</span>
          ) : (
            [...text].map((c, k) => (
              <span
                key={k}
                style={{
                  width: w(18),
                  textAlign: 'center',
                  color: sleepCountdownCharOnFill(k, barWidth, remaining, w(32), w(18)) ? SC.onPrimary : SC.text,
                }}
              >
                {c}
              </span>
            ))
          )}
        </div>
        <RangeOverlay
          testId="sleep-timer-slider"
          label={tr('定时关闭')}
          min={0}
          max={kSleepTimerMaxSeconds}
          value={Math.min(remaining, kSleepTimerMaxSeconds)}
          onInput={(v) => model.drag(v)}
          onRelease={(v) => model.release(v)}
        />
      </div>
    </div>
  );
}
