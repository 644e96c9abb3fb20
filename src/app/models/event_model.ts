import { expectObject, readInt, readText } from './json_reader';

/** Something that happens at a site at a given date and time. */
export class EventModel {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  /** The site (`CatalogModel.id`) where the event takes place. */
  siteId: number | null = null;
  /** A backend user id, carried through reading and writing; never shown. */
  userId: number | null = null;
  /** Picture path, relative to the backend host. */
  photo: string | null = null;
  /** The place of the event as free text. */
  location: string | null = null;
  /** ISO 8601 date-time text, kept as sent and parsed only where it is shown. */
  date: string | null = null;

  static fromJson(json: unknown): EventModel {
    const o = expectObject(json);
    const event = new EventModel();
    event.id = readInt(o, 'id');
    event.name = readText(o, 'name');
    event.description = readText(o, 'description');
    event.siteId = readInt(o, 'site_id');
    event.userId = readInt(o, 'user_id');
    event.photo = readText(o, 'photo');
    event.location = readText(o, 'location');
    event.date = readText(o, 'date');
    return event;
  }

  /** The eight keys in the backend's order, null included. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      site_id: this.siteId,
      user_id: this.userId,
      photo: this.photo,
      location: this.location,
      date: this.date,
    };
  }
}
