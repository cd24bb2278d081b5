import { JsonConvert, registerJsonEntity } from './json-convert/json-convert';
import type { JsonMap } from './json-convert/json-rules';

/** A media file the user picked (only ever written, never read from JSON). */
export class MediaAssetDataEntity extends JsonConvert {
  type: number | null = null;
  videoDuration: number | null = null;
  uri: string | null = null;
  url: string | null = null;
  videoCoverUri: string | null = null;
  videoCoverUrl: string | null = null;
  uploadPath: string | null = null;
  videoUploadPath: string | null = null;
}

export function mediaAssetDataEntityToJson(entity: MediaAssetDataEntity): JsonMap {
  return {
    type: entity.type,
    videoDuration: entity.videoDuration,
    uri: entity.uri,
    url: entity.url,
    videoCoverUri: entity.videoCoverUri,
    videoCoverUrl: entity.videoCoverUrl,
    uploadPath: entity.uploadPath,
    videoUploadPath: entity.videoUploadPath,
  };
}

registerJsonEntity('MediaAssetDataEntity', MediaAssetDataEntity, null, mediaAssetDataEntityToJson);
