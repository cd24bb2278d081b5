import type { SubtitleMap } from '../shared/subtitle-values';

// Types and process-wide values shared by the player page's core, its parts and its views.
// This module imports no other module of the page, so anything may import it without a cycle.

/** Route arguments of the player page; every key optional. */
export type BlogPlayDetailArguments = Record<string, unknown> | null | undefined;

/** A request to bring a sentence into view; the list decides how. */
export interface SubtitleScrollRequest {
  readonly index: number;
  readonly alignment: number;
  readonly durationMs: number;
  readonly isAutoScroll: boolean;
  readonly serial: number;
}

/** A first-use tip on screen: the anchor it points at, its text, and what closing it does. */
export interface TipGuideShown {
  readonly anchor: 'translate' | 'look-word' | 'menu' | 'follow-read' | 'follow-read-playback' | 'follow-read-score';
  readonly text: string;
  readonly arrow: boolean;
  /** Below the anchor (the menu button at the top); above it otherwise. */
  readonly below?: boolean;
  readonly closed: () => void;
}

/** A page's display values, shared by its subtitle display sheet and its word renderer. */
export interface PlayDetailDisplay {
  hiddenWordMode: boolean;
  selectHideWords: number[];
  immersiveMode: boolean;
  japaneseRubyVisible: boolean;
  japaneseRomajiVisible: boolean;
  subtitleFontSize: number;
  subtitleFontFamily: string | undefined;
  subtitleReadMode: boolean;
}

export function createPlayDetailDisplay(): PlayDetailDisplay {
  return {
    hiddenWordMode: false,
    selectHideWords: [1],
    immersiveMode: false,
    japaneseRubyVisible: false,
    japaneseRomajiVisible: false,
    subtitleFontSize: 19,
    subtitleFontFamily: 'Poppins',
    subtitleReadMode: false,
  };
}

/**
 * A request to look a word up; the look-up panel listens to the page's `wordLookupRequests` and
 * calls `closed` when it goes away. Without a panel listening, a tap on the current sentence's word opens nothing.
 */
export interface WordLookupRequest {
  readonly sentenceIndex: number;
  readonly wordIndex: number;
  readonly word: string;
  readonly serial: number;
  readonly closed: () => void;
  /** The look-up panel's arguments (word, sentence, times, language, word id, mastered). */
  readonly arguments: Record<string, unknown>;
  /** The panel stands above the word (over a full-screen landscape video), else below it. */
  readonly above: boolean;
}

/** The tapped word of a look-up request on the page, where its panel stands. */
export function lookupWordElement(r: WordLookupRequest): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="subtitle-row-${r.sentenceIndex}"] .vt-word[data-word-index="${r.wordIndex}"]`);
}

/** Whether the A-B setup panel takes taps as marks (the A-B panel sets this while it is open). */
export interface AbLoopSetupPanel {
  visible: boolean;
  onMark: (index: number) => void;
}

/** Actions other areas of the page provide: note editing and the AI tutor. A control shows only when its action is there. */
export interface SubtitleCardActions {
  handleAddNote?: (text: string, sentence: SubtitleMap, type?: string) => void;
  handlePhrasesAiExplanation?: (text: string, sentence: SubtitleMap) => void;
  podcastChat?: () => void;
}

/** The orientation runtime's phone landscape video mode (never on a tablet); one device, so one value. */
export const playDetailOrientation = { phoneLandscapeVideo: false };

/** What the app keeps of a mounted player page. */
export interface MountedPlayPage {
  dispose(): void;
}

/** Player pages currently alive: a page pushed over another makes two. */
export const _mountedPlayPageStates = new Set<MountedPlayPage>();
