import { appConfig } from '../config/app_config';

/** A Directions answer as it came: the HTTP status and the body decoded as JSON (null when it is not JSON). */
export interface DirectionsAnswer {
  readonly status: number;
  readonly body: unknown;
}

const PATH = '/maps/api/directions/json';

/**
 * The Google Directions API, asked with a plain HTTP client of its own: none of the backend's headers go to
 * Google. Origin and destination are "latitude,longitude" texts; the seven parameters go in this order.
 */
export const DirectionsService = {
  async directions(origin: string, destination: string): Promise<DirectionsAnswer> {
    const config = appConfig();
    const query = new URLSearchParams([
      ['origin', origin],
      ['destination', destination],
      ['mode', 'driving'],
      ['avoidHighways', 'false'],
      ['avoidFerries', 'true'],
      ['avoidTolls', 'false'],
      ['key', config.googleApiKey ?? ''],
    ]);
    const response = await fetch(`${config.googleMapsOrigin}${PATH}?${query.toString()}`, {
      headers: { Accept: 'application/json' },
    });
    let body: unknown = null;
    try {
      body = JSON.parse(await response.text());
    } catch {
      // Not JSON: the answer gives no route.
    }
    return { status: response.status, body };
  },
};
