/*
 * Checks the hide, renew or none decision by changing one field at a time from an input that
 * hides.
 */
import { describe, expect, it } from 'vitest';
import { immersiveAutoHideDecision, type AutoHideInput } from './immersive-auto-hide';

/**
 * Idle time is 10000 - 4900 = 5100 ms, just over the 5000 limit; the case touched at 6000 gives
 * 4000 and stays.
 */
const base: AutoHideInput = { now: 10_000, lastPointerActivityAt: 4_900, playing: true, singleModePage: false, landscape: false, hasSubtitles: true, immersiveMode: true, mounted: true };

describe('immersive auto-hide', () => {
  it.each([
    ['playing in portrait, untouched for just over 5 s', {}, 'hide'],
    ['touched 4 s ago', { lastPointerActivityAt: 6_000 }, 'none'],
    ['paused playback renews the wait', { playing: false }, 'renew'],
    ['single-sentence page renews the wait', { singleModePage: true }, 'renew'],
    ['never in landscape', { landscape: true }, 'none'],
    ['immersive mode off', { immersiveMode: false }, 'none'],
    ['no subtitles', { hasSubtitles: false }, 'none'],
  ] as const)('%s', (_n, o, decision) => expect(immersiveAutoHideDecision({ ...base, ...o })).toBe(decision));
});
