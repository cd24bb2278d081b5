import { HomeAPI } from '../../../api/interface/home-api';
import { isTransportCode } from '../../../api/request/response-data';
import { StudySaver, type SaveReply, type StudySave } from './study-saving';

/** One save through the API; a thrown request counts as not reached. */
export async function sendStudySave(s: StudySave): Promise<SaveReply> {
  try {
    const r = await HomeAPI.saveGoldenSentenceStudy(s.questionStatus, s.questionToken, s.questionType, s.sentenceDetailId, s.sentenceId, s.sentenceToken, {
      spellingWordId: s.spellingWordId,
    });
    // A request that never reached the server (cut off, offline, timed out) answers a transport code.
    return { ok: r.ok, received: r.received && !isTransportCode(r.code), code: r.code };
  } catch {
    return { ok: false, received: false, code: -1 };
  }
}

/** The course page's one saver: every answer of the page goes through it, in order, sent again until taken. */
export const createStudySaver = () => new StudySaver({ send: sendStudySave });
