import { EventModel } from '../models/event_model';
import { readDataList, readDataObject } from '../models/json_reader';

/** The answer carrying one event: "data" is the event object. */
export class EventResponse {
  event: EventModel;

  constructor(event: EventModel) {
    this.event = event;
  }

  static fromJson(body: unknown): EventResponse {
    return new EventResponse(readDataObject(body, EventModel.fromJson));
  }
}

/** A list of events (the notifications, or the events of a site): "data" is an array of event objects. */
export class ListEventResponse {
  events: EventModel[];

  constructor(events: EventModel[] = []) {
    this.events = events;
  }

  static fromJson(body: unknown): ListEventResponse {
    return new ListEventResponse(readDataList(body, EventModel.fromJson));
  }
}
