// Pure rules of the player page's controls: keys, the panel on scroll, the progress drag, layout.

/** The toast of an A-B loop's refusal on the single-sentence page. */
export const kAbLoopSingleModeRefusal = '该模式不可设置，请使用字幕模式';

/** What a key press asks of the page. */
export type PlayDetailKeyAction = 'togglePlay' | 'previous' | 'next' | undefined;

/** The fields of a key event the rule reads. */
export interface PlayDetailKeyInput {
  key: string;
  type: 'keydown' | 'keyup';
  repeat: boolean;
  /** The focused element (the event's target), whatever it is. */
  target: unknown;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/** Whether the key typed there belongs to it: text fields, selects, editable regions; space on a button. */
export function ownsKeys(target: unknown, key: string): boolean {
  if (!target || typeof target !== 'object') return false;
  const el = target as { tagName?: unknown; isContentEditable?: unknown; type?: unknown; closest?: (s: string) => unknown };
  if (el.isContentEditable === true) return true;
  // a sheet over the page keeps its own keys (its sliders take the arrows)
  if (typeof el.closest === 'function' && el.closest('[role="dialog"]')) return true;
  const tag = typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') {
    const type = typeof el.type === 'string' ? el.type.toLowerCase() : 'text';
    return !['checkbox', 'radio', 'range', 'button', 'submit', 'reset', 'image', 'color', 'file'].includes(type);
  }
  // space on a focused button presses that button; the page does not take it twice
  if (tag === 'BUTTON' || tag === 'A') return key === ' ' || key === 'Spacebar';
  return typeof el.closest === 'function' && !!el.closest('[contenteditable=""],[contenteditable="true"]');
}

/** Space plays or pauses, left and right step a sentence; only first presses, never keys of a text field. */
export function playDetailKeyAction(e: PlayDetailKeyInput): PlayDetailKeyAction {
  if (e.type !== 'keydown' || e.repeat) return undefined;
  if (e.altKey || e.ctrlKey || e.metaKey) return undefined;
  if (ownsKeys(e.target, e.key)) return undefined;
  switch (e.key) {
    case ' ':
    case 'Spacebar':
      return 'togglePlay';
    case 'ArrowLeft':
      return 'previous';
    case 'ArrowRight':
      return 'next';
    default:
      return undefined;
  }
}

/** The panel's answer to a list scroll: hide, show, or nothing; `last` is the offset to keep. */
export function panelScrollAction(input: {
  offset: number;
  lastOffset: number;
  pointerMoving: boolean;
}): { action: 'hide' | 'show' | undefined; last: number } {
  const delta = input.offset - input.lastOffset;
  if (!input.pointerMoving || Math.abs(delta) <= 5) return { action: undefined, last: input.offset };
  return { action: delta > 0 ? 'hide' : 'show', last: input.offset };
}

/** Whether a scroll may hide the panel now. */
export function panelMayHide(input: { landscape: boolean; shown: boolean; hasSentences: boolean; immersive: boolean }): boolean {
  return !input.landscape && input.shown && input.hasSentences && input.immersive;
}

/** The slider redraws at most this often while playing (ms of play). */
export const kSliderRedrawMinStepMs = 200;

/**
 * How far (ms) the position moves before the slider's thumb moves by a device pixel: a long
 * episode on a narrow track redraws far less often than every position tick.
 */
export function sliderRedrawStepMs(totalMs: number, trackWidth: number, pixelRatio: number): number {
  const pixels = trackWidth * pixelRatio;
  if (!(totalMs > 0) || !(pixels >= 1)) return kSliderRedrawMinStepMs;
  return Math.max(kSliderRedrawMinStepMs, totalMs / pixels);
}

/** A portrait screen neither narrow nor square, on a phone or a small tablet: its panels shrink. */
export function isWideScreenSize(width: number, height: number, isTablet: boolean): boolean {
  if (width >= height || width / height <= 0.6) return false;
  if (!isTablet) return true;
  return Math.min(width, height) < 700;
}

/** The scale of the panels, and of their gaps. */
export function panelScale(wide: boolean): number {
  return wide ? 0.7 : 1;
}
export function panelGapScale(wide: boolean): number {
  return wide ? 0.5 : 1;
}

/**
 * Centres of the previous and next buttons in a transport row `width` wide: where the second and
 * fourth of five `slot`-wide controls spread with equal gaps would sit.
 */
export function transportStepCentres(width: number, slot: number): { previous: number; next: number } {
  const gap = (width - 5 * slot) / 4;
  return { previous: slot + gap + slot / 2, next: 3 * slot + 3 * gap + slot / 2 };
}

/** Opacity of the app bar title at a list offset `y`, fading in between `a` and `b` (ease in-out cubic). */
export function titleOpacity(y: number, a: number, b: number): number {
  if (y > b) return 1;
  if (y <= a) return 0;
  const t = Math.min(1, Math.max(0, (y - a) / (b - a)));
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(2 - 2 * t, 3) / 2;
}

/** Rounds at which a sentence repeats without end. */
export const kLoopWithoutEnd = 7;

/** What the loop chip shows: "∞", or round k of n and the share of the ring filled. */
export function sentenceLoopStatus(playSingleTime: number, remaining: number, loopToggle: boolean): { endless: boolean; k: number; n: number; progress: number } {
  const endless = loopToggle || playSingleTime >= kLoopWithoutEnd;
  const n = Math.min(6, Math.max(2, Math.trunc(playSingleTime)));
  const r = Math.min(n, Math.max(0, Math.trunc(remaining)));
  const k = r > 0 ? n - r + 1 : n;
  return { endless, k, n, progress: endless ? 0 : Math.min(1, Math.max(0, k / n)) };
}

/** The pause's length: one decimal and "s", 0 to 99. */
export function intervalSecondsLabel(seconds: number): string {
  const s = Math.min(99, Math.max(0, Number.isFinite(seconds) ? seconds : 0));
  return `${(Math.round(s * 10) / 10).toFixed(1)}s`;
}

/** The status bar shows while each sentence repeats (play mode 2) and no other loop holds the sentence. */
export function showSentenceLoopStatusBar(input: { abLoopActive: boolean; sentenceLoopToggle: boolean; videoSentenceLoop: boolean; playMode: number }): boolean {
  return !input.abLoopActive && !input.sentenceLoopToggle && !input.videoSentenceLoop && input.playMode === 2;
}
