/**
 * How a video page is laid out, by device class, orientation and the full-screen switch, and the
 * measures of its landscape and full-screen layouts. Lengths are design pixels unless said.
 */

export type VideoPageLayout = 'portrait' | 'landscape' | 'fullscreen';

/**
 * Phone in portrait: the frame under the app bar, or the whole screen once full screen is on (where
 * the browser cannot turn the phone). A phone on its side always shows the video over the screen.
 * Tablet: the frame in portrait whatever the switch; side by side or full screen in landscape.
 */
export function videoPageLayout(tablet: boolean, landscape: boolean, fullscreen: boolean): VideoPageLayout {
  if (!tablet) return landscape || fullscreen ? 'fullscreen' : 'portrait';
  if (!landscape) return 'portrait';
  return fullscreen ? 'fullscreen' : 'landscape';
}

/** A phone's video landscape mode follows the screen's shape on video pages only. */
export function phoneVideoLandscapeModeFor(tablet: boolean, isVideo: boolean, landscape: boolean): boolean | undefined {
  if (tablet || !isVideo) return undefined;
  return landscape;
}

/** The control panel's full height under the video (its rows), and its height when reduced. */
export const kFullControlPanelHeight = 50 + 40 + 138 + 40 + 50 + 0 + 48 + 2;
export const kMinimalControlPanelHeight = 246;
/** The video column's width side by side; a native video sits indented in it. */
export const kLandscapeVideoColumnWidth = 1220;
export const kLandscapeNativeVideoIndent = 42;

/**
 * The space above the video side by side that centres it between the top bar and the panel.
 * `scale` turns design pixels into logical ones; the other lengths are logical pixels.
 */
export function padLandscapeNonFsTopSpacing(a: {
  scale: number;
  statusBarHeight: number;
  screenHeight: number;
  safeBottom: number;
  showPanel: boolean;
  embedded: boolean;
}): number {
  const header = a.statusBarHeight + 96 * a.scale;
  const available = Math.max(0, a.screenHeight - header - a.safeBottom);
  const panel = ((a.showPanel ? kFullControlPanelHeight : kMinimalControlPanelHeight) + 24) * a.scale;
  const videoWidth = (a.embedded ? kLandscapeVideoColumnWidth : kLandscapeVideoColumnWidth - kLandscapeNativeVideoIndent) * a.scale;
  return Math.max(0, available - panel - (videoWidth * 9) / 16) / 2;
}

/** The full-screen subtitle overlay's measures: a tablet's, or a phone's in its landscape video mode. */
export function fullscreenSubtitleMetrics(phone: boolean) {
  return phone
    ? { sentenceSize: 32, translationSize: 24, boxWidthShare: 0.9, gapOpsShown: 140, gapOpsHidden: 60 }
    : { sentenceSize: 50, translationSize: 38, boxWidthShare: 0.8, gapOpsShown: 280, gapOpsHidden: 100 };
}

/** The full-screen bottom bar's measures. */
export function fullscreenBarMetrics(phone: boolean) {
  return phone
    ? { bottomPad: 20, topPad: 0, blur: 20, abPad: 20, icon: 44, gap: 40, playGap: 40, play: 80, rowHeight: 80, speedLabel: 11, progressPad: 20, progressTop: 0, progressHeight: 36, timeSize: 18, timeGap: 16 }
    : { bottomPad: 34, topPad: 10, blur: 26, abPad: 44, icon: 56, gap: 64, playGap: 52, play: 136.4, rowHeight: 146, speedLabel: 13, progressPad: 44, progressTop: 4, progressHeight: 50, timeSize: 24, timeGap: 44 };
}

/** The full-screen top bar's measures (tablet, or phone in its landscape video mode). */
export function fullscreenTopBarMetrics(phone: boolean, statusBarHeight: number, scale: number) {
  return phone
    ? { height: (50 + 48) * scale, side: 20 * scale, top: 50 * scale, bottom: 16 * scale, title: 48 * scale }
    : { height: statusBarHeight + 96 * scale, side: 40 * scale, top: statusBarHeight, bottom: 48 * scale, title: 60 * scale };
}

/** A time or id of a word entry: an integer as it is, another number truncated, a text parsed; else the fallback. */
export function readSubtitleWordBoundaryTime(entry: unknown, key: string, fallback: number): number {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return fallback;
  const v = (entry as Record<string, unknown>)[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (v === null || v === undefined) return fallback;
  const text = String(v).trim();
  if (!/^[-+]?\d+$/.test(text)) return fallback;
  return parseInt(text, 10);
}

export interface SubtitleDisplayLine {
  indices: number[];
  begin: number;
  end: number;
}

const kWordSpacing = 12;

/**
 * The sentence's words in lines no wider than the budget: a word is never broken (one wider than
 * the budget is a line of its own), and a line exactly at the budget keeps its last word.
 */
export function splitSubtitleWordsToLines(words: readonly unknown[], measure: (text: string) => number, begin: number, end: number, budget: number): SubtitleDisplayLine[] {
  const lines: SubtitleDisplayLine[] = [];
  let current: number[] = [];
  let width = 0;
  const close = (lastFallback: (lineBegin: number) => number) => {
    const lineBegin = readSubtitleWordBoundaryTime(words[current[0]!], 'BeginTime', begin);
    const lineEnd = readSubtitleWordBoundaryTime(words[current[current.length - 1]!], 'EndTime', lastFallback(lineBegin));
    lines.push({ indices: current, begin: lineBegin, end: lineEnd });
    current = [];
    width = 0;
  };
  words.forEach((entry, i) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return;
    let text = String((entry as Record<string, unknown>).Word ?? '').trim();
    if (!text) return;
    if (i !== words.length - 1) text += ' ';
    const advance = measure(text) + kWordSpacing;
    if (current.length > 0 && width + advance > budget) close((b) => b);
    current.push(i);
    width += advance;
  });
  if (current.length > 0) close(() => end);
  return lines;
}

/** The line that holds the position; before a line's begin that line; after the last, the last. */
export function chooseDisplayLine(lines: readonly SubtitleDisplayLine[], positionMs: number): SubtitleDisplayLine | undefined {
  for (const line of lines) {
    if (line.begin <= positionMs && positionMs < line.end) return line;
    if (line.begin > positionMs) return line;
  }
  return lines[lines.length - 1];
}

/** What the full-screen line asks of the page's word lists (the word renderer's hint state). */
export interface FullscreenWordHints {
  readonly activeLexiconIds: readonly string[];
  isMastered(id: number): boolean;
  firstMatchedLexiconId(id: number): string | undefined;
  strongColorFor(lexiconId: string): number | undefined;
  backgroundFor(lexiconId: string, lightOnDark: boolean): number | undefined;
}

/** One word box of the full-screen line: ARGB colours, square corners, right margin (design px) and a trailing space. */
export interface FullscreenWordLook {
  color: number;
  background: number;
  squareLeft: boolean;
  squareRight: boolean;
  marginRight: number;
  trailingSpace: boolean;
}

const kFsWhite = 0xffffffff;
const kFsUnspoken = 0x7affffff; // white at 0.48
const kFsHintNoColor = 0xd9ffffff; // white at 0.85
const kFsCorePhraseBackground = 0x33000000;
const kFsCorePhraseText = 0xfffef9bb;

/**
 * The look of word `h` of the line: spoken (or the tapped keyword) full white, later words dimmed;
 * a word of a selected word list (not mastered) in that list's bright colour on its dark background;
 * a core-phrase word in the phrase colours whatever else, joined with its phrase neighbours into one capsule.
 */
export function fullscreenWordLook(a: {
  h: number;
  entry: Record<string, unknown>;
  isLast: boolean;
  positionMs: number;
  keywordShown: boolean;
  activeKeywordIndex: number;
  hints: FullscreenWordHints;
  corePhraseIndices: ReadonlySet<number>;
}): FullscreenWordLook {
  const begin = readSubtitleWordBoundaryTime(a.entry, 'BeginTime', 0);
  const rawId = readSubtitleWordBoundaryTime(a.entry, 'id', 0);
  const id = rawId >= 1 ? rawId : undefined;
  const hintsOn = a.hints.activeLexiconIds.length > 0;
  const list = hintsOn && id !== undefined && !a.hints.isMastered(id) ? a.hints.firstMatchedLexiconId(id) : undefined;
  let color = a.positionMs >= begin || (a.keywordShown && a.h === a.activeKeywordIndex) ? kFsWhite : kFsUnspoken;
  let background = 0;
  if (list !== undefined) {
    color = a.hints.strongColorFor(list) ?? kFsHintNoColor;
    background = a.hints.backgroundFor(list, true) ?? 0;
  }
  const core = a.corePhraseIndices.has(a.h);
  // a phrase's neighbours count only for the phrase's own words
  const prev = core && a.corePhraseIndices.has(a.h - 1);
  const next = core && a.corePhraseIndices.has(a.h + 1);
  if (core) {
    color = kFsCorePhraseText;
    background = kFsCorePhraseBackground;
  }
  return {
    color,
    background,
    squareLeft: prev,
    squareRight: next,
    marginRight: a.isLast || next ? 0 : 6,
    trailingSpace: next && !a.isLast,
  };
}
