/*
 * Checks how `streamAiAnswer` turns a server reply into an outcome and a list of text pieces, with
 * no network. `fetch` is replaced by a stub that returns a prepared response, whose body arrives
 * in chosen chunks or breaks off with an error. `ask` then sends a fixed request and gathers the
 * pieces in order. The stub and the registered reactions are global, so they are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerApiReactions, resetApiReactions } from '../../../api/request/api-reactions';
import { streamAiAnswer, type StreamOutcome } from './ai-stream';

const STREAM = { 'content-type': 'text/event-stream; charset=utf-8' };

/** The server's reply to the next request: a body in the given chunks, or a reply made whole. */
function serve(reply: Response) {
  // Each call hands out the same Response, whose body can be read only once, so a test prepares a
  // fresh reply for each request.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => reply),
  );
}
const chunked = (chunks: string[], headers: Record<string, string> = STREAM, status = 200) =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(c) {
        for (const x of chunks) c.enqueue(new TextEncoder().encode(x));
        c.close();
      },
    }),
    { status, headers },
  );

/** A body whose reading throws (the connection reset) after the given chunks. */
const broken = (chunks: string[]) =>
  new Response(
    new ReadableStream<Uint8Array>({
      // one chunk a read, then the error (an error raised at once would drop the chunks still queued)
      pull(c) {
        const x = chunks.shift();
        if (x !== undefined) c.enqueue(new TextEncoder().encode(x));
        else c.error(new TypeError('network connection was lost'));
      },
    }),
    { headers: STREAM },
  );

/**
 * The signal here is never aborted, so the outcome should be one of the three named endings, not
 * undefined.
 */
async function ask(): Promise<{ outcome: StreamOutcome | undefined; texts: string[] }> {
  const texts: string[] = [];
  const outcome = await streamAiAnswer({
    path: '/podcast/chat',
    body: { question: 'Why?' },
    onText: (t) => texts.push(t),
    signal: new AbortController().signal,
  });
  return { outcome, texts };
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetApiReactions();
});

describe('streamAiAnswer', () => {
  // Whether text arrived decides between "cut" and "failed" when no end mark comes. In the row
  // where the reader throws, "tw" is lost: its line never ended, and the error skips the parser's
  // `end`, which would have completed it. In the last row the byte 0xff makes the strict decoder
  // throw before any text.
  it.each<[string, Response, StreamOutcome, string[]]>([
    ['text then the end mark', chunked(['data: One\n\n', 'data: two\n\nevent: done\ndata:\n\n']), 'done', ['One', 'two']],
    ['text then the error event', chunked(['data: One\n\nevent: error\ndata: failed\n\n']), 'failed', ['One']],
    ['text and no end mark', chunked(['data: One\n\n']), 'cut', ['One']],
    ['nothing and no end mark', chunked([': keep-alive\n\n']), 'failed', []],
    ['an HTTP failure', chunked(['{}'], { 'content-type': 'application/json' }, 502), 'failed', []],
    ['the reader throwing in the middle of an answer', broken(['data: One\n\n', 'data: tw']), 'cut', ['One']],
    ['the reader throwing before any text', broken([': keep-alive\n\n']), 'failed', []],
    ['bytes that are not text', new Response(new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a]), { headers: STREAM }), 'failed', []],
  ])('%s', async (_n, reply, outcome, texts) => {
    serve(reply);
    expect(await ask()).toEqual({ outcome, texts });
  });

  // The reply has HTTP status 200, so it is the JSON content type that sends it to the envelope
  // handling.
  it('takes a refusal in the JSON envelope as a failure and shows its message', async () => {
    const toasts: string[] = [];
    registerApiReactions({ showToast: (t) => void toasts.push(t) });
    serve(
      new Response(JSON.stringify({ code: 429, msg: '提问太频繁，请稍后再试', data: null }), {
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
    );
    expect(await ask()).toEqual({ outcome: 'failed', texts: [] });
    expect(toasts).toEqual(['提问太频繁，请稍后再试']);
  });

  it('answers nothing once aborted', async () => {
    const ctl = new AbortController();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // The abort comes before the throw because the catch looks at the signal: without it, the
        // same error would count as "failed".
        ctl.abort();
        throw new DOMException('aborted', 'AbortError');
      }),
    );
    expect(await streamAiAnswer({ path: '/podcast/chat', body: {}, onText: () => undefined, signal: ctl.signal })).toBeUndefined();
  });
});
