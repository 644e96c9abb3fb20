import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EventModel } from './event_model';
import { JsonReadError } from './json_reader';
import { eventJson, without } from './test_fixtures';

const EVENT_KEYS = ['id', 'name', 'description', 'site_id', 'user_id', 'photo', 'location', 'date'];

describe('EventModel', () => {
  it('starts empty: every field null, written as eight nulls', () => {
    const event = new EventModel();
    expect(Object.values(event).every((value) => value === null)).toBe(true);
    expect(event.toJson()).toStrictEqual(Object.fromEntries(EVENT_KEYS.map((key) => [key, null])));
  });

  it('reads the eight members into their fields', () => {
    expect({ ...EventModel.fromJson(eventJson()) }).toEqual({
      id: 12,
      name: 'Concert de jazz',
      description: 'Trio en terrasse.',
      siteId: 42,
      userId: 7,
      photo: 'uploads/events/12.jpg',
      location: 'Place des Terreaux',
      date: '2025-07-14 20:30:00',
    });
  });

  it('reads absent "user_id" and "description" as null and writes them back as null keys', () => {
    const event = EventModel.fromJson(without(eventJson(), 'user_id', 'description'));
    expect(event.userId).toBeNull();
    expect(event.description).toBeNull();
    const written = event.toJson();
    expect(Object.keys(written)).toEqual(EVENT_KEYS);
    expect(written).toMatchObject({ user_id: null, description: null });
  });

  it('writes back what it read, in the backend order, ignoring unknown members', () => {
    expect(EventModel.fromJson({ ...eventJson(), extra: 1 }).toJson()).toStrictEqual(eventJson());
  });

  it.each<[string, unknown]>([
    ['id', '12'],
    ['id', 12.5],
    ['site_id', '42'],
    ['user_id', false],
    ['name', 3],
    ['description', ['Trio']],
    ['photo', {}],
    ['location', 45.7],
    ['date', 1752517800],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => EventModel.fromJson(eventJson({ [key]: value }))).toThrow(
      expect.objectContaining({ name: 'JsonReadError', path: key }),
    );
  });

  it('fails for an event that is not an object', () => {
    expect(() => EventModel.fromJson([eventJson()])).toThrow(JsonReadError);
  });

  it('property: any event with optional members reads back from its written form', () => {
    const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: null });
    const int = optional(fc.maxSafeInteger());
    const text = optional(fc.string());
    const event = fc.record(
      {
        id: int,
        name: text,
        description: text,
        site_id: int,
        user_id: int,
        photo: text,
        location: text,
        date: text,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(event, (json) => {
        const written = EventModel.fromJson(json).toJson();
        expect(Object.keys(written)).toEqual(EVENT_KEYS);
        expect(written).toEqual({ ...Object.fromEntries(EVENT_KEYS.map((key) => [key, null])), ...json });
      }),
    );
  });
});
