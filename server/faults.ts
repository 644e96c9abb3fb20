/**
 * Faults for tests, enabled only by the faults flag: the next N requests of a path answer with a given
 * status, an error envelope, a body that is not JSON, or not at all. This is how the app's tests see a
 * failing or hanging backend without mocks.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

export type FaultKind = 'status' | 'envelope' | 'not-json' | 'hang';

export interface FaultRule {
  path: string;
  method: string | null;
  remaining: number;
  kind: FaultKind;
  status: number;
  message: string;
}

const KINDS: readonly FaultKind[] = ['status', 'envelope', 'not-json', 'hang'];
const DEFAULT_STATUS: Record<FaultKind, number> = { status: 500, envelope: 200, 'not-json': 200, hang: 0 };
const DEFAULT_MESSAGE = 'Erreur simulée par le backend de démonstration.';
const MAX_RULES = 200;
/** Statuses whose answer has no body, so could not carry the error envelope or the text of "not-json". */
const BODILESS_STATUSES = new Set([204, 205, 304]);

/**
 * The path a request was routed to, as a rule names it: percent-escapes decoded and a trailing slash
 * dropped the way the router does, so that "/sites/%31" and "/sites/1/" are "/sites/1". A request that
 * no route takes is named by its decoded path.
 */
export function routedPath(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  if (pattern !== undefined && !pattern.includes('*')) {
    const params = (request.params ?? {}) as Record<string, string | undefined>;
    // The router has decoded the parameters already.
    return withoutTrailingSlash(
      pattern.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (whole, name: string) => params[name] ?? whole),
    );
  }
  return normalisePath(request.url.split('?')[0]);
}

/** Decoded, without trailing slash. */
function normalisePath(path: string): string {
  try {
    return withoutTrailingSlash(decodeURIComponent(path));
  } catch {
    // An undecodable path is kept as sent; the router refuses it anyway.
    return withoutTrailingSlash(path);
  }
}

function withoutTrailingSlash(path: string): string {
  return path.replace(/(.)\/+$/, '$1');
}

export class Faults {
  private rules: FaultRule[] = [];

  /** Checks and stores a rule from the JSON body of POST /demo/faults. */
  add(body: unknown): FaultRule {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badRequest('Règle de panne attendue : un objet JSON avec "path", "count" et "kind".');
    }
    const b = body as Record<string, unknown>;
    if (
      typeof b.path !== 'string' ||
      !b.path.startsWith('/') ||
      b.path.length > 500 ||
      b.path.includes('?')
    ) {
      throw badRequest('« path » doit être un chemin commençant par « / », sans requête.');
    }
    if (typeof b.kind !== 'string' || !KINDS.includes(b.kind as FaultKind)) {
      throw badRequest(`« kind » doit valoir ${KINDS.map((k) => `"${k}"`).join(', ')}.`);
    }
    const kind = b.kind as FaultKind;
    if (!Number.isInteger(b.count) || (b.count as number) < 1 || (b.count as number) > 10_000) {
      throw badRequest('« count » doit être un entier de 1 à 10000.');
    }
    if (b.method !== undefined && (typeof b.method !== 'string' || !/^[A-Za-z]{3,7}$/.test(b.method))) {
      throw badRequest('« method » doit être une méthode HTTP, par exemple "GET".');
    }
    if (
      b.status !== undefined &&
      (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599)
    ) {
      throw badRequest('« status » doit être un code HTTP entier de 200 à 599.');
    }
    if (BODILESS_STATUSES.has(b.status as number)) {
      throw badRequest(
        `« status » ${b.status as number} n’a pas de corps : il ne peut pas porter la réponse simulée.`,
      );
    }
    if (b.message !== undefined && (typeof b.message !== 'string' || b.message.length > 1000)) {
      throw badRequest('« message » doit être un texte.');
    }
    if (this.rules.length >= MAX_RULES)
      throw badRequest('Trop de règles de panne : effacez-les avec DELETE /demo/faults.');
    const rule: FaultRule = {
      path: normalisePath(b.path),
      method: typeof b.method === 'string' ? b.method.toUpperCase() : null,
      remaining: b.count as number,
      kind,
      status: (b.status as number | undefined) ?? DEFAULT_STATUS[kind],
      message: (b.message as string | undefined) ?? DEFAULT_MESSAGE,
    };
    this.rules.push(rule);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule matching the request, with one use taken from it. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => r.path === path && (r.method === null || r.method === method));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining === 0) this.rules = this.rules.filter((r) => r !== rule);
    return { ...rule };
  }
}
