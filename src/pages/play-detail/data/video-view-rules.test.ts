/*
 * Checks two pure predicates against tables of cases: when the video covers the screen, and which
 * player errors offer a retry. Neither needs a page or a player, so each row is a plain call and a
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { VideoPlayerErrorType } from '../../../services/video/video-player-core';
import { isRetryableVideoError, isVideoFullscreenLayout } from './video-view-rules';

describe('video view rules', () => {
  // All eight combinations of device, orientation and switch are listed. The switch decides for a
  // phone in portrait and a tablet in landscape; elsewhere it changes nothing.
  it.each([
    ['phone', 'portrait', false, false],
    ['phone', 'portrait', true, true],
    ['phone', 'landscape', true, true],
    ['phone', 'landscape', false, true],
    ['tablet', 'portrait', true, false],
    ['tablet', 'portrait', false, false],
    ['tablet', 'landscape', false, false],
    ['tablet', 'landscape', true, true],
  ] as const)('a %s in %s with full screen %s draws the video over the screen: %s', (device, orientation, flag, full) => {
    expect(isVideoFullscreenLayout(device === 'tablet', orientation === 'landscape', flag)).toBe(full);
  });

  // notEmbeddable has two rows because its answer turns on the video-site flag.
  it.each([
    [VideoPlayerErrorType.network, false, true],
    [VideoPlayerErrorType.restricted, false, true],
    [VideoPlayerErrorType.unknown, false, true],
    [VideoPlayerErrorType.notFound, false, false],
    [VideoPlayerErrorType.noPermission, false, false],
    [VideoPlayerErrorType.notEmbeddable, false, false],
    [VideoPlayerErrorType.notEmbeddable, true, true],
  ])('error %s (video site: %s) offers a retry: %s', (type, site, retry) => {
    expect(isRetryableVideoError(type, site)).toBe(retry);
  });
});
