import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EventStreamParser, type StreamEvent } from './event_stream';

const parse = (...chunks: string[]): StreamEvent[] => {
  const parser = new EventStreamParser();
  return chunks.flatMap((chunk) => parser.feed(chunk));
};

describe('EventStreamParser', () => {
  it.each<[string, string, StreamEvent[]]>([
    ['one message', 'data: {"a":1}\n\n', [{ type: 'message', data: '{"a":1}' }]],
    ['data lines joined with a newline', 'data: one\ndata: two\n\n', [{ type: 'message', data: 'one\ntwo' }]],
    ['a named event', 'event: ping\ndata: x\n\n', [{ type: 'ping', data: 'x' }]],
    ['comments are keep-alives', ': keep-alive\n\n: again\ndata: x\n\n', [{ type: 'message', data: 'x' }]],
    ['CRLF line ends', 'data: x\r\n\r\n', [{ type: 'message', data: 'x' }]],
    [
      'CR line ends',
      'data: x\r\rdata: y\r\r',
      [
        { type: 'message', data: 'x' },
        { type: 'message', data: 'y' },
      ],
    ],
    ['no space after the colon', 'data:x\n\n', [{ type: 'message', data: 'x' }]],
    ['only the first space is dropped', 'data:  x\n\n', [{ type: 'message', data: ' x' }]],
    ['id and retry are ignored', 'id: 7\nretry: 10\ndata: x\n\n', [{ type: 'message', data: 'x' }]],
    ['an event without data is not dispatched', 'event: ping\n\n', []],
    ['an unfinished event waits for its blank line', 'data: x\n', []],
    [
      'the event type does not leak into the next event',
      'event: a\ndata: 1\n\ndata: 2\n\n',
      [
        { type: 'a', data: '1' },
        { type: 'message', data: '2' },
      ],
    ],
  ])('%s', (_case, stream, events) => {
    expect(parse(stream)).toEqual(events);
  });

  it('a CRLF split between two chunks ends one line only', () => {
    expect(parse('data: x\r', '\n\r', '\n')).toEqual([{ type: 'message', data: 'x' }]);
  });

  it('gives the same events however the stream is cut into chunks', () => {
    const event = fc.record({
      type: fc.constantFrom('', 'message', 'ping'),
      data: fc.array(fc.string({ unit: fc.constantFrom('a', 'é', '{', '"', ':', ' ', '1') }), {
        minLength: 1,
        maxLength: 3,
      }),
    });
    const lineEnd = fc.constantFrom('\n', '\r\n', '\r');
    fc.assert(
      fc.property(
        fc.array(event, { maxLength: 5 }),
        lineEnd,
        fc.array(fc.nat(), { maxLength: 6 }),
        (events, end, cuts) => {
          const stream = events
            .map(
              ({ type, data }) =>
                (type ? `event: ${type}${end}` : '') + data.map((d) => `data: ${d}${end}`).join('') + end,
            )
            .join(`: comment${end}`);
          const positions = [...new Set(cuts.map((cut) => cut % (stream.length + 1)))].sort((a, b) => a - b);
          const chunks: string[] = [];
          let last = 0;
          for (const position of positions) {
            chunks.push(stream.slice(last, position));
            last = position;
          }
          chunks.push(stream.slice(last));
          expect(parse(...chunks)).toEqual(parse(stream));
          expect(parse(stream)).toEqual(
            events.map(({ type, data }) => ({ type: type || 'message', data: data.join('\n') })),
          );
        },
      ),
    );
  });
});
