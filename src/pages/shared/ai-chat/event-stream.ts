/** One event of an answer's event stream: its name ("message" when it has none) and its data lines joined. */
export interface StreamEvent {
  event: string;
  data: string;
}

/**
 * Reads an event stream as it arrives in byte chunks. Bytes are decoded as one UTF-8 stream (a character split
 * between chunks is held until its last byte comes; invalid bytes throw), text is cut into lines, and an event
 * is dispatched at each blank line. A field name counts only at the start of a line, so "data:" inside the
 * answer's text is kept, and a line split over two chunks waits for its end.
 */
export class EventStreamParser {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private buffer = '';
  private data: string[] = [];
  private event = '';

  /** The events completed by this chunk. */
  push(chunk: Uint8Array): StreamEvent[] {
    return this.lines(this.decoder.decode(chunk, { stream: true }));
  }

  /** The body has ended: the events its last bytes complete, and an unfinished one as far as it came (text kept). */
  end(): StreamEvent[] {
    const out = this.lines(this.decoder.decode());
    if (this.buffer.endsWith('\r')) this.buffer = this.buffer.slice(0, -1);
    if (this.buffer !== '') out.push(...this.lines('\n'));
    out.push(...this.lines('\n'));
    return out;
  }

  private lines(text: string): StreamEvent[] {
    this.buffer += text;
    const out: StreamEvent[] = [];
    let at: number;
    while ((at = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      // A lone "\r" at the end may be the first half of "\r\n": wait for the next chunk.
      if (this.buffer[at] === '\r' && at === this.buffer.length - 1) break;
      const line = this.buffer.slice(0, at);
      this.buffer = this.buffer.slice(at + (this.buffer.startsWith('\r\n', at) ? 2 : 1));
      this.line(line, out);
    }
    return out;
  }

  private line(line: string, out: StreamEvent[]): void {
    if (line === '') {
      if (this.data.length || this.event) out.push({ event: this.event || 'message', data: this.data.join('\n') });
      this.data = [];
      this.event = '';
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.event = value;
  }
}
