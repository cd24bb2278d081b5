import { navigatorKey, pushNamed } from '../../navigation/root-navigator';
import { trackButtonClick, trackPageShow } from '../../services/startup/analytics-events';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { LocalBaseInfo } from '../../base/local-base-info';

/**
 * What the show, search and episode pages reach of the app: the root navigator and the
 * analytics events. Nothing else of these pages imports the app's own folder.
 */
export const pageLinks = {
  push: <T = unknown>(name: string, args?: unknown): Promise<T | undefined> => pushNamed<T>(name, args),
  pop: (result?: unknown): void => void navigatorKey.currentState?.pop(result),
  trackButtonClick,
  trackPageShow,
};

/** Signed in means a stored sign-in token. */
export function isSignedIn(): boolean {
  return !!LocalBaseInfo.getToken();
}

/** Runs `action` when signed in; otherwise opens the sign-in page instead. */
export function whenSignedIn(action: () => void): void {
  if (isSignedIn()) action();
  else void pageLinks.push('LoginPage');
}

/** The one way a list opens an episode's detail page (the show page's rows pass `sourceType` 1). */
export function openBlogItemDetail(itemId: string, sourceType = 0): Promise<unknown> {
  return pageLinks.push('BlogItemDetailPage', { itemId, sourceType });
}

interface PlayerLike {
  entity: { id?: string | null } | null;
}
interface FloatingLike {
  episode: { id?: string | null } | null;
  highlightedEpisodeId: string | null;
}

/** The playing-row rule of episode lists: the row's episode is the one loaded in the audio player or the floating video. */
export function isBlogEpisodeListHighlighted(
  episode: Pick<BlogItemEntity, 'id' | 'episodeId'>,
  player: PlayerLike | null,
  floating: FloatingLike | null | undefined,
): boolean {
  const key = episode.id || episode.episodeId;
  if (!key) return false;
  const playing = player?.entity?.id || floating?.episode?.id || floating?.highlightedEpisodeId;
  return !!playing && key === playing;
}

interface PlaybackLike {
  entity: { id?: string | null } | null;
  isPlaying: boolean;
  isOverlayShown: boolean;
  currentDuration: number;
  totalDuration: number;
}

/** What episode lists show of the audio player, as one value: its episode, playing flag, bar and played per cent. */
export function playbackKey(p: PlaybackLike): string {
  const percent = p.totalDuration > 0 ? Math.floor((p.currentDuration / p.totalDuration) * 100) : 0;
  return `${p.entity?.id ?? ''}|${p.isPlaying}|${p.isOverlayShown}|${percent}`;
}
