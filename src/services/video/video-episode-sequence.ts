import { VideoPlayChange, eventBus } from '../../base/event-bus';

/** A play-list entry, as the sequence reads it. */
export interface SequenceItem {
  id: string | null;
  mediaType: number | null;
  podcastId: string | null;
}

/** What the sequence uses of the app-wide audio player and its play list. */
export interface SequencePlayer<E extends SequenceItem = SequenceItem> {
  readonly items: readonly E[];
  readonly currentIndex: number;
  /** Puts the play list's place on another of its entries. */
  selectItem(index: number): void;
  loadNextItemListPage(): Promise<boolean>;
  loadPreviousItemListPage(): Promise<boolean>;
  loadItemListFor(itemId: string, handpicked: number, podcastId: string): Promise<boolean>;
  pauseAudio(): Promise<void>;
}

/** Where a new video of the sequence starts: the floating mini-player when it shows one, else the page. */
export interface SequenceFloatingTarget<E> {
  readonly hasVideo: boolean;
  switchToEpisode(item: E): Promise<boolean>;
}

const isVideoItem = (item: SequenceItem | undefined): boolean =>
  !!item && (item.mediaType === 2 || item.mediaType === 3 || item.mediaType === 5) && item.id !== null && item.id !== '';

/**
 * Video episodes one after another in the order of the audio player's play list. The sequence
 * ends at the first entry that is not a video: nothing is skipped.
 */
export class VideoEpisodeSequence {
  /** The floating session, found when it exists; bound by the session itself. */
  static floating: () => SequenceFloatingTarget<never> | null = () => null;

  private constructor() {}

  static async advanceToNext<E extends SequenceItem>(player: SequencePlayer<E>): Promise<boolean> {
    const index = player.currentIndex;
    if (index === -1) return false;
    if (index >= player.items.length - 1 && !(await player.loadNextItemListPage())) return false;
    const at = player.currentIndex;
    if (at < 0 || at + 1 >= player.items.length) return false;
    const item = player.items[at + 1];
    if (!isVideoItem(item)) return false;
    player.selectItem(at + 1);
    return VideoEpisodeSequence.start(player, item);
  }

  static async advanceToPrevious<E extends SequenceItem>(player: SequencePlayer<E>): Promise<boolean> {
    let index = player.currentIndex;
    if (index < 0) return false;
    if (index === 0) {
      if (!(await player.loadPreviousItemListPage())) return false;
      index = player.currentIndex;
      if (index <= 0) return false;
    }
    const item = player.items[index - 1];
    if (!isVideoItem(item)) return false;
    player.selectItem(index - 1);
    return VideoEpisodeSequence.start(player, item);
  }

  private static async start<E extends SequenceItem>(player: SequencePlayer<E>, item: E): Promise<boolean> {
    await player.pauseAudio();
    const floating = VideoEpisodeSequence.floating() as SequenceFloatingTarget<E> | null;
    if (floating?.hasVideo) return floating.switchToEpisode(item);
    eventBus.fire(new VideoPlayChange(item.id!));
    return true;
  }

  /** Puts the play list's index on an episode of a show, loading the list around it when needed. */
  static async ensurePlayList<E extends SequenceItem>(player: SequencePlayer<E>, podcastId: string, itemId: string, handpicked: number): Promise<void> {
    if (player.items.length > 0 && player.items[0].podcastId === podcastId) {
      const i = player.items.findIndex((e) => e.id === itemId);
      if (i >= 0) {
        player.selectItem(i);
        return;
      }
    }
    await player.loadItemListFor(itemId, handpicked, podcastId);
  }
}
