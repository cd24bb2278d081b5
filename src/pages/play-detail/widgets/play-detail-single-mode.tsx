import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenUtil, SafeScreenUtilExtension, sp, w } from '../../../base/screen/screen-util';
import { AppTheme } from '../../../base/theme/app-theme';
import { vt } from '../../../base/theme/theme-colors';
import { useNotifier } from '../../../base/use-notifier';
import { tr } from '../../../i18n/translations';
import { DefaultAudioCover } from '../../../widgets/cover/default-audio-cover';
import { CacheImage } from '../../../widgets/image/cache-image';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { panelScale, isWideScreenSize, showSentenceLoopStatusBar } from '../data/control-rules';
import {
  coverFitScale,
  coverRecordGeometry,
  hasAvailableSubtitleSource,
  singleModeLayoutValues,
  stackedCoverLimit,
  swipeStep,
  singleModeVideoValues,
  type SingleModeLayoutValues,
  type SingleModeVideoValues,
} from '../data/single-mode-rules';
import { kLandscapeVideoColumnWidth } from '../data/video-layout-rules';
import { SubtitleCard } from '../list/subtitle-card';
import { useValueInTransition } from '../list/use-record-selector';
import { PlayDetailAbLoopBottomChrome } from './ab-loop-views';
import { CorePhraseTipSlot } from './core-phrase-tip-bar';
import { PlayDetailControlStack, PlayDetailFullControlPanel, PlayDetailScaledPanel } from './play-detail-controls';
import { PlayDetailSentenceLoopStatusBar } from './sentence-loop-status-bar';
import { sideBySideArea, sideBySideGrid } from './side-by-side-grid';

type Page = _BlogPlayDetailPageState;

/** One turn of the record while audio plays. */
const kRecordTurnMs = 5000;

/** The dark palette as CSS variables, so the views inside draw light on dark whatever the app's theme. */
export function forcedDarkVariables(): CSSProperties {
  return Object.fromEntries(Object.entries(AppTheme.namedColorsOf(true)).map(([k, v]) => [`--vt-c-${k}`, v])) as CSSProperties;
}

/**
 * The disc turns on the compositor: one Web Animation, played and paused with the audio, so a turn
 * costs no render of the page and a pause keeps its angle.
 */
function useTurning(playing: boolean): (el: HTMLDivElement | null) => void {
  const anim = useRef<Animation | undefined>(undefined);
  // the ref below makes the animation before this effect first runs, which then starts or holds it before a paint
  useLayoutEffect(() => {
    const a = anim.current;
    if (!a) return;
    if (playing) a.play();
    else a.pause();
  }, [playing]);
  useEffect(() => () => anim.current?.cancel(), []);
  return (el) => {
    if (!el || anim.current || typeof el.animate !== 'function') return;
    anim.current = el.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], { duration: kRecordTurnMs, iterations: Infinity });
  };
}

export interface PlayDetailCoverRecordProps {
  boxWidth: number;
  coverSize: number;
  playing: boolean;
  showDefaultCover: boolean;
  title: string;
  coverUrl?: string;
  radius: number;
  defaultFontSize: number;
}

/** The cover on a record disc that shows at its right and turns while the audio plays. */
export function PlayDetailCoverRecord(props: PlayDetailCoverRecordProps) {
  const { boxWidth, coverSize, radius } = props;
  const { discLeft, coverLeft } = coverRecordGeometry(boxWidth, coverSize);
  const turning = useTurning(props.playing);
  return (
    <div
      data-testid="cover-record"
      data-playing={props.playing ? 'true' : 'false'}
      style={{ position: 'relative', width: boxWidth, height: coverSize, flex: 'none' }}
    >
      <div
        ref={turning}
        data-testid="cover-record-disc"
        style={{
          position: 'absolute',
          left: discLeft,
          top: 0,
          width: coverSize,
          height: coverSize,
          borderRadius: '50%',
          willChange: 'transform',
          background: `radial-gradient(circle, ${vt.nightCard} 0 14%, ${vt.night} 14.5% 17%, transparent 17.5%), repeating-radial-gradient(circle, ${vt.night} 0 3px, ${vt.nightCard} 3px 4px)`,
          boxShadow: `0 0 ${w(12)}px ${vt.scrimSoft}`,
        }}
      >
        <div style={{ position: 'absolute', left: '50%', top: '6%', width: '4%', height: '20%', borderRadius: 99, background: vt.onDarkRule }} />
      </div>
      <div
        data-testid="cover-record-cover"
        style={{ position: 'absolute', left: coverLeft, top: 0, width: coverSize, height: coverSize, borderRadius: radius, overflow: 'hidden' }}
      >
        {props.showDefaultCover ? (
          <DefaultAudioCover width={coverSize} height={coverSize} title={props.title} letterSize={props.defaultFontSize} />
        ) : (
          <CacheImage source={props.coverUrl ?? ''} fit="cover" width={coverSize} height={coverSize} />
        )}
      </div>
    </div>
  );
}

/** The sentence framed below an optional header, scrolling when it is taller than its room. */
export function PlayDetailSingleSentencePanel(props: {
  header?: ReactNode;
  visible: boolean;
  children: ReactNode;
  topInset: number;
  headerLeftInset: number;
  headerGap: number;
  sideInset: number;
  bottomInset: number;
}) {
  if (!props.visible) return null;
  return (
    <div
      data-testid="single-sentence-panel"
      style={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: `${props.topInset}px ${props.sideInset}px 0`,
      }}
    >
      {props.header ? <div style={{ paddingLeft: props.headerLeftInset, marginBottom: props.headerGap, flex: 'none' }}>{props.header}</div> : null}
      <div data-testid="single-sentence-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: props.bottomInset }}>
        {props.children}
      </div>
    </div>
  );
}

/** Follows an element's height (the room the layout has). */
function useHeight(): [React.RefObject<HTMLDivElement | null>, number | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setHeight((h) => (h !== undefined && Math.abs(h - el.clientHeight) <= 0.5 ? h : el.clientHeight));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return [ref, height];
}

/** A cover scaled down (never up) to fit under a height limit, about its top centre. */
function FittedCover({ box, size, limit, children }: { box: number; size: number; limit: number | undefined; children: ReactNode }) {
  const scale = coverFitScale(size, limit);
  if (scale >= 1) return <>{children}</>;
  return (
    <div style={{ width: box * scale, height: size * scale, flex: 'none', position: 'relative' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, transform: `scale(${scale})`, transformOrigin: 'top left' }}>{children}</div>
    </div>
  );
}

/** Cover, core-phrase slot and sentence in one of three arrangements: stacked, side column or row. */
export function PlayDetailSingleModeLayout(props: {
  cover: ReactNode;
  sentence: ReactNode;
  corePhraseSlot: ReactNode;
  values: SingleModeLayoutValues;
  corePhrasesOn: boolean;
}) {
  const v = props.values;
  const [ref, height] = useHeight();
  const box = w(v.coverBox);
  const size = w(v.coverSize);
  const sentenceColumn = (right: number) => (
    <div style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', paddingRight: right }}>
      {props.corePhraseSlot}
      <div style={{ flex: 1, minHeight: 0 }}>{props.sentence}</div>
    </div>
  );
  if (v.arrangement === 'stacked') {
    return (
      <div
        ref={ref}
        data-testid="single-mode-layout"
        data-arrangement="stacked"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div data-testid="single-mode-cover" style={{ paddingTop: v.topAligned ? 0 : 4, paddingBottom: props.corePhrasesOn ? 0 : 20, flex: 'none' }}>
          <FittedCover box={box} size={size} limit={stackedCoverLimit(height)}>
            {props.cover}
          </FittedCover>
        </div>
        <div style={{ alignSelf: 'stretch', flex: 'none' }}>{props.corePhraseSlot}</div>
        <div style={{ alignSelf: 'stretch', flex: 1, minHeight: 0 }}>{props.sentence}</div>
      </div>
    );
  }
  const inset = w(v.verticalInset);
  const side = v.arrangement === 'side';
  return (
    <div
      ref={ref}
      data-testid="single-mode-layout"
      data-arrangement={v.arrangement}
      style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: v.topAligned ? 'flex-start' : 'center', padding: `${inset}px 0`, boxSizing: 'border-box' }}
    >
      {side ? (
        <div
          data-testid="single-mode-cover"
          style={{
            width: w(v.sideColumnWidth),
            flex: 'none',
            display: 'flex',
            justifyContent: 'center',
            paddingTop: w(v.sideCoverTopInset),
            alignSelf: 'flex-start',
          }}
        >
          <FittedCover box={box} size={size} limit={height === undefined ? undefined : height - 2 * inset - w(v.sideCoverTopInset)}>
            {props.cover}
          </FittedCover>
        </div>
      ) : (
        <div data-testid="single-mode-cover" style={{ flex: 'none', paddingLeft: 2 * w(v.rowCoverInset) }}>
          <FittedCover box={box} size={size} limit={height === undefined ? undefined : height - 2 * inset}>
            {props.cover}
          </FittedCover>
        </div>
      )}
      <div style={{ width: side ? w(v.sideColumnGap) : w(v.rowGapAfterCover), flex: 'none' }} />
      {sentenceColumn(side ? w(v.sideRightInset) : w(v.rowRightInset))}
    </div>
  );
}

/** The screen's layout values (audio and video), taken again when the window, the core-phrase switch or full screen changes. */
function useLayoutValues(page: Page): { audio: SingleModeLayoutValues; video: SingleModeVideoValues } {
  const scale = useNotifier(ScreenUtil, (s) => s.scaleWidth);
  const [size, setSize] = useState(0);
  useEffect(() => {
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const corePhrases = useNotifier(page.subtitleProvider, (p) => p.isCorePhraseEnabled);
  const fullscreen = useNotifier(page.videoProvider, (p) => p.isPadVideoFullscreen);
  return useMemo(() => {
    const screen = page._singleModeScreen();
    return { audio: singleModeLayoutValues(screen, corePhrases), video: singleModeVideoValues(screen, corePhrases, fullscreen) };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, corePhrases, fullscreen, scale, size]);
}

/** The cover on its record, turning while the audio plays; the page's cover of an audio episode. */
export function PlayDetailPageCoverRecord({ page, box, size }: { page: Page; box: number; size: number }) {
  const playing = useNotifier(page.env.audioPlayer, (p) => p.isPlaying);
  const title = useNotifier(page, (p) => p.entity.title ?? '');
  const icon = useNotifier(page, (p) => (typeof p.entity.iconUrl === 'string' ? p.entity.iconUrl : ''));
  const showDefault = useNotifier(page, (p) => p._showDefaultAudioCover);
  return (
    <PlayDetailCoverRecord
      boxWidth={box}
      coverSize={size}
      playing={playing}
      showDefaultCover={showDefault}
      title={title}
      coverUrl={icon}
      radius={w(22)}
      defaultFontSize={(sp(160) * size) / w(392)}
    />
  );
}

/** The opening quote mark above the single sentence. */
function QuoteMarkHeader() {
  return (
    <div aria-hidden style={{ fontSize: sp(96), lineHeight: 0.8, height: w(48), fontFamily: 'Georgia, serif', color: vt.onDarkMuted }}>
      “
    </div>
  );
}

/** The current sentence as a card of the list drawn single; a horizontal swipe steps to the next or previous one. */
function SingleModeSentenceContent({
  page,
  sideInset,
  bottomInset,
  headerGap,
  topInset,
}: {
  page: Page;
  sideInset: number;
  bottomInset: number;
  headerGap: number;
  topInset: number;
}) {
  // the next sentence is drawn in a render of its own after the position tick that moves it (the
  // card's view state follows in the same render), as the list draws its cards
  const index = useValueInTransition(page.subtitleProvider, (p) => p.initialIndex);
  const count = useNotifier(page.subtitleProvider, (p) => p.subtitleCount);
  const corePhrases = useNotifier(page.subtitleProvider, (p) => p.isCorePhraseEnabled);
  const scaleKey = useNotifier(ScreenUtil, (s) => s.scaleWidth);
  const valid = index >= 0 && index < count;
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const swiped = useRef(false);
  return (
    <div
      data-testid="single-sentence"
      data-current-index={valid ? index : -1}
      style={{ height: '100%', touchAction: 'pan-y' }}
      // a mouse drag selects words as in the list; a finger's swipe steps
      onPointerDown={(e) => (start.current = e.pointerType === 'mouse' ? undefined : { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = undefined;
        if (!s) return;
        const step = swipeStep(e.clientX - s.x, e.clientY - s.y, w(80));
        swiped.current = step !== 0;
        if (step !== 0) void page._onSingleSentenceStep(step);
      }}
      onClickCapture={(e) => {
        // the click that ends a swipe is no tap on a word or on the card
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
      }}
      onPointerCancel={() => (start.current = undefined)}
    >
      <PlayDetailSingleSentencePanel
        header={corePhrases ? undefined : <QuoteMarkHeader />}
        visible={valid}
        topInset={topInset}
        headerLeftInset={w(42)}
        headerGap={headerGap}
        sideInset={sideInset}
        bottomInset={bottomInset}
      >
        {valid ? <SubtitleCard page={page} index={index} count={count} singleMode wide={false} scaleKey={scaleKey} /> : null}
      </PlayDetailSingleSentencePanel>
    </div>
  );
}

/** The status rows and the full panel drawn dark; while the follow-read HUD shows, the panel's room stays empty. */
function SingleModeControls({ page }: { page: Page }) {
  const hud = useNotifier(page.followReadProvider.hudVisible, (n) => n.value);
  const player = page.env.audioPlayer;
  const videoLoop = useNotifier(page.pageProvider, (p) => p.isVideoSentenceLoopMode);
  const statusBar = useNotifier(player, (p) =>
    showSentenceLoopStatusBar({
      abLoopActive: page.env.abLoop.isActive,
      sentenceLoopToggle: p.isSinglePlayMode,
      videoSentenceLoop: videoLoop,
      playMode: p.playMode,
    }),
  );
  useNotifier(ScreenUtil, (s) => s.scaleWidth);
  const m = page.env.screen.metrics();
  const wide = !!m && isWideScreenSize(m.width, m.height, page.env.screen.isTablet());
  const height = w(378 - (wide ? 71 : 0));
  // a low window keeps most of its height for the cover and the sentence
  const scale = Math.min(panelScale(wide), m && height > 0 ? (m.height * 0.34) / height : 1);
  return (
    <div data-testid="single-mode-controls" style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {hud ? null : <PlayDetailAbLoopBottomChrome page={page} horizontalPadding={w(80)} />}
      {hud || !statusBar ? null : <PlayDetailSentenceLoopStatusBar player={player} horizontalPadding={w(80)} />}
      <PlayDetailScaledPanel height={height} scale={scale}>
        {hud ? <div key="empty1" style={{ height }} /> : <PlayDetailFullControlPanel page={page} />}
      </PlayDetailScaledPanel>
    </div>
  );
}

/** The episode's picture: its default cover, its cover image, or the page's gradient when it has none. */
function EpisodePicture({ page }: { page: Page }) {
  const icon = useNotifier(page, (p) => (typeof p.entity.iconUrl === 'string' ? p.entity.iconUrl : ''));
  const showDefault = useNotifier(page, (p) => p._showDefaultAudioCover);
  if (showDefault) return <DefaultAudioCover width={NaN} height={NaN} />;
  if (icon) return <CacheImage source={icon} fit="cover" width="100%" height="100%" />;
  return <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, ${vt.coverTop}, ${vt.coverBottom})` }} />;
}

/**
 * The episode's picture blurred behind a page. `single`: the picture over the whole page under a
 * dark veil (the single-sentence page). `list`: the place of the blur of the page's own cover layers
 * behind the two-column audio list, over which its text keeps the page's colours; the layers draw
 * that blur themselves (`TWO_COLUMN_COVER_BLUR`).
 */
export function PlayDetailBlurredCoverBackground({ page, look }: { page: Page; look: 'single' | 'list' }) {
  const hasId = useNotifier(page, (p) => !!p.entity.id);
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  const blur: CSSProperties = { backdropFilter: 'blur(80px)', WebkitBackdropFilter: 'blur(80px)' };
  if (look === 'list') return <div data-testid="blurred-cover-background" data-look="list" aria-hidden style={{ ...fill, pointerEvents: 'none' }} />;
  return (
    <div data-testid="blurred-cover-background" data-look="single" aria-hidden style={{ ...fill, pointerEvents: 'none' }}>
      <div style={{ ...fill, overflow: 'hidden' }}>
        <EpisodePicture page={page} />
      </div>
      <div style={{ ...fill, ...blur, background: hasId ? vt.scrim : 'transparent' }} />
    </div>
  );
}

/**
 * The single-sentence page: the current sentence alone, large, over the episode's blurred
 * picture; for audio beside its cover on a turning record; under it the dark control panel. A
 * video sits above the sentence, or on a landscape tablet or desktop window at the left with the
 * controls under it and the sentence beside both; the same children in either, so turning the
 * screen never moves the video's element.
 */
export function PlayDetailSingleModePage({ page, appBar, videoView }: { page: Page; appBar: ReactNode; videoView?: ReactNode }) {
  const hasId = useNotifier(page, (p) => !!p.entity.id);
  const isVideo = useNotifier(page.videoProvider, (p) => p.isVideoPlayer);
  const source = useNotifier(page, (p) => hasAvailableSubtitleSource(p.entity.downloadStatus, p.entity.asrStatus));
  const corePhrases = useNotifier(page.subtitleProvider, (p) => p.isCorePhraseEnabled);
  const { audio: values, video } = useLayoutValues(page);
  const pad = page._isPadLandscapeSubtitlesLayout;
  const dark = useMemo(() => forcedDarkVariables(), []);
  const beside = isVideo && video.sideBySide ? w(kLandscapeVideoColumnWidth) : undefined;
  const area = (name: Parameters<typeof sideBySideArea>[0]) => sideBySideArea(name, beside);
  let main: ReactNode;
  if (!source) {
    main = (
      <div
        data-testid="empty-subtitles-page"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: vt.onDarkMuted, fontSize: sp(28) }}
      >
        {tr('暂无字幕')}
      </div>
    );
  } else if (isVideo) {
    main = (
      <div style={{ flex: 1, minHeight: 0 }}>
        <SingleModeSentenceContent
          page={page}
          sideInset={w(video.sentenceSideInset)}
          bottomInset={w(video.sentenceBottomInset)}
          headerGap={w(video.headerGap)}
          topInset={w(video.sentenceTopInset)}
        />
      </div>
    );
  } else {
    main = (
      <PlayDetailSingleModeLayout
        values={values}
        corePhrasesOn={corePhrases}
        cover={<PlayDetailPageCoverRecord page={page} box={w(values.coverBox)} size={w(values.coverSize)} />}
        corePhraseSlot={<CorePhraseTipSlot page={page} horizontalMargin={w(pad ? 48 : 42)} singleModeAccent />}
        sentence={<SingleModeSentenceContent page={page} sideInset={0} bottomInset={w(24)} headerGap={w(30)} topInset={w(values.sentenceTopInset)} />}
      />
    );
  }
  return (
    <div
      data-testid="single-mode-page"
      data-arrangement={isVideo ? (video.sideBySide ? 'video-side-by-side' : 'video') : values.arrangement}
      style={{
        ...dark,
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--vt-c-player-bg)',
        color: vt.onFill,
        overflow: 'hidden',
      }}
    >
      <PlayDetailBlurredCoverBackground page={page} look="single" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, ...sideBySideGrid(beside) }}>
        {hasId ? (
          <>
            <div style={area('bar')}>{appBar}</div>
            {isVideo ? <div style={area('video')}>{videoView}</div> : null}
            {/* a box of its own in both layouts: the video frame sizes itself against the box after it */}
            <div style={area('list')}>
              <div data-testid="single-mode-main" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                {isVideo && source ? <CorePhraseTipSlot page={page} horizontalMargin={w(video.corePhraseMargin)} singleModeAccent /> : null}
                {main}
              </div>
            </div>
            {/* side by side the controls under the video are the list's own, drawn dark */}
            <div style={area('controls')}>{beside === undefined ? <SingleModeControls page={page} /> : <PlayDetailControlStack page={page} />}</div>
            <div style={area('bottom')}>
              <div style={{ height: SafeScreenUtilExtension.safeBottomBarHeight, flex: 'none' }} />
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The list of an audio episode on a landscape tablet or desktop window: at the left its cover on
 * the record with the controls under it, at the right the core-phrase bar and the list, all over
 * the episode's picture blurred.
 */
export function PlayDetailPadLandscapeAudioLayout({ page, list, controls }: { page: Page; list: ReactNode; controls: ReactNode }) {
  useNotifier(ScreenUtil, (s) => s.scaleWidth);
  const bottom = SafeScreenUtilExtension.safeBottomBarHeight;
  return (
    <div data-testid="pad-landscape-audio-layout" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <PlayDetailBlurredCoverBackground page={page} look="list" />
      <div
        data-testid="pad-landscape-side"
        style={{ position: 'relative', width: w(780), flex: 'none', display: 'flex', flexDirection: 'column', paddingBottom: bottom }}
      >
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <PlayDetailPageCoverRecord page={page} box={w(400)} size={w(350)} />
        </div>
        {controls}
      </div>
      <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', paddingBottom: bottom }}>
        <div data-testid="core-phrase-slot" style={{ minHeight: w(42), flex: 'none' }}>
          <CorePhraseTipSlot page={page} horizontalMargin={w(42)} topSpacing={0} />
        </div>
        {list}
      </div>
    </div>
  );
}
