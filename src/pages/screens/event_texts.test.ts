/*
 * Feeds events built from JSON fixtures to `eventTexts` and hand-written texts to
 * `eventDetailParts`, so the two steps behind an event's detail line are checked apart. Absent
 * texts become the word null, while unreadable dates become empty strings, which the second step
 * then leaves out.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '../../app/models/event_model';
import { eventJson } from '../../app/models/test_fixtures';
import { eventDetailParts, eventTexts } from './event_texts';

const event = (overrides: Record<string, unknown> = {}) => EventModel.fromJson(eventJson(overrides));

describe('eventTexts', () => {
  it('gives the values of a complete event, with the French day and the 24-hour time', () => {
    expect(eventTexts(event({ date: '2026-01-05 09:05:00' }))).toEqual({
      picture: 'uploads/events/12.jpg',
      name: 'Concert de jazz',
      description: 'Trio en terrasse.',
      place: 'Place des Terreaux',
      day: 'lundi 5 janvier 2026',
      time: '09:05',
      siteId: 42,
    });
  });

  // Each row pairs the JSON key set to null with the field that shows it; `location` comes out as
  // `place`.
  it.each([
    ['name', 'name'],
    ['description', 'description'],
    ['location', 'place'],
  ] as const)('writes an absent %s as the four letters null', (key, field) => {
    expect(eventTexts(event({ [key]: null }))[field]).toBe('null');
  });

  it('keeps an empty text empty: only an absent one is "null"', () => {
    expect(eventTexts(event({ name: '', location: '' }))).toMatchObject({ name: '', place: '' });
  });

  it.each([null, ''])('gives no picture path for a photo %j, so no request is made for it', (photo) => {
    expect(eventTexts(event({ photo })).picture).toBeNull();
  });

  // The last date has the right form but names a day that does not exist; it must give empty
  // texts, not roll over into March.
  it.each([null, 'null', 'ce soir', '2026-02-30 20:30:00'])(
    'shows an empty day and time for the date %j',
    (date) => {
      expect(eventTexts(event({ date }))).toMatchObject({ day: '', time: '', name: 'Concert de jazz' });
    },
  );

  it('shows the day and no time for a date without a time of day', () => {
    expect(eventTexts(event({ date: '2026-07-01' }))).toMatchObject({
      day: 'mercredi 1 juillet 2026',
      time: '',
    });
  });

  it('keeps an absent site id absent', () => {
    expect(eventTexts(event({ site_id: null })).siteId).toBeNull();
  });
});

describe('eventDetailParts', () => {
  // The comma follows the place only when a day comes next, and `à` appears only with a time:
  // without both, `Lyon` stands alone. The word null is treated as an ordinary place.
  it.each([
    [
      { place: 'Lyon', day: 'lundi 5 janvier 2026', time: '20:30' },
      ['Lyon,', 'lundi 5 janvier 2026', 'à', '20:30'],
    ],
    [
      { place: 'null', day: 'lundi 5 janvier 2026', time: '20:30' },
      ['null,', 'lundi 5 janvier 2026', 'à', '20:30'],
    ],
    [{ place: 'Lyon', day: 'lundi 5 janvier 2026', time: '' }, ['Lyon,', 'lundi 5 janvier 2026']],
    [{ place: 'Lyon', day: '', time: '' }, ['Lyon']],
  ])('%j gives %j', (texts, parts) => {
    expect(eventDetailParts(texts)).toEqual(parts);
  });
});
