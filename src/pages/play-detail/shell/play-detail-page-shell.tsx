import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppException } from '../../../api/error/app-exception';
import { LexiconAPI } from '../../../api/interface/lexicon-api';
import type { ValueNotifier } from '../../../base/change-notifier';
import { SafeScreenUtilExtension, ScreenUtil, sp, w } from '../../../base/screen/screen-util';
import { useNotifier } from '../../../base/use-notifier';
import { AppFont } from '../../../i18n/app-font';
import { tr } from '../../../i18n/translations';
import { LoadableContainer } from '../../../widgets/state/loadable-container';
import type { _BlogPlayDetailPageState } from '../blog-play-detail-page-state';
import { PlayDetailSubtitlesView } from '../list/subtitle-list';
import type { PlayDetailPageProvider } from '../providers/play-detail-page-provider';
import type { PlayDetailSubtitleProvider } from '../providers/play-detail-subtitle-provider';
import { PlayDetailPageStateShell } from '../widgets/play-detail-page-state-shell';
import { sideBySideArea, sideBySideGrid } from '../widgets/side-by-side-grid';
import { vt } from '../../../base/theme/theme-colors';

/** Views of the page that other areas build; the shell places them. */
export interface PlayDetailShellSlots {
  /** The subtitles app bar. */
  appBar?: ReactNode;
  /** The video's picture above the list, for a video episode. */
  videoView?: ReactNode;
  /** The bottom control stack. */
  controls?: ReactNode;
  /** The back button laid over a page that failed to load. */
  backButton?: ReactNode;
  /** The single-sentence page; without it the audio pager shows the list alone. */
  singleModePage?: ReactNode;
  /** The follow-read recording overlay, shown while the HUD is visible. */
  followReadHud?: ReactNode;
  /** The page shown instead of the list while the episode's subtitles are not ready. */
  emptySubtitlesPage?: ReactNode;
  /** Side by side: the video with the controls under it in a column of this width, the list beside it. */
  videoColumnWidth?: number;
  /** The two-column list of an audio episode on a landscape tablet or desktop window, around the list and the controls. */
  padLandscapeAudioLayout?: (list: ReactNode, controls: ReactNode) => ReactNode;
}

/** The episode's subtitles are ready only when both its download and its transcription say so. */
export function showEmptySubtitlesPage(downloadStatus: unknown, asrStatus: unknown): boolean {
  const ok = (v: unknown) => {
    const t = v === null || v === undefined ? '' : String(v).toLowerCase();
    return t === 'success' || t === '1';
  };
  return !(ok(downloadStatus) && ok(asrStatus));
}

/** A column of children, centred vertically or starting after a top spacing. */
export function PlayDetailEmptyStateSection(props: { centerVertically: boolean; topSpacing: number; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: props.centerVertically ? 'center' : 'flex-start',
        paddingTop: props.centerVertically ? 0 : props.topSpacing,
        height: '100%',
      }}
    >
      {props.children}
    </div>
  );
}

/** An indicator and its label row after a top spacing. */
export function PlayDetailProcessingIndicator(props: { topSpacing: number; indicator: ReactNode; labelRow: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: props.topSpacing }}>
      {props.indicator}
      {props.labelRow}
    </div>
  );
}

/** The list with its empty page, load states and scroll callbacks. */
export function PlayDetailSubtitleListSection(props: {
  showEmptyPage: boolean;
  emptySubtitlesPage: ReactNode;
  loading: boolean;
  empty: boolean;
  emptyTitle: string;
  retryText: string;
  onRetry: () => void;
  listView: ReactNode;
}) {
  if (props.showEmptyPage) return <>{props.emptySubtitlesPage}</>;
  return (
    <div data-testid="subtitle-list-section" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <LoadableContainer
        child={props.listView}
        isLoading={props.loading}
        isEmpty={props.empty}
        emptyTitle={props.emptyTitle}
        actionText={props.retryText}
        onAction={props.onRetry}
        showImage
        mainAxisAlignment="center"
        backgroundColor="transparent"
      />
    </div>
  );
}

/** Above the sheets the page opens (their layers stand at 1000), below toasts: a tip for a sheet's choice is seen over it. */
const kTipLayer = 1100;

function TipCapsule({ menuTip }: { menuTip: PlayDetailPageProvider<unknown>['menuTip'] }) {
  const tip = useNotifier(menuTip, (n) => n.value);
  // the page's box, where the tip is placed; drawn on the document's top layer, outside the page
  const frame = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    setBox(tip.visible && frame.current ? frame.current.getBoundingClientRect() : null);
  }, [tip]);
  if (!tip.visible) return null;
  const capsule = (
    <div
      data-testid="menu-tip"
      style={{
        borderRadius: w(200),
        background: vt.capsule,
        padding: `${w(15)}px ${w(25)}px`,
        color: vt.onFill,
        // drawn under the document's body, outside the app's root, so it names the app's font itself
        fontFamily: AppFont.css('PingFang SC'),
        fontWeight: 600,
        fontSize: sp(30),
        maxWidth: '86%',
        textAlign: 'center',
        // the capsule is what is seen at its place, over an open sheet too
        pointerEvents: 'auto',
      }}
    >
      {tip.text}
    </div>
  );
  const bottom = SafeScreenUtilExtension.safeBottomBarHeight + w(350);
  return (
    <div ref={frame} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {box
        ? createPortal(
            <div style={{ position: 'fixed', left: box.left, top: box.top, width: box.width, height: box.height, pointerEvents: 'none', zIndex: kTipLayer }}>
              <div
                style={{
                  position: 'absolute',
                  display: 'flex',
                  justifyContent: 'center',
                  ...(tip.center ? { inset: 0, alignItems: 'center' } : { left: 0, right: 0, bottom }),
                }}
              >
                {capsule}
              </div>
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}

function TipAnchor({ subtitles }: { subtitles: PlayDetailSubtitleProvider }) {
  const tipType = useNotifier(subtitles, (p) => p.tipType);
  if (tipType !== 1) return null;
  return (
    <div
      data-testid="tip-anchor"
      data-tip-anchor="look-word"
      style={{ position: 'absolute', width: 1, height: 1, left: 'calc(50% - 1px)', bottom: SafeScreenUtilExtension.safeBottomBarHeight + w(340) }}
    />
  );
}

function FollowReadLayer({ hudVisible, hud }: { hudVisible: ValueNotifier<boolean>; hud: ReactNode }) {
  const visible = useNotifier(hudVisible, (n) => n.value);
  if (!visible || !hud) return null;
  return <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 30 }}>{hud}</div>;
}

function SubtitleArea({ page, slots }: { page: _BlogPlayDetailPageState; slots: PlayDetailShellSlots }) {
  const entityId = useNotifier(page, (p) => p.entity.id);
  const showEmpty = useNotifier(page, (p) => showEmptySubtitlesPage(p.entity.downloadStatus, p.entity.asrStatus));
  const loading = useNotifier(page.pageProvider, (p) => p.subtitleLoading);
  const count = useNotifier(page.subtitleProvider, (p) => p.subtitleCount);
  // the current index is written on the element itself: a render here on each sentence change would
  // reconcile the list section and its load states for an attribute
  const contentRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const sp0 = page.subtitleProvider;
    const write = () => {
      const el = contentRef.current;
      const value = String(sp0.subtitleCount > 0 ? sp0.initialIndex : -1);
      if (el && el.getAttribute('data-current-index') !== value) el.setAttribute('data-current-index', value);
    };
    write();
    return sp0.addListener(write);
  }, [page, entityId]);
  useEffect(() => {
    // Mastered words are the account's; a guest's refused request would sign out and close the page.
    if (entityId && page.env.settings.getToken()) void page.words._getMasteredWords(() => LexiconAPI.getMasteredWords());
  }, [page, entityId]);
  if (!entityId) return <div style={{ flex: 1 }} />;
  const touch = () => (page._lastPointerActivityAt = page.env.now());
  const wide = window.innerHeight > window.innerWidth && window.innerWidth > 600;
  const padLayout = slots.padLandscapeAudioLayout !== undefined && page._showsPadLandscapeAudioLayout;
  const list = (
    <PlayDetailSubtitleListSection
      showEmptyPage={showEmpty}
      emptySubtitlesPage={slots.emptySubtitlesPage ?? <EmptySubtitlesFallback />}
      loading={loading}
      empty={!loading && count === 0}
      emptyTitle={tr('暂无字幕')}
      retryText={tr('重试')}
      onRetry={() => void page._getShowEpisodesSubTitles()}
      listView={<PlayDetailSubtitlesView page={page} wide={wide} />}
    />
  );
  const beside = slots.videoColumnWidth;
  const area = (name: Parameters<typeof sideBySideArea>[0]) => sideBySideArea(name, beside);
  const arrangement = sideBySideGrid(beside);
  return (
    <div
      data-testid="play-detail-content"
      data-arrangement={beside === undefined ? 'column' : 'side-by-side'}
      ref={contentRef}
      data-current-index={count > 0 ? page.subtitleProvider.initialIndex : -1}
      onPointerDown={touch}
      onPointerMove={() => {
        page._isPointerMoving = true;
        touch();
      }}
      onPointerUp={() => {
        page._isPointerMoving = false;
        touch();
      }}
      style={{ position: 'relative', flex: 1, minHeight: 0, ...arrangement }}
    >
      {slots.appBar ? <div style={area('bar')}>{slots.appBar}</div> : null}
      {/* the same children in both arrangements, so the video's element is never moved */}
      <div style={area('video')}>{slots.videoView}</div>
      {padLayout ? (
        <div style={area('list')}>{slots.padLandscapeAudioLayout?.(list, slots.controls)}</div>
      ) : (
        <>
          <div style={area('list')}>{list}</div>
          <div style={area('controls')}>{slots.controls}</div>
        </>
      )}
      <div style={area('bottom')}>
        <SafeBottomSpacer />
      </div>
    </div>
  );
}

/** Reading the live safe area forces a style pass: read on mount and on resize, not on each sentence change. */
const SafeBottomSpacer = memo(function SafeBottomSpacer() {
  const [height, setHeight] = useState(() => SafeScreenUtilExtension.safeBottomBarHeight);
  useEffect(() => {
    const onResize = () => setHeight(SafeScreenUtilExtension.safeBottomBarHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <div style={{ height }} />;
});

function EmptySubtitlesFallback() {
  return (
    <div
      data-testid="empty-subtitles-page"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--vt-c-6b7486)', fontSize: sp(28) }}
    >
      {tr('暂无字幕')}
    </div>
  );
}

function ModePage({ page, slots }: { page: _BlogPlayDetailPageState; slots: PlayDetailShellSlots }) {
  const single = useNotifier(page.pageProvider.modePageView, (n) => n.value.isSingleModePage);
  const [, setSize] = useState(0);
  useEffect(() => {
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  useNotifier(ScreenUtil, (s) => s.scaleWidth);
  useEffect(() => {
    // the immersive auto-hide looks again at every change of the players
    const check = () => page._autoHideControlPanelIfIdle();
    check();
    const off = [page.env.audioPlayer.addListener(check), page.playerProvider.addListener(check), page.videoProvider.positionTick.addListener(check)];
    return () => off.forEach((o) => o());
  }, [page]);
  const showSingle = single && slots.singleModePage !== undefined;
  page.words.modePageIndex = showSingle ? 1 : 0;
  return (
    <div
      data-testid="play-detail-mode-page"
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {showSingle ? slots.singleModePage : <SubtitleArea page={page} slots={slots} />}
      <FollowReadLayer hudVisible={page.followReadProvider.hudVisible} hud={slots.followReadHud} />
      <TipCapsule menuTip={page.pageProvider.menuTip} />
      <TipAnchor subtitles={page.subtitleProvider} />
    </div>
  );
}

/** The page's root view: load and error states around the mode page, with the way back over a failed load. */
export function PlayDetailPageShell({ page, slots }: { page: _BlogPlayDetailPageState; slots: PlayDetailShellSlots }) {
  const loading = useNotifier(page.pageProvider, (p) => p.loading);
  const exception = useNotifier(page.pageProvider, (p) => p.exception);
  const entityId = useNotifier(page, (p) => p.entity.id);
  const shownLoading = exception !== undefined ? false : !entityId ? true : loading;
  const error = exception instanceof AppException ? exception : exception;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PlayDetailPageStateShell loading={shownLoading} exception={error} onRetry={() => void page._getPcItem()}>
        <ModePage page={page} slots={slots} />
      </PlayDetailPageStateShell>
      {exception !== undefined && slots.backButton ? <div style={{ position: 'absolute', left: w(40), top: 0, zIndex: 50 }}>{slots.backButton}</div> : null}
    </div>
  );
}
