import { field, registerTableEntity, TableEntity, tableReader } from './json-convert/field-table';
import { jsonAsReceived, jsonBool, jsonLenientInt, jsonStrictInt, jsonText, jsonTextList } from './json-convert/json-rules';

/** The server's pseudo-show that holds the user's imported media. */
export const userImportedMediaPodcastId = '1905203910633721857';

/** "mediaType" values. */
export const BlogMediaType = {
  audio: 1,
  videoSiteVideo: 2,
  video: 3,
  importedAudio: 4,
  importedVideo: 5,
} as const;

/** The fields of an episode record in written order, keys as the server sends them. */
export const blogItemFields = {
  id: field(jsonText),
  episodeId: field(jsonText),
  playNum: field(jsonLenientInt),
  createTime: field(jsonText),
  itemPublishTime: field(jsonText),
  title: field(jsonText),
  titleTran: field(jsonText),
  iconUrl: field(jsonAsReceived),
  introduction: field(jsonText),
  author: field(jsonText),
  uploaderNickname: field(jsonText),
  publishTime: field(jsonAsReceived),
  type: field(jsonText),
  contentType: field(jsonText),
  mediaType: field(jsonStrictInt),
  downloadUrl: field(jsonText),
  videoUrl: field(jsonText),
  coverBgColor: field(jsonText),
  recommendation: field(jsonText),
  recommendationTran: field(jsonText),
  recommendationColor: field(jsonText),
  difficulty: field(jsonText),
  accentLabel: field(jsonText),
  labelAttrNames: field(jsonTextList),
  collect: field(jsonBool),
  podcastId: field(jsonText),
  duration: field(jsonLenientInt),
  audioUrl: field(jsonText),
  subtitlesUrl: field(jsonText),
  podcastTitle: field(jsonText),
  podcastTitleTran: field(jsonText),
  wordNum: field(jsonLenientInt),
  categoryTitle: field(jsonText),
  studyProgress: field(jsonLenientInt),
  complete: field(jsonLenientInt),
  subtitlesAnalysisUrl: field(jsonText),
  subtitlesStatus: field(jsonText),
  categoryId: field(jsonText),
  entityId: field(jsonText),
  favoritesTime: field(jsonText),
  broadcastTime: field(jsonText),
  playTime: field(jsonLenientInt),
  playingTime: field(jsonLenientInt),
  lastPlayPoint: field(jsonLenientInt),
  handpicked: field(jsonLenientInt),
  asrStatus: field(jsonText),
  /** Why the transcription failed (the server's text), while `asrStatus` is "error". */
  asrError: field(jsonText),
  downloadStatus: field(jsonText),
  difficultyScore: field(jsonText),
  encryption: field(jsonText),
  introductionHtml: field(jsonText),
  progressStr: field(jsonText),
  stateStr: field(jsonText),
  translateStatus: field(jsonText),
  aiSummaryUrl: field(jsonText),
  aiSummaryLang: field(jsonTextList),
};

/** One playable item of the catalogue: episode, video, video-site video or imported file. */
export class BlogItemEntity extends TableEntity(blogItemFields) {
  /** Recent-play lists copy the reply's "progressVO" here; not part of the JSON conversion. */
  progressVO: Record<string, unknown> | null = null;

  get isUserImportedMedia(): boolean {
    return this.podcastId === userImportedMediaPodcastId;
  }
}

export const blogItemEntityFromJson = tableReader<typeof blogItemFields, BlogItemEntity>(blogItemFields);

registerTableEntity('BlogItemEntity', BlogItemEntity, blogItemFields);
