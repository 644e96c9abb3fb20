/**
 * What every e2e file of the app builds on: `import { test, expect } from './fixtures'`.
 *
 * - The global setup builds the app once, as `npm run build` does (its Content-Security-Policy included). Each
 *   worker starts its own demo backend (faults enabled, its own SQLite file) and serves the built app, pointed
 *   at that backend, from its own origin "http://127.0.0.1:PORT"; `baseURL` is the app, so `page.goto('/')`
 *   opens it.
 * - Every page runs under the app's policy, and a test fails when a page breaks it (a
 *   `securitypolicyviolation`, or a policy the browser could not read). `policyFaults` holds what was refused:
 *   a test that means to break the policy checks it and empties it.
 * - Each test has a fresh browser context (Playwright's default): a fresh localStorage, hence a new demo push
 *   token and an unregistered device, so tests that register or like never see each other's data.
 * - `backend`: the backend's address and a few direct calls (new device token, registration, stored device).
 * - `faults(path, rule)`: the next answers of a backend path fail as told; cleared after the test.
 * - `registeredPage`: a page already registered and showing the main view. By default the device is registered
 *   straight with the backend and its token put in the store before the app starts; with
 *   `test.use({ registration: 'onboarding' })` it goes through the notice and the onboarding instead.
 */
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { SCREENSHOTS_DIR, startServers, type Servers } from './servers';
import { siteDistance, type SitePlace } from '../src/core/helpers/distance';
import { getDistanceText } from '../src/core/helpers/format';
import { openSqlite, prepare } from '../server/sqlite';

export { expect };

/** Keys the browser build of the app keeps in localStorage: the LocalStore's and the demo push channel's. */
export const STORAGE_KEYS = {
  registrationToken: 'sortilo.getToken',
  pushToken: 'sortilo-demo-push.token',
} as const;

export type FaultKind = 'status' | 'envelope' | 'not-json' | 'hang';

export interface FaultRule {
  /** What the answers become: an error status, an error envelope, a body that is not JSON, or no answer. */
  kind: FaultKind;
  /** How many of the next matching requests fail (default 1). */
  count?: number;
  /** Only requests of this method (default: any). */
  method?: string;
  status?: number;
  message?: string;
}

/**
 * Makes the next answers of a backend path fail. `path` is an endpoint path as the app writes it ("/categories",
 * "/catalog/show/3"), taken under "/api/v1"; a path that already starts with "/api/", "/demo/" or "/maps/" is
 * used as it is.
 */
export type Faults = (path: string, rule: FaultRule) => Promise<void>;

export interface StoredDevice {
  token: string;
  country_iso: string | null;
  latitude: number | null;
  longitude: number | null;
}

export class Backend {
  constructor(private readonly servers: Servers) {}

  /** Origin of the backend, e.g. "http://127.0.0.1:41234". */
  get url(): string {
    return this.servers.backendUrl;
  }

  /** Address of an endpoint path under "/api/v1". */
  api(path: string): string {
    return `${this.url}/api/v1${path}`;
  }

  /** A new push token of the demo channel, as a fresh browser would get. */
  async newDeviceToken(): Promise<string> {
    const response = await fetch(`${this.url}/demo/push/token`);
    const body = (await response.json()) as { token?: unknown };
    if (typeof body.token !== 'string')
      throw new Error('Le backend de démonstration n’a pas donné de jeton.');
    return body.token;
  }

  /** Registers a device the way the app does (multipart "registration_token" and "country_iso"). */
  async register(token: string, countryIso = 'FR'): Promise<void> {
    const form = new FormData();
    form.set('registration_token', token);
    form.set('country_iso', countryIso);
    const response = await fetch(this.api('/unauth/user'), { method: 'POST', body: form });
    if (response.status !== 200) throw new Error(`Inscription refusée : ${response.status}`);
  }

  /** The devices the backend has registered. */
  devices(): StoredDevice[] {
    const db = openSqlite(this.servers.dbPath, { readOnly: true });
    try {
      return prepare(
        db,
        'SELECT token, country_iso, latitude, longitude FROM devices',
      ).all() as StoredDevice[];
    } finally {
      db.close();
    }
  }

  device(token: string): StoredDevice | undefined {
    return this.devices().find((device) => device.token === token);
  }

  /** The forms the backend read at an endpoint path under "/api/v1", oldest first, fields in their order. */
  async received(path: string): Promise<[string, string][][]> {
    const response = await fetch(`${this.url}/demo/received?path=${encodeURIComponent(`/api/v1${path}`)}`);
    const body = (await response.json()) as { data: { fields: [string, string][] }[] };
    return body.data.map((form) => form.fields);
  }
}

function faultPath(path: string): string {
  return /^\/(api|demo|maps)\//.test(path) ? path : `/api/v1${path}`;
}

/**
 * From the next load on, the browser gives no position until `releasePosition` is called, as a phone whose first
 * fix comes after the app has opened: the location requests made meanwhile are held, then made for real.
 * `fixesDelivered` counts the positions delivered to the app.
 */
export async function holdPosition(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = Geolocation.prototype;
    const watch = geolocation.watchPosition;
    const current = geolocation.getCurrentPosition;
    const held: (() => void)[] = [];
    let released = false;
    const state = window as unknown as { __fixes: number; __releasePosition: () => void };
    state.__fixes = 0;
    const counted = (success: PositionCallback): PositionCallback => {
      return (position) => {
        state.__fixes++;
        success(position);
      };
    };
    geolocation.watchPosition = function (this: Geolocation, success, failure, options) {
      if (released) return watch.call(this, counted(success), failure, options);
      held.push(() => watch.call(this, counted(success), failure, options));
      return -held.length;
    };
    geolocation.getCurrentPosition = function (this: Geolocation, success, failure, options) {
      if (released) return current.call(this, counted(success), failure, options);
      held.push(() => current.call(this, counted(success), failure, options));
    };
    state.__releasePosition = () => {
      released = true;
      for (const request of held.splice(0)) request();
    };
  });
}

export async function releasePosition(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __releasePosition: () => void }).__releasePosition());
}

export async function fixesDelivered(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __fixes: number }).__fixes);
}

/** The main view's page area; its `data-page` attribute is the page index shown (0 home … 5 notifications). */
export function mainPage(page: Page): Locator {
  return page.locator('.main-view__page');
}

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`), animations: 'disabled' });
}

/**
 * A card's accessible name as the app gives it with the device at the tests' position (the project's geolocation):
 * the card's own name, then ", à 850 m" when the site has a readable place.
 */
export function withSiteDistance(name: string, site: SitePlace): string {
  const position = test.info().project.use.geolocation;
  const metres = position ? siteDistance(position, site) : null;
  return metres === null ? name : `${name}, ${getDistanceText(metres)}`;
}

/** Waits until the demo push channel has given this browser its token (the app asks for it on the onboarding). */
export async function pushTokenOf(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    (key) => window.localStorage.getItem(key),
    STORAGE_KEYS.pushToken,
  );
  return (await handle.jsonValue()) as string;
}

/** From a fresh start: the notice, the three onboarding pages and "Explorer", until the main view shows. */
export async function registerThroughOnboarding(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: "D'accord" }).click();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByRole('button', { name: 'Continuer' }).click();
  const token = await pushTokenOf(page);
  await page.getByRole('button', { name: 'Explorer' }).click();
  await expect(mainPage(page)).toBeVisible();
  return token;
}

/** Puts a registered token in the app's store before any of its scripts run, on this and every later load. */
export async function seedRegistration(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ({ keys, token }) => {
      window.localStorage.setItem(keys.pushToken, token);
      window.localStorage.setItem(keys.registrationToken, token);
    },
    { keys: STORAGE_KEYS, token },
  );
}

/**
 * What the browser says about the page's Content-Security-Policy. A refusal also comes as a
 * `securitypolicyviolation`, which says what was refused; the other messages are about a policy the browser could
 * not read whole (an unknown directive, a source it ignores), which the event never reports.
 */
const POLICY_MESSAGE = /Content[- ]Security[- ]Policy/i;
const REFUSAL_MESSAGE = /\bviolates\b/i;

interface TestFixtures {
  backend: Backend;
  faults: Faults;
  /** How `registeredPage` registers: straight with the backend ('seeded', default) or through the screens. */
  registration: 'seeded' | 'onboarding';
  registeredPage: Page;
  /** What the browser refused or could not read of the policy so far; it must be empty when the test ends. */
  policyFaults: string[];
}

interface WorkerFixtures {
  servers: Servers;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const servers = await startServers(`worker-${workerInfo.parallelIndex}-${process.pid}`);
      await provide(servers);
      await servers.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ servers }, provide) => {
    await provide(servers.appUrl);
  },
  // eslint-disable-next-line no-empty-pattern
  policyFaults: async ({}, provide) => {
    await provide([]);
  },
  context: async ({ context, policyFaults: faults }, provide) => {
    await context.exposeBinding(
      '__sortiloPolicyViolation',
      (_source, text: string) => void faults.push(text),
    );
    await context.addInitScript(() => {
      const reporting = window as unknown as { __sortiloPolicyViolation: (text: string) => void };
      document.addEventListener(
        'securitypolicyviolation',
        (event) =>
          reporting.__sortiloPolicyViolation(
            `${event.effectiveDirective} a refusé ${event.blockedURI || '(contenu en ligne)'}` +
              (event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : ''),
          ),
        true,
      );
    });
    context.on('console', (message) => {
      const text = message.text();
      if (POLICY_MESSAGE.test(text) && !REFUSAL_MESSAGE.test(text)) faults.push(text);
    });
    await provide(context);
    expect(faults, 'la page a enfreint sa politique de sécurité du contenu').toEqual([]);
  },
  backend: async ({ servers }, provide) => {
    await provide(new Backend(servers));
  },
  faults: async ({ servers }, provide) => {
    const add: Faults = async (path, rule) => {
      const response = await fetch(`${servers.backendUrl}/demo/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: 1, ...rule, path: faultPath(path) }),
      });
      if (!response.ok) throw new Error(`Panne refusée par le backend : ${await response.text()}`);
    };
    await provide(add);
    await fetch(`${servers.backendUrl}/demo/faults`, { method: 'DELETE' });
  },
  registration: ['seeded', { option: true }],
  registeredPage: async ({ page, backend, registration }, provide) => {
    if (registration === 'onboarding') {
      await registerThroughOnboarding(page);
    } else {
      const token = await backend.newDeviceToken();
      await backend.register(token);
      await seedRegistration(page, token);
      await page.goto('/');
      await expect(mainPage(page)).toBeVisible();
    }
    await provide(page);
  },
});
