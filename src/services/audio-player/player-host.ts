import type { BlogItemEntity } from '../../data/blog-item-entity';
import type { MediaEngine } from '../../platform/media-engine/media-engine';
import type { SentenceLoopIntervalGateView } from '../media/sentence-loop-interval-gate';
import type { SentencePlaybackRange } from '../media/sentence-playback-range';
import { kEndlessLoopCount } from '../media/sentence-loop';

/**
 * The state the player holds and its parts read and write. Each part names the slice it uses as
 * its host (`Pick<PlayerState, ...>` plus the player operations it calls), and the player passes
 * itself as that host.
 */
export interface PlayerState {
  // Each part keeps what it writes; the others read it here and change it through that part.
  readonly currentDuration: number;
  readonly totalDuration: number;
  readonly engine: MediaEngine | null;
  readonly speed: number;
  readonly playMode: number;
  readonly playBlogMode: number;
  readonly isCloseCurrentBlog: boolean;
  readonly beginTime: number;
  readonly endTime: number;
  readonly isSinglePlayMode: boolean;
  readonly isFollowReadMode: boolean;
  readonly singleLoopBeginTime: number;
  readonly singleLoopEndTime: number;
  readonly abLoopBeginTime: number | null;
  readonly abLoopEndTime: number | null;
  readonly playSingleTime: number;
  readonly canPlaySingleTime: number;
  readonly followReadPlayTime: number;
  readonly followReadLoopRemaining: number;
  readonly isAutoNext: boolean;
  readonly sentenceLoopIntervalEnabled: boolean;
  readonly sentenceLoopIntervalSec: number;
  readonly intervalGate: SentenceLoopIntervalGateView;
  readonly isSentenceLoopIntervalWaiting: boolean;
  readonly isSentenceLoopSeekInFlight: boolean;
  readonly isSeekInFlight: boolean;
  readonly seekCount: number;
  readonly sentenceTimeline: ReadonlyArray<SentencePlaybackRange>;
  readonly sentenceTimelineIndex: number;
  readonly isPlaying: boolean;
  readonly isLoaded: boolean;
  readonly isStopped: boolean;
  readonly entity: BlogItemEntity | null;
  /** The loaded window of the show's list and the playing episode's place in it, kept by the play list. */
  readonly items: readonly BlogItemEntity[];
  readonly currentIndex: number;
  readonly offTime: Date | null;
  notifyListeners(): void;
}

/** The option bag of `pauseAudio`. */
export interface PauseOptions {
  cancelInterval?: boolean;
}

/** The option bag of `seekTo`. */
export interface SeekOptions {
  begin?: number;
  end?: number;
  canPlay?: boolean;
}

/** A loop count of 7 or more means "without end". */
export const loopWithoutEnd = kEndlessLoopCount;

/** Marks the player's lifecycle lines in the log. */
export const stars = ' **************';

/** The error fields of a failure log entry. */
export function failureData(e: unknown): { error: string; stackTrace: string | null } {
  return { error: String(e), stackTrace: e instanceof Error ? (e.stack ?? null) : null };
}

/** Position and length, the first fields of each player log entry. */
export function baseLog(s: Pick<PlayerState, 'currentDuration' | 'totalDuration'>): Record<string, unknown> {
  return { currDuration: s.currentDuration, totalDuration: s.totalDuration };
}

/** What `fullLog` reads. */
export type LogState = Pick<
  PlayerState,
  'currentDuration' | 'totalDuration' | 'speed' | 'isPlaying' | 'canPlaySingleTime' | 'playSingleTime' | 'beginTime' | 'endTime' | 'playMode' | 'playBlogMode'
>;

/** The player's playback settings for a log entry. */
export function fullLog(s: LogState): Record<string, unknown> {
  return {
    ...baseLog(s),
    speed: s.speed,
    isPlaying: s.isPlaying,
    canPlaySingleTime: s.canPlaySingleTime,
    playSingleTime: s.playSingleTime,
    beginTime: s.beginTime,
    endTime: s.endTime,
    playMode: s.playMode,
    playBlogMode: s.playBlogMode,
  };
}
