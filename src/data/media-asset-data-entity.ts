import { field, registerTableEntity, TableEntity } from './json-convert/field-table';
import { jsonLenientInt, jsonText } from './json-convert/json-rules';

/** The fields of a picked media file in written order (the rules only give the fields their kinds: it is never read). */
export const mediaAssetDataFields = {
  type: field(jsonLenientInt),
  videoDuration: field(jsonLenientInt),
  uri: field(jsonText),
  url: field(jsonText),
  videoCoverUri: field(jsonText),
  videoCoverUrl: field(jsonText),
  uploadPath: field(jsonText),
  videoUploadPath: field(jsonText),
};

/** A media file the user picked (only ever written, never read from JSON). */
export class MediaAssetDataEntity extends TableEntity(mediaAssetDataFields) {}

registerTableEntity('MediaAssetDataEntity', MediaAssetDataEntity, mediaAssetDataFields, { readable: false });
