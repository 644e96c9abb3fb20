import type { EventModel } from '../../app/models/event_model';
import { getDateFormatted, getDateHM } from '../../core/helpers/format';
import { parseIsoDateTime } from '../../core/helpers/iso_date_time';

/** How the app writes a text that an event lacks. */
export const NULL_TEXT = 'null';

/** The values of an event as the notification list and the event page show them. */
export interface EventTexts {
  /** The picture's path; null when the event has none, so the picture fallback shows without a request. */
  readonly picture: string | null;
  readonly name: string;
  readonly description: string;
  readonly place: string;
  /** The day in French ("lundi 5 janvier 2026"), or "" when the date is absent or cannot be read. */
  readonly day: string;
  /** The time ("20:30"), or "" when the date is absent, cannot be read or gives no time of day. */
  readonly time: string;
  /** The site where the event takes place; null when the event does not say. */
  readonly siteId: number | null;
}

const shown = (text: string | null): string => text ?? NULL_TEXT;

/**
 * The texts of an event: an absent name, description or place is written "null"; a date that cannot be read
 * gives an empty day and time rather than a wrong one or a failure.
 */
export function eventTexts(event: EventModel): EventTexts {
  const when = parseIsoDateTime(event.date);
  return {
    picture: event.photo === null || event.photo === '' ? null : event.photo,
    name: shown(event.name),
    description: shown(event.description),
    place: shown(event.location),
    day: when === null ? '' : getDateFormatted(when.date),
    time: when === null || !when.hasTime ? '' : getDateHM(when.date),
    siteId: event.siteId,
  };
}

/**
 * The pieces of a list item's detail line: the place followed by ",", the day, "à" and the time. Pieces the date
 * cannot give are left out with the words that join them, so an event without a date shows its place alone.
 */
export function eventDetailParts(texts: Pick<EventTexts, 'place' | 'day' | 'time'>): string[] {
  const parts = [texts.day === '' ? texts.place : `${texts.place},`];
  if (texts.day !== '') parts.push(texts.day);
  if (texts.time !== '') parts.push('à', texts.time);
  return parts;
}
