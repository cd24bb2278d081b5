/*
 * Draws the playback settings sheet and connects it to the running app. Opening it builds the
 * dependencies, unless the caller supplies them, and places the component in a bottom sheet whose
 * promise settles on closing. The component creates one model, redraws when that model notifies,
 * and sends taps and slider moves back to it, so the settings themselves are not kept in React
 * state. The speed control is drawn by hand, with an invisible range input on top that does the
 * actual input handling.
 */
import { useState } from 'react';
import { DeviceUtil } from '../../../base/device/device-util';
import { LocalBaseInfo } from '../../../base/local-base-info';
import { LoggerUtil } from '../../../base/logger/logger-util';
import { appSdks } from '../../../services/startup/app-sdks';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { tr } from '../../../i18n/translations';
import { AbLoopController } from '../../../services/media/ab-loop-controller';
import { showToast } from '../../../services/overlay/overlay-store';
import { trackButtonClick } from '../../../services/startup/analytics-events';
import { VaraDudidoAudioPlayer } from '../../../services/audio-player/vara-dudido-audio-player';
import {
  intervalLabel,
  kIntervalMax,
  kIntervalMin,
  kLoopCountMax,
  kLoopCountMin,
  kSpeedMax,
  kSpeedMin,
  loopCountLabel,
  PlaybackSettingsModel,
  type PlaybackSettingsArgs,
  type PlaybackSettingsDeps,
} from './playback-settings-model';
import { clamp } from './sheet-support';
import { OptionRow, openPlayerSheet, RangeOverlay, SC, SheetDivider, SheetTitle, SwitchRow, ThinSlider, ValueHeading } from './sheet-views';

/** The sheet's reach on the app: the app-wide player and A-B loop, the preferences, log, analytics, haptics. */
export function appPlaybackSettingsDeps(): PlaybackSettingsDeps {
  // Built anew on each call, but player and loop controller are shared instances, so changes made
  // through them outlive the sheet.
  return {
    player: VaraDudidoAudioPlayer.instance,
    abLoop: AbLoopController.instance,
    // A function rather than a value: the speed is read when the model is constructed, not when
    // this object is made.
    storedSpeed: () => LocalBaseInfo.getSpeed(),
    // Lets the model tell a pause the user has stored from one that was never set, in which case
    // it starts at its minimum.
    hasStoredInterval: () => LocalBaseInfo.hasSentenceLoopIntervalSec(),
    toast: showToast,
    tr,
    // `void` drops the result, so no handler waits for the log line to be written.
    log: (line) => void LoggerUtil.operation(line),
    // The playback model passes no params, so its events go out with an empty object.
    track: (event, label, params) => trackButtonClick(event, label, params ?? {}),
    vibrate: (ms, amplitude) => appSdks().haptics.vibrate(ms, amplitude),
    now: () => Date.now(),
  };
}

/** Opens the playback settings sheet; answers once it has closed. */
export function showPlaybackSettingsSheet(args: PlaybackSettingsArgs, deps: PlaybackSettingsDeps = appPlaybackSettingsDeps()): Promise<void> {
  // The sheet's `close` returns a promise while the model expects a plain callback; the wrapper
  // discards that promise. The default dependencies are evaluated only when the caller leaves them
  // out.
  return openPlayerSheet((close) => <PlaybackSettingsSheet deps={deps} args={args} close={() => void close()} />, 'playback-settings-sheet');
}

export function PlaybackSettingsSheet({ deps, args, close }: { deps: PlaybackSettingsDeps; args: PlaybackSettingsArgs; close: () => void }) {
  // The lazy initializer keeps one model for as long as the sheet is mounted. Constructing it
  // directly in the render would repeat the constructor's player writes and its opening event on
  // every redraw, and would lose values in mid-drag. Later changes to `deps` or `args` do not
  // reach the model.
  const [model] = useState(() => new PlaybackSettingsModel(deps, args, close));
  // The model changes its fields in place and its reference stays the same, so React sees no
  // change by itself; redraws depend on this subscription.
  useNotifier(model);
  const m = model;
  // The count, pause and auto-next controls exist only while mode 2 is selected. Their values live
  // in the model, so they survive switching to another mode and back. Both sliders get limited
  // values because a drag stores its raw number.
  return (
    <div>
      <SheetTitle>{tr('倍速播放')}</SheetTitle>
      <SpeedTrack model={m} />
      <SheetDivider />
      <SheetTitle>{tr('播客')}</SheetTitle>
      <OptionRow testId="playback-episode-0" label={tr('连续播放')} selected={m.episodeMode === 0} onTap={() => m.chooseEpisodeMode(0)} />
      <OptionRow testId="playback-episode-1" label={tr('单集循环')} selected={m.episodeMode === 1} onTap={() => m.chooseEpisodeMode(1)} />
      <OptionRow testId="playback-episode-2" label={tr('播完停止')} selected={m.episodeMode === 2} onTap={() => m.chooseEpisodeMode(2)} />
      <SheetDivider />
      <SheetTitle>{tr('句子播放')}</SheetTitle>
      <OptionRow testId="playback-sentence-0" label={tr('连续播放')} selected={m.sentenceMode === 0} onTap={() => m.chooseContinuous()} />
      <OptionRow testId="playback-sentence-2" label={tr('单句循环')} selected={m.sentenceMode === 2} onTap={() => m.chooseSingleLoop()} />
      {m.sentenceMode === 2 ? (
        <div data-testid="playback-loop-group">
          <ValueHeading label={tr('单句循环次数')} value={loopCountLabel(clamp(m.loopCount, kLoopCountMin, kLoopCountMax), tr)} />
          <ThinSlider
            testId="playback-loop-count"
            label={tr('单句循环次数')}
            min={kLoopCountMin}
            max={kLoopCountMax}
            value={clamp(m.loopCount, kLoopCountMin, kLoopCountMax)}
            onInput={(v) => m.dragLoopCount(v)}
            onRelease={(v) => m.releaseLoopCount(v)}
          />
          <ValueHeading label={tr('时间间隔')} value={intervalLabel(m.interval)} />
          <ThinSlider
            testId="playback-interval"
            label={tr('时间间隔')}
            min={kIntervalMin}
            max={kIntervalMax}
            value={clamp(m.interval, kIntervalMin, kIntervalMax)}
            onInput={(v) => m.dragInterval(v)}
            onRelease={(v) => m.releaseInterval(v)}
          />
          <SwitchRow testId="playback-auto-next" title={tr('自动播放下一句')} on={m.autoNext} onChange={(v) => m.setAutoNext(v)} />
        </div>
      ) : null}
      <OptionRow testId="playback-sentence-3" label={tr('AB 循环')} selected={m.sentenceMode === 3} onTap={() => m.chooseAbLoop()} />
    </div>
  );
}

/** The speed track: 16 slots from 0.5 to 2.0 with labels at every half, and the thumb showing the speed. */
function SpeedTrack({ model }: { model: PlaybackSettingsModel }) {
  // At most 670 design units, less on a narrow window so that 80 units stay free beside the track.
  // Without a `window` the full width is used.
  const width = Math.min(w(670), typeof window === 'undefined' ? w(670) : window.innerWidth - w(80));
  const height = w(56);
  // Plain pixels, not scaled by `w`; the track's height is therefore the larger of its scaled
  // height and this size.
  const thumb = 56;
  // 24 is twice the 12 units by which the row of ticks is inset, leaving the same margin on both
  // sides.
  const inner = width - w(24);
  // A stored speed can lie outside the track; without the limit the thumb would be placed beyond
  // its ends.
  const speed = clamp(model.speed, kSpeedMin, kSpeedMax);
  // From 0.5 to 2.0 there are 15 steps of a tenth, spread over the width the thumb can travel.
  // With a width of 356, speed 1.1 is 6 steps: 6 * 300 / 15 = 120. At 2.0 the result is 300, and
  // the thumb ends exactly at the track's right edge.
  const left = ((speed - kSpeedMin) * 10 * (width - thumb)) / 15;
  // Slots 0, 5, 10 and 15 carry the labels 0.5, 1.0, 1.5 and 2.0, the others a tick. The range
  // input comes last so that it lies over the drawing and receives the pointer; its step of 0.1
  // matches the slots. While dragging, the thumb moves only when the model accepts a step, so it
  // can lag behind the finger until release.
  return (
    <div style={{ display: 'flex', justifyContent: DeviceUtil.instance.isTablet ? 'flex-start' : 'center' }}>
      <div
        data-testid="playback-speed-track"
        style={{ position: 'relative', width, height: Math.max(height, thumb), borderRadius: height / 2, background: SC.bar }}
      >
        <div style={{ position: 'absolute', left: w(12), top: 0, bottom: 0, width: inner, display: 'flex', alignItems: 'center' }}>
          {Array.from({ length: 16 }, (_, k) => (
            <div key={k} style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
              {k % 5 === 0 ? (
                <span style={{ fontSize: sp(20), color: SC.grey }}>{(0.5 + 0.1 * k).toFixed(1)}</span>
              ) : (
                <span style={{ width: w(3), height: w(12), background: SC.tick }} />
              )}
            </div>
          ))}
        </div>
        <div
          data-testid="playback-speed-thumb"
          style={{
            position: 'absolute',
            left,
            top: '50%',
            marginTop: -thumb / 2,
            width: thumb,
            height: thumb,
            borderRadius: '50%',
            background: SC.primary,
            boxShadow: `0 0 10px color-mix(in srgb, ${SC.primary} 32%, transparent)`,
            color: SC.onPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          {`${speed.toFixed(1)}x`}
        </div>
        <RangeOverlay
          testId="playback-speed"
          label={tr('倍速播放')}
          min={kSpeedMin}
          max={kSpeedMax}
          step={0.1}
          value={speed}
          onInput={(v) => model.dragSpeed(v)}
          onRelease={(v) => model.releaseSpeed(v)}
        />
      </div>
    </div>
  );
}
