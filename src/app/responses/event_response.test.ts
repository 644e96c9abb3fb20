import { describe, expect, it } from 'vitest';
import { EventModel } from '../models/event_model';
import { eventJson } from '../models/test_fixtures';
import { EventResponse, ListEventResponse } from './event_response';

const failsAt = (path: string) => expect.objectContaining({ name: 'JsonReadError', path });

describe('EventResponse', () => {
  it('reads the event under "data"', () => {
    const answer = EventResponse.fromJson({ data: eventJson() });
    expect(answer.event).toBeInstanceOf(EventModel);
    expect(answer.event.toJson()).toStrictEqual(eventJson());
  });

  it.each<[string, unknown, string]>([
    ['an absent "data"', {}, 'data'],
    ['an array in "data"', { data: [eventJson()] }, 'data'],
    ['an "id" given as a text', { data: eventJson({ id: '12' }) }, 'data.id'],
  ])('fails on %s', (_, body, path) => {
    expect(() => EventResponse.fromJson(body)).toThrow(failsAt(path));
  });
});

describe('ListEventResponse', () => {
  it('reads the events of "data" in order', () => {
    const answer = ListEventResponse.fromJson({ data: [eventJson({ id: 2 }), eventJson({ id: 1 })] });
    expect(answer.events.map((event) => event.id)).toEqual([2, 1]);
  });

  it('starts empty and reads "data": [] as no event', () => {
    expect(new ListEventResponse().events).toEqual([]);
    expect(ListEventResponse.fromJson({ data: [] }).events).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a body that is null', null, ''],
    ['a null "data"', { data: null }, 'data'],
    ['one event in "data" instead of a list', { data: eventJson() }, 'data'],
    [
      'an "id" given as "12" in one of the events',
      { data: [eventJson({ id: 1 }), eventJson({ id: '12' })] },
      'data[1].id',
    ],
    ['an element that is a text', { data: [eventJson(), 'event'] }, 'data[1]'],
  ])('fails as a whole on %s', (_, body, path) => {
    expect(() => ListEventResponse.fromJson(body)).toThrow(failsAt(path));
  });
});
