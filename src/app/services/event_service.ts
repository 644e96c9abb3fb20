import { ApiClient, type ApiAnswer, type FormFields } from './api';

/** The event endpoints. Each sends one request and returns the raw answer. */
export const EventService = {
  /** The notification list: read as `ListEventResponse`. */
  notify(): Promise<ApiAnswer> {
    return ApiClient.get('/notifications/all');
  },
  /** The position report: "latitude" and "longitude" as numbers, sent in clear; the answer is not read. */
  senNotify(form: FormFields): Promise<ApiAnswer> {
    return ApiClient.post('/notifications', form);
  },
  /** One event: read as `EventResponse`. */
  showEvent(id: number): Promise<ApiAnswer> {
    return ApiClient.get(`/events/${id}`);
  },
};
