import { VideoPlayerErrorType } from '../../../services/video/video-player-core';
import { videoPageLayout } from './video-layout-rules';

/** Whether a video page draws its video over the whole screen (see `videoPageLayout`). */
export function isVideoFullscreenLayout(tablet: boolean, landscape: boolean, fullscreen: boolean): boolean {
  return videoPageLayout(tablet, landscape, fullscreen) === 'fullscreen';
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
