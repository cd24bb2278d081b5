import { buildSignHeaders } from '../../../api/interceptor/sign-interceptor';
import { apiBaseUrl } from '../../../api/request/api-client-manager';
import { isJsonObject, parseJsonBody } from '../../../api/request/json-body';
import { ResponseData } from '../../../api/request/response-data';
import { EventStreamParser } from './event-stream';

/**
 * How a streamed answer ended: "done" with its end mark; "failed" when the server refused it, the provider failed
 * or the bytes were not text; "cut" when the stream stopped before its end mark (the text so far is kept).
 */
export type StreamOutcome = 'done' | 'failed' | 'cut';

export interface StreamRequest {
  /** The path under the API's base, such as "/podcast/chat". */
  path: string;
  body: Record<string, unknown>;
  /** Each piece of text in the order it arrives. */
  onText: (piece: string) => void;
  signal: AbortSignal;
}

/** Sends a streamed request; none when the sheet has aborted it. */
export type StreamAnswer = (request: StreamRequest) => Promise<StreamOutcome | undefined>;

/**
 * A streamed AI request to our own server with the headers of every request (token, versions, languages), read as
 * an event stream: text events to `onText`, then the end mark ("done") or the error event. An aborted request
 * answers nothing. A reply that is not an event stream is a failure; a refusal in the JSON envelope (signed out,
 * too many questions) gets the reactions of every server reply first (its message shown, a sign-out).
 */
export const streamAiAnswer: StreamAnswer = async ({ path, body, onText, signal }) => {
  let res: Response;
  try {
    res = await fetch(apiBaseUrl() + path, {
      method: 'POST',
      headers: { ...buildSignHeaders(), 'content-type': 'application/json', accept: 'text/event-stream' },
      body: JSON.stringify(body),
      signal,
    });
  } catch {
    return signal.aborted ? undefined : 'failed';
  }
  const type = res.headers.get('content-type') ?? '';
  if (!res.ok || !res.body || !type.includes('text/event-stream')) {
    if (res.ok && type.includes('json')) await refusal(res, path, signal);
    else await res.body?.cancel().catch(() => undefined);
    return signal.aborted ? undefined : 'failed';
  }
  const parser = new EventStreamParser();
  const reader = res.body.getReader();
  let outcome: StreamOutcome = 'cut';
  let received = false;
  const take = (events: ReturnType<EventStreamParser['push']>) => {
    for (const e of events) {
      if (e.event === 'done') outcome = 'done';
      else if (e.event === 'error') outcome = 'failed';
      else if (e.event === 'message' && e.data !== '') {
        received = true;
        onText(e.data);
      }
    }
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      take(parser.push(value));
    }
    take(parser.end());
  } catch {
    if (signal.aborted) return undefined;
    return received ? 'cut' : 'failed';
  }
  if (signal.aborted) return undefined;
  return outcome === 'cut' && !received ? 'failed' : outcome;
};

/** A JSON envelope in place of the stream: its code and message through the common reactions. */
async function refusal(res: Response, path: string, signal: AbortSignal): Promise<void> {
  const body = parseJsonBody(await res.text().catch(() => ''));
  if (signal.aborted || !isJsonObject(body) || typeof body.code !== 'number') return;
  const msg = typeof body.msg === 'string' ? body.msg : '';
  ResponseData.createFrom(new ResponseData({ received: true, code: body.code, msg, path }), undefined);
}
