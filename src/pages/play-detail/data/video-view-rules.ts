import { VideoPlayerErrorType } from '../../../services/video/video-player-core';

/**
 * Whether a video page draws its video over the whole screen: a tablet in landscape with full
 * screen on, or a phone with full screen on (the phone turns to landscape for it where the
 * browser allows). A tablet in portrait keeps the frame under its app bar whatever the flag.
 */
export function isVideoFullscreenLayout(tablet: boolean, landscape: boolean, fullscreen: boolean): boolean {
  if (!fullscreen) return false;
  return tablet ? landscape : true;
}

/** An error a new start may cure; a video the site will not embed may be let in on another try. */
export function isRetryableVideoError(type: VideoPlayerErrorType, videoSite: boolean): boolean {
  return (
    type === VideoPlayerErrorType.network ||
    type === VideoPlayerErrorType.restricted ||
    type === VideoPlayerErrorType.unknown ||
    (videoSite && type === VideoPlayerErrorType.notEmbeddable)
  );
}
