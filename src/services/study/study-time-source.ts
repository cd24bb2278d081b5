/** Who plays the item whose listening time is counted. */
export enum StudyTimeSource {
  audio = 'audio',
  videoDetail = 'videoDetail',
  videoFloating = 'videoFloating',
  golden = 'golden',
}
