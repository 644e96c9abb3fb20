/** One event of a text/event-stream: its type ("message" unless the server names one) and its data lines. */
export interface StreamEvent {
  readonly type: string;
  readonly data: string;
}

/**
 * Reads a text/event-stream as it arrives, chunk by chunk: lines end with CRLF, LF or CR, a blank line ends an
 * event, "data" lines are joined with "\n", lines starting with ":" are comments (keep-alives), and an event
 * without data is not dispatched. "id" and "retry" are not used: reconnection has its own back-off.
 */
export class EventStreamParser {
  private buffer = '';
  private type = '';
  private data: string[] = [];
  private sawCarriageReturn = false;

  feed(chunk: string): StreamEvent[] {
    const events: StreamEvent[] = [];
    let text = chunk;
    // A CRLF split across two chunks: the LF belongs to the line the CR already ended.
    if (this.sawCarriageReturn && text.startsWith('\n')) text = text.slice(1);
    this.sawCarriageReturn = false;
    this.buffer += text;
    let start = 0;
    for (let i = 0; i < this.buffer.length; i++) {
      const char = this.buffer[i];
      if (char !== '\n' && char !== '\r') continue;
      const line = this.buffer.slice(start, i);
      if (char === '\r') {
        if (i + 1 === this.buffer.length) this.sawCarriageReturn = true;
        else if (this.buffer[i + 1] === '\n') i++;
      }
      start = i + 1;
      const event = this.line(line);
      if (event) events.push(event);
    }
    this.buffer = this.buffer.slice(start);
    return events;
  }

  private line(line: string): StreamEvent | null {
    if (line === '') {
      const event =
        this.data.length > 0 ? { type: this.type || 'message', data: this.data.join('\n') } : null;
      this.type = '';
      this.data = [];
      return event;
    }
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.type = value;
    return null;
  }
}
