import { HomeAPI } from '../../../api/interface/home-api';
import { StudySaver, type SaveReply, type StudySave } from './study-saving';

/** One save through the API; a thrown request counts as not reached. */
export async function sendStudySave(s: StudySave): Promise<SaveReply> {
  try {
    const r = await HomeAPI.saveGoldenSentenceStudy(s.questionStatus, s.questionToken, s.questionType, s.sentenceDetailId, s.sentenceId, s.sentenceToken, {
      spellingWordId: s.spellingWordId,
    });
    return { ok: r.ok, received: r.received, code: r.code };
  } catch {
    return { ok: false, received: false, code: -1 };
  }
}

/** The course page's one saver: every answer of the page goes through it, in order, sent again until taken. */
export const createStudySaver = () => new StudySaver({ send: sendStudySave });
