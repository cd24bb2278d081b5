import { JsonConvert, registerJsonEntity } from './json-convert/json-convert';
import { readField, type JsonMap, jsonAsReceived, jsonBool, jsonLenientInt, jsonStrictInt, jsonText, jsonTextList } from './json-convert/json-rules';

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

/** One playable item of the catalogue: episode, video, video-site video or imported file; keys as the server sends them. */
export class BlogItemEntity extends JsonConvert {
  id: string | null = null;
  episodeId: string | null = null;
  playNum: number | null = null;
  createTime: string | null = null;
  itemPublishTime: string | null = null;
  title: string | null = null;
  titleTran: string | null = null;
  iconUrl: unknown = null;
  introduction: string | null = null;
  author: string | null = null;
  uploaderNickname: string | null = null;
  publishTime: unknown = null;
  type: string | null = null;
  contentType: string | null = null;
  mediaType: number | null = null;
  downloadUrl: string | null = null;
  videoUrl: string | null = null;
  coverBgColor: string | null = null;
  recommendation: string | null = null;
  recommendationTran: string | null = null;
  recommendationColor: string | null = null;
  difficulty: string | null = null;
  accentLabel: string | null = null;
  labelAttrNames: string[] | null = null;
  collect: boolean | null = null;
  podcastId: string | null = null;
  duration: number | null = null;
  audioUrl: string | null = null;
  subtitlesUrl: string | null = null;
  podcastTitle: string | null = null;
  podcastTitleTran: string | null = null;
  wordNum: number | null = null;
  categoryTitle: string | null = null;
  studyProgress: number | null = null;
  complete: number | null = null;
  subtitlesAnalysisUrl: string | null = null;
  subtitlesStatus: string | null = null;
  categoryId: string | null = null;
  entityId: string | null = null;
  favoritesTime: string | null = null;
  broadcastTime: string | null = null;
  playTime: number | null = null;
  playingTime: number | null = null;
  lastPlayPoint: number | null = null;
  handpicked: number | null = null;
  asrStatus: string | null = null;
  downloadStatus: string | null = null;
  difficultyScore: string | null = null;
  encryption: string | null = null;
  introductionHtml: string | null = null;
  progressStr: string | null = null;
  stateStr: string | null = null;
  translateStatus: string | null = null;
  aiSummaryUrl: string | null = null;
  aiSummaryLang: string[] | null = null;

  /** Recent-play lists copy the reply's "progressVO" here; not part of the JSON conversion. */
  progressVO: Record<string, unknown> | null = null;

  get isUserImportedMedia(): boolean {
    return this.podcastId === userImportedMediaPodcastId;
  }
}

export function blogItemEntityFromJson(entity: BlogItemEntity, json: JsonMap): BlogItemEntity {
  readField(json, 'id', jsonText, (v) => (entity.id = v));
  readField(json, 'episodeId', jsonText, (v) => (entity.episodeId = v));
  readField(json, 'playNum', jsonLenientInt, (v) => (entity.playNum = v));
  readField(json, 'createTime', jsonText, (v) => (entity.createTime = v));
  readField(json, 'itemPublishTime', jsonText, (v) => (entity.itemPublishTime = v));
  readField(json, 'title', jsonText, (v) => (entity.title = v));
  readField(json, 'titleTran', jsonText, (v) => (entity.titleTran = v));
  readField(json, 'iconUrl', jsonAsReceived, (v) => (entity.iconUrl = v));
  readField(json, 'introduction', jsonText, (v) => (entity.introduction = v));
  readField(json, 'author', jsonText, (v) => (entity.author = v));
  readField(json, 'uploaderNickname', jsonText, (v) => (entity.uploaderNickname = v));
  readField(json, 'publishTime', jsonAsReceived, (v) => (entity.publishTime = v));
  readField(json, 'type', jsonText, (v) => (entity.type = v));
  readField(json, 'contentType', jsonText, (v) => (entity.contentType = v));
  readField(json, 'mediaType', jsonStrictInt, (v) => (entity.mediaType = v));
  readField(json, 'downloadUrl', jsonText, (v) => (entity.downloadUrl = v));
  readField(json, 'videoUrl', jsonText, (v) => (entity.videoUrl = v));
  readField(json, 'coverBgColor', jsonText, (v) => (entity.coverBgColor = v));
  readField(json, 'recommendation', jsonText, (v) => (entity.recommendation = v));
  readField(json, 'recommendationTran', jsonText, (v) => (entity.recommendationTran = v));
  readField(json, 'recommendationColor', jsonText, (v) => (entity.recommendationColor = v));
  readField(json, 'difficulty', jsonText, (v) => (entity.difficulty = v));
  readField(json, 'accentLabel', jsonText, (v) => (entity.accentLabel = v));
  readField(json, 'labelAttrNames', jsonTextList, (v) => (entity.labelAttrNames = v));
  readField(json, 'collect', jsonBool, (v) => (entity.collect = v));
  readField(json, 'podcastId', jsonText, (v) => (entity.podcastId = v));
  readField(json, 'duration', jsonLenientInt, (v) => (entity.duration = v));
  readField(json, 'audioUrl', jsonText, (v) => (entity.audioUrl = v));
  readField(json, 'subtitlesUrl', jsonText, (v) => (entity.subtitlesUrl = v));
  readField(json, 'podcastTitle', jsonText, (v) => (entity.podcastTitle = v));
  readField(json, 'podcastTitleTran', jsonText, (v) => (entity.podcastTitleTran = v));
  readField(json, 'wordNum', jsonLenientInt, (v) => (entity.wordNum = v));
  readField(json, 'categoryTitle', jsonText, (v) => (entity.categoryTitle = v));
  readField(json, 'studyProgress', jsonLenientInt, (v) => (entity.studyProgress = v));
  readField(json, 'complete', jsonLenientInt, (v) => (entity.complete = v));
  readField(json, 'subtitlesAnalysisUrl', jsonText, (v) => (entity.subtitlesAnalysisUrl = v));
  readField(json, 'subtitlesStatus', jsonText, (v) => (entity.subtitlesStatus = v));
  readField(json, 'categoryId', jsonText, (v) => (entity.categoryId = v));
  readField(json, 'entityId', jsonText, (v) => (entity.entityId = v));
  readField(json, 'favoritesTime', jsonText, (v) => (entity.favoritesTime = v));
  readField(json, 'broadcastTime', jsonText, (v) => (entity.broadcastTime = v));
  readField(json, 'playTime', jsonLenientInt, (v) => (entity.playTime = v));
  readField(json, 'playingTime', jsonLenientInt, (v) => (entity.playingTime = v));
  readField(json, 'lastPlayPoint', jsonLenientInt, (v) => (entity.lastPlayPoint = v));
  readField(json, 'handpicked', jsonLenientInt, (v) => (entity.handpicked = v));
  readField(json, 'asrStatus', jsonText, (v) => (entity.asrStatus = v));
  readField(json, 'downloadStatus', jsonText, (v) => (entity.downloadStatus = v));
  readField(json, 'difficultyScore', jsonText, (v) => (entity.difficultyScore = v));
  readField(json, 'encryption', jsonText, (v) => (entity.encryption = v));
  readField(json, 'introductionHtml', jsonText, (v) => (entity.introductionHtml = v));
  readField(json, 'progressStr', jsonText, (v) => (entity.progressStr = v));
  readField(json, 'stateStr', jsonText, (v) => (entity.stateStr = v));
  readField(json, 'translateStatus', jsonText, (v) => (entity.translateStatus = v));
  readField(json, 'aiSummaryUrl', jsonText, (v) => (entity.aiSummaryUrl = v));
  readField(json, 'aiSummaryLang', jsonTextList, (v) => (entity.aiSummaryLang = v));
  return entity;
}
export function blogItemEntityToJson(entity: BlogItemEntity): JsonMap {
  return {
    id: entity.id,
    episodeId: entity.episodeId,
    playNum: entity.playNum,
    createTime: entity.createTime,
    itemPublishTime: entity.itemPublishTime,
    title: entity.title,
    titleTran: entity.titleTran,
    iconUrl: entity.iconUrl,
    introduction: entity.introduction,
    author: entity.author,
    uploaderNickname: entity.uploaderNickname,
    publishTime: entity.publishTime,
    type: entity.type,
    contentType: entity.contentType,
    mediaType: entity.mediaType,
    downloadUrl: entity.downloadUrl,
    videoUrl: entity.videoUrl,
    coverBgColor: entity.coverBgColor,
    recommendation: entity.recommendation,
    recommendationTran: entity.recommendationTran,
    recommendationColor: entity.recommendationColor,
    difficulty: entity.difficulty,
    accentLabel: entity.accentLabel,
    labelAttrNames: entity.labelAttrNames,
    collect: entity.collect,
    podcastId: entity.podcastId,
    duration: entity.duration,
    audioUrl: entity.audioUrl,
    subtitlesUrl: entity.subtitlesUrl,
    podcastTitle: entity.podcastTitle,
    podcastTitleTran: entity.podcastTitleTran,
    wordNum: entity.wordNum,
    categoryTitle: entity.categoryTitle,
    studyProgress: entity.studyProgress,
    complete: entity.complete,
    subtitlesAnalysisUrl: entity.subtitlesAnalysisUrl,
    subtitlesStatus: entity.subtitlesStatus,
    categoryId: entity.categoryId,
    entityId: entity.entityId,
    favoritesTime: entity.favoritesTime,
    broadcastTime: entity.broadcastTime,
    playTime: entity.playTime,
    playingTime: entity.playingTime,
    lastPlayPoint: entity.lastPlayPoint,
    handpicked: entity.handpicked,
    asrStatus: entity.asrStatus,
    downloadStatus: entity.downloadStatus,
    difficultyScore: entity.difficultyScore,
    encryption: entity.encryption,
    introductionHtml: entity.introductionHtml,
    progressStr: entity.progressStr,
    stateStr: entity.stateStr,
    translateStatus: entity.translateStatus,
    aiSummaryUrl: entity.aiSummaryUrl,
    aiSummaryLang: entity.aiSummaryLang,
  };
}

registerJsonEntity('BlogItemEntity', BlogItemEntity, blogItemEntityFromJson, blogItemEntityToJson);
