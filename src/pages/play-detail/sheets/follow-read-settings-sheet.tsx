/*
 * Draws the shadowing settings sheet and connects its model to the real player, local settings,
 * log and analytics. Opening the sheet builds the dependencies once and hands them to the
 * component, which creates one model and redraws when it notifies. Taps and slider events go to
 * the model, and the new values come back through the next render.
 */
import { useState } from 'react';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { tr } from '../../../i18n/translations';
import { VaraDudidoAudioPlayer } from '../../../services/audio-player/vara-dudido-audio-player';
import { trackButtonClick } from '../../../services/startup/analytics-events';
import { loopCountLabel } from './playback-settings-model';
import { FollowReadSettingsModel, thresholdLabel, type FollowReadSettingsDeps } from './follow-read-settings-model';
import { OptionRow, openPlayerSheet, RangeOverlay, SC, SheetDivider, SheetTitle, ThinSlider, ValueHeading } from './sheet-views';

/**
 * Adapts app services to the narrow interface the model needs, which lets tests pass plain
 * functions instead. The player instance is taken once here, but its loop count is read when the
 * model asks for it.
 */
function appFollowReadSettingsDeps(): FollowReadSettingsDeps {
  const player = VaraDudidoAudioPlayer.instance;
  return {
    followReadPlayTime: () => player.followReadPlayTime,
    setFollowReadLoopConfigState: (n) => player.setFollowReadLoopConfigState(n),
    getStartMode: () => LocalBaseInfo.getFollowReadStartMode(),
    // void discards the setter's result, so the model carries on without waiting for it.
    setStartMode: (m) => void LocalBaseInfo.setFollowReadStartMode(m),
    getUserLocalSet: (k) => LocalBaseInfo.getUserLocalSet(k),
    setUserLocalSet: (k, v) => void LocalBaseInfo.setUserLocalSet(k, v),
    log: (line) => void LoggerUtil.operation(line),
    track: (event, label) => trackButtonClick(event, label, {}),
  };
}

/** Opens the shadowing settings sheet; answers once it has closed (the opener then reads the follow-read settings again). */
export function showFollowReadSettingsSheet(): Promise<void> {
  // Created outside the render callback, so a repeated call of that callback reuses the same
  // object.
  const deps = appFollowReadSettingsDeps();
  return openPlayerSheet(() => <FollowReadSettingsSheet deps={deps} />, 'follow-read-settings-sheet');
}

function FollowReadSettingsSheet({ deps }: { deps: FollowReadSettingsDeps }) {
  // The initializer form keeps one model for the life of the mounted sheet. Building it in the
  // body would reload stored values on each render, losing an unfinished drag and tracking another
  // opening.
  const [model] = useState(() => new FollowReadSettingsModel(deps));
  // The model changes its fields in place, which React cannot notice by itself; this subscription
  // is what triggers the redraw.
  useNotifier(model);
  const m = model;
  // Serves both as the bar's width in percent and as the slider's value, so it is capped at 100. A
  // threshold of 42 fills 42% of the bar.
  const fill = Math.min(m.threshold, 100);
  // Uses the same rounding and cutoff as thresholdLabel, so the text colour switches together with
  // the change between "OFF" and a number. At 0 the label sits on the bare track, and from 10 it
  // takes the colour meant for the filled part.
  const onFill = Math.round(m.threshold) > 9;
  // A start mode other than 1 shows the long-press row as selected, so exactly one of the two rows
  // is marked. Both sliders update the model on input and store only on release.
  return (
    <div>
      <SheetTitle>{tr('跟读方式')}</SheetTitle>
      <OptionRow testId="follow-read-start-0" label={tr('长按跟读')} selected={m.startMode !== 1} onTap={() => m.chooseStartMode(0)} />
      <OptionRow testId="follow-read-start-1" label={tr('点击跟读')} selected={m.startMode === 1} onTap={() => m.chooseStartMode(1)} />
      <SheetDivider />
      <ValueHeading label={tr('原句播放循环次数')} value={loopCountLabel(m.repeatCount, tr)} />
      <ThinSlider
        testId="follow-read-repeat"
        label={tr('原句播放循环次数')}
        min={1}
        max={7}
        value={m.repeatCount}
        onInput={(v) => m.dragRepeat(v)}
        onRelease={(v) => m.releaseRepeat(v)}
      />
      <SheetDivider />
      <div style={{ fontSize: sp(28), fontWeight: 500, color: SC.text, margin: `${w(16)}px 0` }}>{tr('评分达标后自动进入下一句')}</div>
      <div style={{ position: 'relative', height: 56, borderRadius: 56, overflow: 'hidden', background: SC.bar }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fill}%`, background: SC.primary }} />
        <div
          data-testid="follow-read-threshold-label"
          style={{
            position: 'absolute',
            left: w(32),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            fontSize: sp(28),
            color: onFill ? SC.onPrimary : SC.heading,
          }}
        >
          {thresholdLabel(m.threshold)}
        </div>
        <RangeOverlay
          testId="follow-read-threshold"
          label={tr('评分达标后自动进入下一句')}
          min={0}
          max={100}
          value={fill}
          onInput={(v) => m.dragThreshold(v)}
          onRelease={(v) => m.releaseThreshold(v)}
        />
      </div>
    </div>
  );
}
