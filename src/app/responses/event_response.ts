import { EventModel } from '../models/event_model';
import { listEnvelope, recordEnvelope } from './envelope';

/** The answer carrying one event: "data" is the event object. */
export const EventResponse = recordEnvelope('event', EventModel.fromJson);
export type EventResponse = InstanceType<typeof EventResponse>;

/** A list of events (the notifications, or the events of a site): "data" is an array of event objects. */
export const ListEventResponse = listEnvelope('events', EventModel.fromJson);
export type ListEventResponse = InstanceType<typeof ListEventResponse>;
