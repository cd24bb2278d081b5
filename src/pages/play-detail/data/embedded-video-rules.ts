/**
 * Where the page's one embedded video-site player is drawn, and the cover picture behind the page.
 * Lengths are logical pixels; `scale` turns design pixels into logical ones.
 */
import type { VideoRect } from '../providers/play-detail-video-provider';
import { kLandscapeVideoColumnWidth } from './video-layout-rules';

/** The embedded player side by side: at the left of its column, under the top bar, centred by the top spacing. */
export function padLandscapeNonFsVideoRect(a: {
  embedded: boolean;
  tabletLike: boolean;
  landscape: boolean;
  fullscreen: boolean;
  scale: number;
  statusBarHeight: number;
  topSpacing: number;
}): VideoRect | undefined {
  if (!a.embedded || !a.tabletLike || !a.landscape || a.fullscreen) return undefined;
  const width = kLandscapeVideoColumnWidth * a.scale;
  return { left: 0, top: a.statusBarHeight + 96 * a.scale + a.topSpacing, width, height: (width * 9) / 16 };
}

/** The rectangle the player takes: the whole screen, else the computed side-by-side one, else where the anchor sits. */
export function embeddedPlayerRect(a: { fullscreenRect?: VideoRect; padLandscapeRect?: VideoRect; anchorRect?: VideoRect }): VideoRect | undefined {
  return a.fullscreenRect ?? a.padLandscapeRect ?? a.anchorRect;
}

/** The player's own enlarge button: only side by side (landscape, tablet-like, not full screen), at its lower right. */
export function embeddedEnlargeButtonBox(a: {
  rect: VideoRect | undefined;
  landscape: boolean;
  tabletLike: boolean;
  fullscreen: boolean;
  scale: number;
}): { left: number; top: number; size: number } | undefined {
  if (!a.rect || !a.landscape || !a.tabletLike || a.fullscreen) return undefined;
  const size = 48 * a.scale;
  return { left: a.rect.left + a.rect.width - 80 * a.scale - size, top: a.rect.top + a.rect.height - 40 * a.scale - size, size };
}

/** The cover behind the page: the default audio cover, the packaged picture without a cover, else the episode's cover. */
export type CoverBackgroundPicture = { kind: 'default' } | { kind: 'asset'; source: string } | { kind: 'network' | 'file'; source: string };

export const kCoverBackgroundAsset = 'assets/common/blog_play_detail_bg.png';

export function coverBackgroundPicture(showDefaultAudioCover: boolean, iconUrl: unknown): CoverBackgroundPicture {
  if (showDefaultAudioCover) return { kind: 'default' };
  const source = typeof iconUrl === 'string' ? iconUrl : '';
  if (!source) return { kind: 'asset', source: kCoverBackgroundAsset };
  return { kind: source.startsWith('http') ? 'network' : 'file', source };
}
