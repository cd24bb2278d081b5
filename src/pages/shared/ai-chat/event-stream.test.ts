/*
 * Feeds hand-cut chunks to `EventStreamParser` and compares the full list of events. The cuts fall
 * inside field names, line ends and characters, since a network may split a body anywhere.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser, type StreamEvent } from './event-stream';

const bytes = (s: string) => new TextEncoder().encode(s);

/** Feeds the chunks in order and gathers every event, the body's end included. */
function parse(chunks: (string | Uint8Array)[]): StreamEvent[] {
  // A new parser for each case, because it keeps unfinished text between chunks; `end` comes last
  // to flush what remains.
  const p = new EventStreamParser();
  const out = chunks.flatMap((c) => p.push(typeof c === 'string' ? bytes(c) : c));
  return [...out, ...p.end()];
}

const euro = bytes('€'); // three bytes

describe('EventStreamParser', () => {
  // In the CR LF row the "\r" closing the first chunk is held until "\n" arrives, and the pair
  // counts as one line end. In the row cut mid-event, `end` supplies the missing line break and
  // blank line, so "y" still comes out.
  it.each<[string, (string | Uint8Array)[], StreamEvent[]]>([
    ['one event', ['data: Hello\n\n'], [{ event: 'message', data: 'Hello' }]],
    ['a marker split over two chunks', ['da', 'ta: Hello\n\n'], [{ event: 'message', data: 'Hello' }]],
    ['a line split before its end', ['data: Hel', 'lo\n', '\n'], [{ event: 'message', data: 'Hello' }]],
    ['"data:" inside the answer', ['data: say data: twice\n\n'], [{ event: 'message', data: 'say data: twice' }]],
    ['data lines of one event joined by line breaks', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    ['an empty chunk', ['data: a\n', '', '\n'], [{ event: 'message', data: 'a' }]],
    ['CR LF split between chunks', ['data: a\r', '\n\r\n'], [{ event: 'message', data: 'a' }]],
    ['a multi-byte character split between chunks', [bytes('data: 5'), euro.slice(0, 1), euro.slice(1), bytes('\n\n')], [{ event: 'message', data: '5€' }]],
    [
      'the end mark after the text',
      ['data: x\n\nevent: done\ndata:\n\n'],
      [
        { event: 'message', data: 'x' },
        { event: 'done', data: '' },
      ],
    ],
    [
      'a body cut mid-event',
      ['data: x\n\ndata: y'],
      [
        { event: 'message', data: 'x' },
        { event: 'message', data: 'y' },
      ],
    ],
    ['comments and unknown fields', [': keep-alive\nid: 3\ndata: z\n\n'], [{ event: 'message', data: 'z' }]],
  ])('%s', (_name, chunks, events) => expect(parse(chunks)).toEqual(events));

  it('throws on bytes that are not UTF-8', () => {
    // The byte 0xff never occurs in valid UTF-8, so the decoder throws while the chunk is being
    // pushed.
    expect(() => parse([new Uint8Array([0x64, 0xff, 0x0a])])).toThrow();
  });
});
