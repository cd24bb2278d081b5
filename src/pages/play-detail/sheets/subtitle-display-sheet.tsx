/*
 * Draws the subtitle display sheet and, on top of it, a second sheet with the font families. Both
 * work on the same SubtitleDisplayModel, so a family picked in the upper sheet reaches the lower
 * one through the model's notifications. The model writes into the page's display object in place,
 * and the components read their values back from that object or from the model. The app's
 * preference storage, haptics and click tracking are plugged in when the sheet is opened.
 */
import { useState } from 'react';
import { LocalBaseInfo, type SubtitleBucket } from '../../../base/local-base-info';
import { appSdks } from '../../../services/startup/app-sdks';
import { sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { AppFont } from '../../../i18n/app-font';
import { tr } from '../../../i18n/translations';
import { trackButtonClick } from '../../../services/startup/analytics-events';
import type { PlayDetailDisplay } from '../play-detail-page-shared';
import { CheckMark, openPlayerSheet, RangeOverlay, SC, SheetTitle, SwitchRow } from './sheet-views';
import { kSubtitleFontFamilies, kSubtitleFontSizes, SubtitleDisplayModel, type SubtitleDisplayDeps } from './subtitle-display-model';

export interface SubtitleDisplayArgs {
  /**
   * The model changes this object in place, so it must be the one the page itself reads; a copy
   * would leave the page on its old values.
   */
  display: PlayDetailDisplay;
  isJapanese: boolean;
  bucket: string;
  onChanged: () => void;
}

/**
 * Adapts the app's services to the interface the model expects, which lets the model run against a
 * plain map and a manual clock in tests.
 */
export function appSubtitleDisplayDeps(args: SubtitleDisplayArgs): SubtitleDisplayDeps {
  return {
    ...args,
    appUsesSystemFontOnly: AppFont.useSystemFontOnly,
    store: {
      // The bucket arrives as a plain string and the cast checks nothing at run time, so the
      // caller must pass a valid bucket name. The void drops the result of the write: the sheet
      // neither waits for it nor hears of its outcome.
      setBaseFontForBucket: (b, size) => void LocalBaseInfo.setBaseFontForBucket(b as SubtitleBucket, size),
      setBaseFontFamilyForBucket: (b, f) => void LocalBaseInfo.setBaseFontFamilyForBucket(b as SubtitleBucket, f),
      setBlogSubtitleReadModeForBucket: (b, on) => void LocalBaseInfo.setBlogSubtitleReadModeForBucket(b as SubtitleBucket, on),
      setLocalFlag: (k, on) => void LocalBaseInfo.setLocalFlag(k, on),
      // Unlike the setters, this result is used: the model's constructor needs the flag at once,
      // before the first draw.
      getLocalFlagCompat: (k) => LocalBaseInfo.getLocalFlagCompat(k),
      setUserLocalSet: (k, v) => void LocalBaseInfo.setUserLocalSet(k, v),
    },
    log: () => undefined,
    track: (event, label) => trackButtonClick(event, label, {}),
    // The SDKs are looked up at each vibration, not when the dependencies are built.
    vibrate: (ms, amplitude) => appSdks().haptics.vibrate(ms, amplitude),
    now: () => Date.now(),
  };
}

/** Opens the subtitle display sheet; answers once it has closed. */
export function showSubtitleDisplaySheet(args: SubtitleDisplayArgs): Promise<void> {
  // Built once outside the render callback, so redraws of the sheet get the same dependencies.
  const deps = appSubtitleDisplayDeps(args);
  return openPlayerSheet(() => <SubtitleDisplaySheet deps={deps} />, 'subtitle-display-sheet');
}

export function SubtitleDisplaySheet({ deps }: { deps: SubtitleDisplayDeps }) {
  // Creating the model also sets the display's kana and romaji flags, so this must come before the
  // switches below read them.
  const [model] = useState(() => new SubtitleDisplayModel(deps));
  // The display object is changed in place, which React cannot notice by itself; the subscription
  // brings the redraw after the model notifies.
  useNotifier(model);
  const d = deps.display;
  // Covers Japanese subtitles as well as an app in the system font. Either one disables the family
  // button, so the family list cannot be opened from here.
  const systemOnly = model.useSystemFontOnly;
  const family = d.subtitleFontFamily ?? '';
  // The romaji and kana switches pass on their new value, while focus and immersive mode ignore it
  // and let the model flip what the display holds. Those two rows therefore have to show the
  // display's current value.
  return (
    <div>
      <SheetTitle center>{tr('文字显示')}</SheetTitle>
      <div style={{ fontSize: sp(28), fontWeight: 500, color: SC.text, margin: `${w(16)}px 0` }}>{tr('字号设置')}</div>
      <FontSizeSlider model={model} />
      <div style={{ fontSize: sp(28), fontWeight: 500, color: SC.text, margin: `${w(32)}px 0 ${w(16)}px` }}>{tr('字体选择')}</div>
      <button
        type="button"
        data-testid="subtitle-display-family"
        disabled={systemOnly}
        onClick={() => void showFontFamilySheet(model)}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          height: w(96),
          padding: `0 ${w(32)}px`,
          borderRadius: w(24),
          background: SC.bar,
          display: 'flex',
          alignItems: 'center',
          cursor: systemOnly ? 'default' : 'pointer',
          opacity: systemOnly ? 0.45 : 1,
          fontSize: sp(28),
          color: SC.heading,
          fontFamily: systemOnly ? undefined : AppFont.css(family),
        }}
      >
        {systemOnly ? tr('跟随系统') : family}
      </button>
      {deps.isJapanese ? (
        <div data-testid="subtitle-display-japanese">
          <div style={{ fontSize: sp(28), fontWeight: 500, color: SC.text, marginTop: w(32) }}>{tr('日语字幕')}</div>
          <SwitchRow
            testId="subtitle-display-romaji"
            title={tr('罗马字')}
            line={tr('在底部显示罗马字')}
            on={d.japaneseRomajiVisible}
            onChange={(v) => model.setRomaji(v)}
          />
          <SwitchRow
            testId="subtitle-display-ruby"
            title={tr('假名')}
            line={tr('在顶部显示假名')}
            on={d.japaneseRubyVisible}
            onChange={(v) => model.setRuby(v)}
          />
        </div>
      ) : null}
      <SwitchRow
        testId="subtitle-display-focus"
        title={tr('聚焦模式')}
        line={tr('使用光圈聚焦当前读到的词语')}
        on={d.subtitleReadMode}
        onChange={() => model.toggleReadMode()}
      />
      <SwitchRow
        testId="subtitle-display-immersive"
        title={tr('沉浸模式')}
        line={tr('自动进入全屏，泛听体验更佳')}
        on={d.immersiveMode}
        onChange={() => model.toggleImmersive()}
      />
    </div>
  );
}

/** The size bar: a square thumb with the size over a rounded bar; the transparent slider on top takes the drags. */
function FontSizeSlider({ model }: { model: SubtitleDisplayModel }) {
  // The highest index, 11 for the twelve sizes, is both the slider's maximum and the divisor for
  // the thumb's place.
  const last = kSubtitleFontSizes.length - 1;
  // The thumb's own width is taken off the travel, so it ends flush with the bar: index 0 sits at
  // the left edge, index 11 at 100% minus the thumb, and index 6 at 6/11 of that way.
  const thumb = w(96);
  // This component has no subscription of its own and moves when the parent sheet redraws.
  // Releasing the slider needs no work, since each reported input has already stored its size.
  const position = model.sliderPosition;
  return (
    <div data-testid="subtitle-display-size-bar" style={{ position: 'relative', height: w(96), borderRadius: w(24), background: SC.bar }}>
      <div
        data-testid="subtitle-display-size-thumb"
        style={{
          position: 'absolute',
          top: 0,
          left: `calc(${position / last} * (100% - ${thumb}px))`,
          width: thumb,
          height: thumb,
          borderRadius: w(24),
          background: SC.primary,
          color: SC.onPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(30),
          fontWeight: 600,
        }}
      >
        {kSubtitleFontSizes[Math.trunc(position)]}
      </div>
      <RangeOverlay
        testId="subtitle-display-size"
        label={tr('字号设置')}
        min={0}
        max={last}
        step={1}
        value={position}
        onInput={(v) => model.slide(v)}
        onRelease={() => undefined}
      />
    </div>
  );
}

/** The family list over the display sheet; a choice closes only this one. */
function showFontFamilySheet(model: SubtitleDisplayModel): Promise<void> {
  // The opener hands its content a close function for this sheet, which leaves the display sheet
  // below open.
  return openPlayerSheet(
    (close) => (
      <FontFamilyList
        model={model}
        onPicked={(i) => {
          // The choice is applied before closing, so the display sheet already has the new family
          // when this one goes away.
          model.chooseFamily(i);
          void close();
        }}
      />
    ),
    'subtitle-family-sheet',
  );
}

function FontFamilyList({ model, onPicked }: { model: SubtitleDisplayModel; onPicked: (index: number) => void }) {
  // Moves the highlight and the check mark when the model's selected row changes.
  useNotifier(model);
  // Besides dimming the list, this switches off pointer events, so taps on the rows have no effect
  // while the system font rules.
  const systemOnly = model.useSystemFontOnly;
  // A row's position is the index that chooseFamily looks up and selectedFamily holds, so rows
  // must keep the order of kSubtitleFontFamilies; filtering or sorting them here would pick the
  // wrong family.
  return (
    <div style={{ opacity: systemOnly ? 0.45 : 1, pointerEvents: systemOnly ? 'none' : 'auto' }}>
      <SheetTitle center>{tr('字体选择')}</SheetTitle>
      {kSubtitleFontFamilies.map((f, i) => (
        <button
          key={f.family}
          type="button"
          data-testid={`subtitle-family-${i}`}
          onClick={() => onPicked(i)}
          style={{
            all: 'unset',
            boxSizing: 'border-box',
            width: '100%',
            height: w(104),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            cursor: 'pointer',
            fontSize: sp(30),
            color: i === model.selectedFamily ? SC.primary : SC.heading,
            fontFamily: AppFont.useSystemFontOnly ? undefined : AppFont.css(f.family),
          }}
        >
          <span>{i === 0 ? tr(f.name) : f.name}</span>
          {i === model.selectedFamily ? <CheckMark size={w(40)} /> : null}
        </button>
      ))}
    </div>
  );
}
