import { GoldenQuestionType, stripEdgePunctuation, tokenizeWords, type GoldenSayingLesson, type GoldenSubtitleLine } from '../lesson-model';
import { normalizeAnswerToken } from './answer-text';

export interface SpellingResolveDeps {
  lessonAt(i: number): GoldenSayingLesson | undefined;
  ensureSubtitleLoaded(url: string): Promise<readonly GoldenSubtitleLine[]>;
  log?: (line: string) => void;
}

/**
 * A spelling lesson from the server names its word by a subtitle word id: the word is found in the clip's
 * subtitles and becomes the lesson's one blank, at the same occurrence in the question sentence. Anything
 * missing turns the lesson into word order. Answers the new lesson, or none when nothing is to change (not a
 * spelling lesson, or the list changed while the subtitles loaded).
 */
export async function resolveSpellingBlank(i: number, deps: SpellingResolveDeps): Promise<GoldenSayingLesson | undefined> {
  const lesson = deps.lessonAt(i);
  if (!lesson || lesson.questionType !== GoldenQuestionType.spellingInput) return undefined;
  const log = deps.log ?? (() => undefined);
  log(`[SPELLING] resolve start: idx=${i}, wordId=${lesson.spellingWordId}, qSentence="${lesson.questionSentence}", videos=${lesson.videos.length}`);
  const fallback = (why: string, word?: string) => {
    log(`[SPELLING] ${why} idx=${i}`);
    log(`[SPELLING] degraded to classicPickFill: idx=${i}`);
    return lesson.asClassicPickFill(word);
  };
  const wordId = lesson.spellingWordId;
  if (wordId === undefined) return fallback('fallback: wordId 缺失');
  const url = lesson.videos.map((v) => v.subtitleUrl.trim()).find((u) => u !== '');
  if (!url) return fallback('fallback: 无 subtitleUrl');
  const lines = await deps.ensureSubtitleLoaded(url).catch(() => [] as GoldenSubtitleLine[]);
  if (deps.lessonAt(i) !== lesson) {
    log(`[SPELLING] abort: await 期间 lessons 已重载 idx=${i}`);
    return undefined;
  }
  if (lines.length === 0) return fallback('fallback: 字幕加载失败');
  let occurrence = 0;
  let found: string | undefined;
  for (const line of lines) {
    const at = line.words.findIndex((w) => w.id === wordId);
    if (at < 0) continue;
    const own = normalizeAnswerToken(line.words[at]!.word);
    occurrence = line.words.slice(0, at).filter((w) => normalizeAnswerToken(w.word) === own).length;
    found = line.words[at]!.word;
    break;
  }
  const word = found === undefined ? '' : stripEdgePunctuation(found);
  if (word === '') return fallback(`fallback: wordId=${wordId} 未命中字幕`);
  const tokens = tokenizeWords(lesson.questionSentence);
  const candidates = tokens.flatMap((t, k) => (normalizeAnswerToken(t) === normalizeAnswerToken(word) ? [k] : []));
  if (candidates.length === 0) return fallback(`fallback: 题干中无 "${word}"`, word);
  const blank = candidates.length > occurrence ? candidates[occurrence]! : candidates[0]!;
  log(`[SPELLING] resolved: idx=${i}, blankIndex=${blank}, answer="${word}", candidates=${candidates.join(',')}`);
  return lesson.withSpellingBlankAt(blank);
}
