import type { ApiResult } from '../../../api/request/api-result';
import { failedReply } from '../../../api/testing/api-results';
import type { NoteClipPlayer } from '../../shared/notes/note-clip-player';
import { NotePronunciation, type NotePronunciationCache } from '../../shared/notes/note-pronunciation';
import { ReviewAnswers, reviewReplyOf } from '../review-answers';

/** A clip player that plays nothing and never fails. */
export function silentPlayer(): NoteClipPlayer {
  return {
    open: async () => undefined,
    setClip: () => undefined,
    play: async () => undefined,
    stop: () => undefined,
    onState: () => () => undefined,
    dispose: () => undefined,
  };
}

/** The notebook's pronunciation on `player`, with nothing cached and a server that has no sound. */
export function quietPronunciation(player: NoteClipPlayer, uk = false): NotePronunciation {
  const cache: NotePronunciationCache = {
    isUKFromPreference: () => uk,
    setUKAccentPreference: async () => undefined,
    validateSessionPath: async (p) => p ?? null,
    isPersistedCachePath: () => false,
    localPathBeforeNetwork: async () => null,
    cacheAfterNetwork: () => undefined,
    invalidateLocal: async () => undefined,
    logPlayStart: () => undefined,
  };
  return new NotePronunciation(
    { api: { tts: async () => failedReply(500, '') }, cache, player, writeTemporaryClip: async (n) => n, showToast: () => undefined, tr: (t) => t },
    () => undefined,
  );
}

/** A line of review answers over `feedback`, kept in memory, whose retries wait for a drain (no timer fires). */
export function answersOver(feedback: (noteId: string, result: string, key: string) => Promise<ApiResult<unknown>>): ReviewAnswers {
  return new ReviewAnswers({
    send: async (a) => reviewReplyOf(await feedback(a.noteId, a.result, a.key)),
    setTimeout: () => undefined,
    clearTimeout: () => undefined,
  });
}
