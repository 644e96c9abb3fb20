/**
 * How often one client may register, like, report its position and open push streams. Each of these writes
 * to the database or makes the backend push, and none costs a real phone more than a few a minute: the app
 * registers once, likes as fast as a person taps, reports its position every ten minutes and keeps one push
 * stream per page. Without bounds one client registers thousands of devices a second, and position reports
 * with another device's token from town to town make the backend push that device every event of the country.
 *
 * Counted by device token (the form's or the header's) and by client address, in windows kept by
 * @fastify/rate-limit; the open push streams of a token are counted by the push hub. Over a limit: 429 with the
 * envelope and `Retry-After`.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

export interface Limits {
  /** Registrations (POST /unauth/user) per client address, a minute. */
  registrationsPerAddress: number;
  /** Like toggles per device token, a minute. */
  likesPerDevice: number;
  /** Like toggles per client address (every device behind it), a minute. */
  likesPerAddress: number;
  /** Position reports (POST /notifications) per device token, in ten minutes: the app sends one. */
  reportsPerDevice: number;
  /** Position reports per client address, a minute. */
  reportsPerAddress: number;
  /** Push streams opened per client address, a minute (a browser reconnects every few seconds at most). */
  streamOpensPerAddress: number;
  /** Push streams of one device token open at once (one per page of the app). */
  streamsPerDevice: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  registrationsPerAddress: 20,
  likesPerDevice: 30,
  likesPerAddress: 120,
  reportsPerDevice: 3,
  reportsPerAddress: 60,
  streamOpensPerAddress: 60,
  streamsPerDevice: 5,
};

/** Every limit multiplied by `factor` (the tests' own traffic, all from one address, raises them). */
export function scaledLimits(factor: number): Limits {
  if (!Number.isFinite(factor) || factor < 1)
    throw new Error(`Le facteur des limites doit être ≥ 1, pas ${factor}.`);
  const limits = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(limits) as (keyof Limits)[])
    limits[name] = Math.round(limits[name] * factor);
  return limits;
}

const MINUTE_MS = 60_000;

/** The counted actions, each with its limits and the French words of its refusal. */
const ACTIONS = {
  registration: { what: 'd’inscriptions', byAddress: 'registrationsPerAddress', byDevice: null },
  like: { what: 'de « j’aime »', byAddress: 'likesPerAddress', byDevice: 'likesPerDevice' },
  report: { what: 'de positions envoyées', byAddress: 'reportsPerAddress', byDevice: 'reportsPerDevice' },
  stream: {
    what: 'de connexions au canal de notifications',
    byAddress: 'streamOpensPerAddress',
    byDevice: null,
  },
} as const satisfies Record<string, { what: string; byAddress: keyof Limits; byDevice: keyof Limits | null }>;

export type LimitedAction = keyof typeof ACTIONS;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

export class RequestLimits {
  private readonly byAddress = new Map<LimitedAction, Limiter>();
  private readonly byDevice = new Map<LimitedAction, Limiter>();
  /**
   * The device token a request is counted under, read by the device limiters' key generator. Each limiter keeps
   * its 5,000 latest keys: a client that changes tokens to push a device's count out is bound by its address's.
   */
  private readonly devices = new WeakMap<FastifyRequest, string>();

  private constructor(
    app: FastifyInstance,
    readonly limits: Readonly<Limits>,
  ) {
    for (const [action, { byAddress, byDevice }] of Object.entries(ACTIONS) as [
      LimitedAction,
      (typeof ACTIONS)[LimitedAction],
    ][]) {
      this.byAddress.set(action, app.createRateLimit({ max: limits[byAddress], timeWindow: MINUTE_MS }));
      if (byDevice !== null) {
        this.byDevice.set(
          action,
          app.createRateLimit({
            max: limits[byDevice],
            timeWindow: byDevice === 'reportsPerDevice' ? 10 * MINUTE_MS : MINUTE_MS,
            keyGenerator: (request) => this.devices.get(request) ?? '',
          }),
        );
      }
    }
  }

  static async install(app: FastifyInstance, limits: Readonly<Limits>): Promise<RequestLimits> {
    await app.register(rateLimit, { global: false });
    return new RequestLimits(app, limits);
  }

  /** Counts the request's action for its address and, when given, its device token; a 429 when one is over. */
  async count(request: FastifyRequest, action: LimitedAction, device: string | null = null): Promise<void> {
    await this.apply(this.byAddress.get(action)!, request, action);
    const byDevice = this.byDevice.get(action);
    if (byDevice && device !== null) {
      this.devices.set(request, device);
      await this.apply(byDevice, request, action);
    }
  }

  private async apply(limiter: Limiter, request: FastifyRequest, action: LimitedAction): Promise<void> {
    const result = await limiter(request);
    if (result.isAllowed || !result.isExceeded) return;
    throw tooMany(ACTIONS[action].what, result.ttlInSeconds);
  }
}

/** A 429 with the envelope; `Retry-After` says when to try again. */
export class TooManyRequests extends ApiError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message);
  }
}

export function tooMany(what: string, seconds: number): TooManyRequests {
  const wait = Math.max(1, seconds);
  return new TooManyRequests(
    `Trop ${what} depuis cet appareil ou ce réseau : réessayez dans ${wait} seconde${wait > 1 ? 's' : ''}.`,
    wait,
  );
}
