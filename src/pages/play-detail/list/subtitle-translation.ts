import { readTranslateText } from '../data/play-detail-sentence-ai-sync';
import { readTrimmedText, type SubtitleMap } from '../../shared/subtitle-values';

/** The sentence's translation in the learner's translation language (its field in the sentence map); none when missing or blank. */
export function _readTranslateText(sentence: SubtitleMap, translateField: string | null): string | undefined {
  return readTranslateText(sentence, translateField);
}

/** What the translation block shows: the translation, else the placeholder while it is fetched. */
export function _readTranslateDisplayText(sentence: SubtitleMap, translateField: string | null): string {
  return _readTranslateText(sentence, translateField) ?? readTrimmedText(sentence['translateTextIng']) ?? '';
}
