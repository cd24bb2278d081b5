import type { _BlogPlayDetailPageState as S } from '../play-detail-page-core';
import type { VideoRect } from '../providers/play-detail-video-provider';
import { playDetailOrientation } from '../play-detail-page-shared';
import { SafeScreenUtilExtension } from '../../../base/screen/screen-util';
import { padLandscapeNonFsTopSpacing } from '../data/video-layout-rules';
import { embeddedPlayerRect, padLandscapeNonFsVideoRect } from '../data/embedded-video-rules';

interface HostState {
  pendingCommit?: VideoRect;
  headerHeight?: number;
}

const states = new WeakMap<object, HostState>();
function stateOf(page: object): HostState {
  let s = states.get(page);
  if (!s) states.set(page, (s = {}));
  return s;
}

/**
 * The one embedded video-site player of a page: it lives in a layer over the whole page and is
 * placed where the video's slot reserves its room (measured), at the computed place side by side,
 * or over the screen in full screen; it is never moved in the document (its frame would reload).
 */
export const embeddedVideoHostPart = {
  /** Tablet, or a phone showing its video on its side. */
  get _isTabletLikeLayout(): boolean {
    return (this as S).env.screen.isTablet() || playDetailOrientation.phoneLandscapeVideo;
  },

  /** The space above the video side by side; the app bar stands for the status bar and the top bar. */
  _computePadLandscapeNonFsTopSpacing(this: S, embedded: boolean): number {
    const sc = this.env.screen;
    if (this._videoPageLayout !== 'landscape' || !this._isVideoPlayer) return sc.w(50);
    return padLandscapeNonFsTopSpacing({
      scale: sc.w(1),
      statusBarHeight: this._appBarHeight - sc.w(96),
      screenHeight: sc.metrics()?.height ?? 0,
      safeBottom: SafeScreenUtilExtension.safeBottomBarHeight,
      showPanel: this.pageProvider.showPanel,
      embedded,
    });
  },

  /** The bar above the video side by side as laid out (the app bar); its design height until it is measured. */
  get _videoHeaderHeight(): number {
    const self = this as S;
    return stateOf(self).headerHeight ?? self._appBarHeight;
  },

  /** The laid-out header's height; true when it changed. */
  _setVideoHeaderHeight(this: S, height: number): boolean {
    const s = stateOf(this);
    if (s.headerHeight !== undefined && Math.abs(s.headerHeight - height) <= 0.5) return false;
    s.headerHeight = height;
    return true;
  },

  _computePadLandscapeNonFsVideoRect(this: S): VideoRect | undefined {
    const sc = this.env.screen;
    const m = sc.metrics();
    return padLandscapeNonFsVideoRect({
      embedded: this._isYouTubeVideo,
      tabletLike: this._isTabletLikeLayout,
      landscape: !!m && m.width > m.height,
      fullscreen: this.videoProvider.isPadVideoFullscreen,
      scale: sc.w(1),
      statusBarHeight: this._videoHeaderHeight - sc.w(96),
      topSpacing: this._computePadLandscapeNonFsTopSpacing(true),
    });
  },

  /** Where the embedded player is drawn now, in the host layer's coordinates; none before its room is known. */
  get _embeddedPlayerRect(): VideoRect | undefined {
    const self = this as S;
    if (!self._isYouTubeVideo) return undefined;
    const m = self.env.screen.metrics();
    const fullscreenRect = self._isVideoFullscreenLayout && m ? { left: 0, top: 0, width: m.width, height: m.height } : undefined;
    return embeddedPlayerRect({ fullscreenRect, padLandscapeRect: self._computePadLandscapeNonFsVideoRect(), anchorRect: self.videoProvider.youTubeVideoRect });
  },

  /** The slot's measured room, kept while the page lives; the provider tells only of a change. */
  _setYouTubeVideoRectIfChanged(this: S, rect: VideoRect): void {
    if (this.mounted) this.videoProvider.setYouTubeVideoRect(rect);
  },

  /** The computed side-by-side place, written back after the frame; of several asked in one frame the last one. */
  _scheduleYouTubeVideoRectCommit(this: S, rect: VideoRect): void {
    const s = stateOf(this);
    const waiting = s.pendingCommit !== undefined;
    s.pendingCommit = rect;
    if (waiting) return;
    this.env.afterFrame(() => {
      const r = s.pendingCommit;
      s.pendingCommit = undefined;
      if (r) this._setYouTubeVideoRectIfChanged(r);
    });
  },
};
