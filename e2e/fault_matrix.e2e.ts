/**
 * Every screen that talks to the backend, against every way the backend or the network can fail: an error
 * status, the error envelope, a body that is not JSON, a request that is never answered, and the network going
 * away before the tap or while the request is out. Each case checks that the app stays usable (no overlay left,
 * the alert or the placeholder the screen shows on failure), that the device's registration token and likes
 * are untouched, and that the next successful load shows the screen as it should be.
 *
 * One test per screen: its faults run one after the other in one browser, with the page clock installed so
 * that a request that is never answered reaches the app's time limit at once and alerts leave when told.
 */
import type { Page, Request } from '@playwright/test';
import {
  expect,
  mainPage,
  pushTokenOf,
  saveScreenshot,
  seedRegistration,
  STORAGE_KEYS,
  test,
  withSiteDistance,
  type Backend,
  type Faults,
} from './fixtures';
import { captureNotifications, capturedNotifications, clickNotification } from './notification_capture';

/** The app's time limit of a call (`REQUEST_TIMEOUT_MS` of src/app/services/api.ts), and a little more. */
const PAST_REQUEST_TIMEOUT = 20_000 + 1_000;
const ENVELOPE_MESSAGE = 'Panne simulée : service indisponible';
const NO_CONNECTION = 'Vérifier votre connexion internet';

interface SiteJson {
  id: number;
  name: string;
  latitude: string;
  longitude: string;
  category_name: string;
  is_like: boolean;
}
interface CategoryJson {
  id: number;
  name: string;
}
interface SubCategoryJson {
  id: number;
  name: string;
}
interface EventJson {
  id: number;
  name: string;
}

async function getJson<T>(backend: Backend, path: string, token?: string): Promise<T> {
  const response = await fetch(backend.api(path), {
    headers: token === undefined ? {} : { 'X-registration_token': token },
  });
  return ((await response.json()) as { data: T }).data;
}

/** What a case works with: the page, its device and what the screen row looked up. */
interface Case {
  page: Page;
  backend: Backend;
  /** The device's token; for the registration row, the push token of the current attempt. */
  token: string;
  site: SiteJson;
  category: CategoryJson;
  subCategory: SubCategoryJson;
  event: EventJson;
}

const overlay = (page: Page) => page.locator('[data-route="loading"]');
const noConnection = (page: Page) => page.locator('[data-route="no-connection"]');
const alerts = (page: Page) => page.getByRole('alert');
const loader = (page: Page) => mainPage(page).getByRole('status', { name: 'Chargement en cours' });
const popular = (page: Page) => page.getByRole('list', { name: 'Sites populaires' });
const sitePage = (page: Page) => page.getByTestId('catalog-page');
/** A home card's accessible name: its category label, then the site's name, as the card shows them. */
/** A card's name: its category label and the site's name, as the card shows them, then its distance. */
const cardName = (site: SiteJson) => withSiteDistance(`${site.category_name}, ${site.name}`, site);
const likeButton = (page: Page) => sitePage(page).getByRole('button', { name: "J'aime" });
const searchScreen = (page: Page) => page.locator('[data-route="ReSearch"]');
const eventPage = (page: Page) => page.getByTestId('event-page');
const mapView = (page: Page) => page.locator('[data-route="MapView"]');
/** Every site of the catalogue has a marker. */
const SITE_COUNT = 120;
const barItem = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function showPage(page: Page, item: string, index: number) {
  await barItem(page, item).click();
  await expect(mainPage(page)).toHaveAttribute('data-page', String(index));
}

/** Home, with the popular carousel in place (its cards open sites). */
async function homeWithCards(c: Case) {
  if (await sitePage(c.page).count()) await sitePage(c.page).getByRole('button', { name: 'Retour' }).click();
  await showPage(c.page, 'Accueil', 0);
  await expect(popular(c.page).getByRole('button', { name: cardName(c.site), exact: true })).toBeVisible();
}

async function openSite(c: Case) {
  await homeWithCards(c);
  await popular(c.page)
    .getByRole('button', { name: cardName(c.site), exact: true })
    .click();
  await expect(sitePage(c.page).getByRole('heading', { name: c.site.name, level: 1 })).toBeVisible();
}

/** Whether the backend holds this device's like of the case's site. */
async function likedOnBackend(c: Case): Promise<boolean> {
  return (await getJson<SiteJson>(c.backend, `/sites/${c.site.id}`, c.token)).is_like;
}

async function openLastOnboardingPage(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: "D'accord" }).click();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('button', { name: 'Explorer' })).toBeVisible();
}

/**
 * One screen that talks to the backend. `ready` brings the app to where the user's `load` makes the request
 * (it runs again before the load that shows the recovery); `failed` is what the screen shows once its request
 * has failed, `loaded` what it shows after a successful one.
 */
interface ScreenRow {
  name: string;
  /** The backend paths the screen's load asks for, all of which fail in a case. */
  paths: (c: Case) => string[];
  method?: 'GET' | 'POST';
  /** A new, unregistered device: the row registers through the onboarding. */
  unregistered?: boolean;
  /** The text of the sheet with which the screen refuses to send while the device reports no network. */
  refusesOffline?: string;
  /** Why the network cannot go away before this screen's request (the case is left out). */
  noOfflineBefore?: string;
  ready: (c: Case) => Promise<void>;
  load: (c: Case) => Promise<void>;
  failed: (c: Case) => Promise<void>;
  loaded: (c: Case) => Promise<void>;
  /** Saves what the user sees once the call has failed under the no-connection dialog, under this name. */
  screenshot?: string;
  /** What must hold after a failure besides the stored token, and what it is compared with. */
  kept?: (c: Case) => Promise<unknown>;
}

const SCREENS: ScreenRow[] = [
  {
    name: 'home carousels',
    paths: () => ['/sites/popular', '/sites/recommanded'],
    ready: (c) => showPage(c.page, 'Catégories', 1),
    load: (c) => showPage(c.page, 'Accueil', 0),
    failed: async ({ page }) => {
      await expect(loader(page)).toHaveCount(2);
      await expect(popular(page)).toHaveCount(0);
    },
    loaded: async ({ page }) => {
      await expect(popular(page).getByRole('listitem').first()).toBeVisible();
      await expect(
        page.getByRole('list', { name: 'Sites recommandés' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'categories grid (page 1)',
    paths: () => ['/categories'],
    // The grid's one request goes out as the app starts; a browser without a network cannot start the app.
    noOfflineBefore: 'the categories are asked for once, as the app starts',
    ready: async () => {},
    load: async ({ page }) => {
      await page.reload();
      await showPage(page, 'Catégories', 1);
    },
    failed: async ({ page }) => {
      await expect(loader(page)).toBeVisible();
      await expect(mainPage(page).getByRole('list', { name: 'Catégories' })).toHaveCount(0);
    },
    loaded: async ({ page, category }) => {
      await expect(
        mainPage(page).getByRole('list', { name: 'Catégories' }).getByRole('button', { name: category.name }),
      ).toBeVisible();
    },
  },
  {
    name: 'subcategories (page 3)',
    paths: (c) => [`/subcategories/withsites/${c.category.id}`],
    ready: async ({ page }) => {
      await showPage(page, 'Catégories', 1);
      await expect(mainPage(page).getByRole('list', { name: 'Catégories' })).toBeVisible();
    },
    load: async ({ page, category }) => {
      await mainPage(page)
        .getByRole('list', { name: 'Catégories' })
        .getByRole('button', { name: category.name })
        .click();
      await expect(mainPage(page)).toHaveAttribute('data-page', '3');
    },
    failed: async ({ page }) => {
      await expect(loader(page)).toBeVisible();
      await expect(mainPage(page).getByRole('button', { name: /^Voir tout/ })).toHaveCount(0);
    },
    loaded: async ({ page, subCategory }) => {
      await expect(
        mainPage(page).getByRole('button', { name: `Voir tout : ${subCategory.name}` }),
      ).toBeVisible();
    },
  },
  {
    name: 'sites of a subcategory (page 4)',
    paths: (c) => [`/subcategory/sites/${c.subCategory.id}`],
    ready: async ({ page, category, subCategory }) => {
      await showPage(page, 'Catégories', 1);
      await mainPage(page)
        .getByRole('list', { name: 'Catégories' })
        .getByRole('button', { name: category.name })
        .click();
      await expect(
        mainPage(page).getByRole('button', { name: `Voir tout : ${subCategory.name}` }),
      ).toBeVisible();
    },
    load: async ({ page, subCategory }) => {
      await mainPage(page)
        .getByRole('button', { name: `Voir tout : ${subCategory.name}` })
        .click();
      await expect(mainPage(page)).toHaveAttribute('data-page', '4');
    },
    failed: async ({ page }) => {
      await expect(loader(page)).toBeVisible();
      await expect(mainPage(page).getByRole('list', { name: 'Sites' })).toHaveCount(0);
    },
    loaded: async ({ page }) => {
      await expect(
        mainPage(page).getByRole('list', { name: 'Sites' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'search',
    paths: () => ['/sites/search'],
    method: 'POST',
    refusesOffline: 'vérifier votre connection internet',
    ready: async ({ page }) => {
      if ((await searchScreen(page).count()) === 0) {
        await showPage(page, 'Accueil', 0);
        await mainPage(page).getByRole('textbox', { name: 'Recherche...' }).click();
      }
      await searchScreen(page).getByRole('textbox', { name: 'Rechercher...' }).fill('bistrot');
    },
    load: ({ page }) => searchScreen(page).getByRole('button', { name: 'Rechercher' }).click(),
    failed: async ({ page }) => {
      await expect(searchScreen(page).getByText('aucun resultat', { exact: true })).toBeVisible();
    },
    loaded: async ({ page }) => {
      await expect(
        searchScreen(page)
          .getByRole('list', { name: 'Résultats de la recherche' })
          .getByRole('button', { name: /Le Bistrot des Halles/ }),
      ).toBeVisible();
    },
  },
  {
    name: 'site page',
    paths: (c) => [`/sites/${c.site.id}`],
    screenshot: 'fault-offline-while-waiting',
    ready: homeWithCards,
    load: ({ page, site }) =>
      popular(page)
        .getByRole('button', { name: cardName(site), exact: true })
        .click(),
    failed: async ({ page }) => {
      await expect(sitePage(page)).toHaveCount(0);
      await expect(popular(page)).toBeVisible();
    },
    loaded: async ({ page, site }) => {
      await expect(sitePage(page).getByRole('heading', { name: site.name, level: 1 })).toBeVisible();
    },
  },
  {
    name: 'like',
    paths: () => ['/wishlist/create/or/delete'],
    method: 'POST',
    // The page is opened afresh before every tap, so that its button starts from what the backend holds.
    ready: openSite,
    load: ({ page }) => likeButton(page).click(),
    failed: async (c) => {
      // The page keeps what the tap showed; the backend's like is what it was.
      await expect(likeButton(c.page)).toBeEnabled();
    },
    loaded: async (c) => {
      const pressed = (await likeButton(c.page).getAttribute('aria-pressed')) === 'true';
      await expect.poll(() => likedOnBackend(c)).toBe(pressed);
    },
    kept: likedOnBackend,
  },
  {
    name: 'favourites',
    paths: () => ['/wishlist/category/sites', '/wishlist/sites'],
    ready: (c) => showPage(c.page, 'Accueil', 0),
    load: (c) => showPage(c.page, 'Favoris', 2),
    failed: async ({ page }) => {
      await expect(loader(page)).toBeVisible();
    },
    loaded: async ({ page }) => {
      await expect(page.getByText("Vous n'avez pas de favoris")).toBeVisible();
    },
  },
  {
    name: 'notifications',
    paths: () => ['/notifications/all'],
    ready: (c) => showPage(c.page, 'Accueil', 0),
    load: ({ page }) => page.getByRole('button', { name: 'Notifications' }).click(),
    failed: async ({ page }) => {
      await expect(mainPage(page)).toHaveAttribute('data-page', '5');
      await expect(loader(page)).toBeVisible();
    },
    loaded: async ({ page }) => {
      await expect(
        page.getByRole('list', { name: 'Évènements notifiés' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'event from a notification',
    paths: (c) => [`/events/${c.event.id}`],
    ready: async (c) => {
      if (await eventPage(c.page).count())
        await eventPage(c.page).getByRole('button', { name: 'Retour' }).click();
      const before = (await capturedNotifications(c.page)).length;
      const response = await fetch(`${c.backend.url}/demo/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ event: c.event.id, token: c.token }),
      });
      expect(response.status).toBe(200);
      await expect.poll(async () => (await capturedNotifications(c.page)).length).toBe(before + 1);
    },
    load: async ({ page }) => clickNotification(page, (await capturedNotifications(page)).length - 1),
    failed: async ({ page }) => {
      await expect(eventPage(page)).toHaveCount(0);
    },
    loaded: async ({ page, event }) => {
      await expect(eventPage(page).getByRole('heading', { level: 1 })).toHaveText(event.name);
    },
  },
  {
    name: 'map',
    paths: () => ['/sites'],
    ready: async ({ page }) => {
      if (await mapView(page).count()) await mapView(page).getByRole('button', { name: 'Retour' }).click();
      await expect(mapView(page)).toHaveCount(0);
    },
    load: ({ page }) => page.getByRole('button', { name: 'Carte' }).click(),
    failed: async ({ page }) => {
      // The progress indicator stays, with its back button.
      await expect(mapView(page).getByRole('progressbar', { name: 'Chargement de la carte' })).toBeVisible();
      await expect(mapView(page).getByRole('button', { name: 'Retour' })).toBeVisible();
    },
    loaded: async ({ page }) => {
      await expect(mapView(page).locator('.leaflet-surface')).toHaveAttribute(
        'data-markers',
        String(SITE_COUNT),
      );
    },
  },
  {
    name: 'registration',
    paths: () => ['/unauth/user'],
    method: 'POST',
    unregistered: true,
    refusesOffline: NO_CONNECTION,
    ready: async (c) => {
      // A new device each time: the stored tokens go, so the app starts on its notice again.
      await c.page.evaluate((keys) => {
        window.localStorage.removeItem(keys.registrationToken);
        window.localStorage.removeItem(keys.pushToken);
      }, STORAGE_KEYS);
      await openLastOnboardingPage(c.page);
      c.token = await pushTokenOf(c.page);
    },
    load: ({ page }) => page.getByRole('button', { name: 'Explorer' }).click(),
    failed: async (c) => {
      await expect(c.page.getByRole('button', { name: 'Explorer' })).toBeVisible();
      await expect(mainPage(c.page)).toHaveCount(0);
      expect(await storedToken(c.page)).toBeNull();
      expect(c.backend.device(c.token)).toBeUndefined();
    },
    loaded: async (c) => {
      await expect(mainPage(c.page)).toBeVisible();
      expect(await storedToken(c.page)).toBe(c.token);
    },
  },
];

function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), STORAGE_KEYS.registrationToken);
}

/** Lets the alerts on screen, and those queued behind them, run their course. */
async function alertsGone(page: Page) {
  await expect
    .poll(async () => {
      await page.clock.fastForward(2_500);
      return alerts(page).count();
    })
    .toBe(0);
}

interface FaultColumn {
  name: string;
  /** Set before the user's tap. */
  arm: (c: Case, row: ScreenRow, faults: Faults) => Promise<void>;
  /**
   * Once the requests have gone out (they are handed over, one per path of the row), while the app waits for
   * their answers.
   */
  during?: (c: Case, sent: Promise<Request[]>) => Promise<void>;
  /** What the user is told; `alerts` is how many requests of the load failed. */
  told: (c: Case, failures: number) => Promise<void>;
  /** Back to a working network, nothing left on screen from the fault. */
  end: (c: Case) => Promise<void>;
}

const setFaults =
  (kind: 'status' | 'envelope' | 'not-json' | 'hang', extra: object = {}) =>
  async (c: Case, row: ScreenRow, faults: Faults) => {
    for (const path of row.paths(c)) await faults(path, { kind, method: row.method, ...extra });
  };

const alerted = (text: RegExp) => async (c: Case) => {
  await expect(alerts(c.page).first()).toContainText(text);
};

const FAULTS: FaultColumn[] = [
  {
    name: 'status 500',
    arm: setFaults('status', { status: 500 }),
    told: alerted(/Http status error \[500\]/),
    end: ({ page }) => alertsGone(page),
  },
  {
    name: 'error envelope',
    arm: setFaults('envelope', { message: ENVELOPE_MESSAGE }),
    told: alerted(new RegExp(ENVELOPE_MESSAGE)),
    end: ({ page }) => alertsGone(page),
  },
  {
    name: 'body not JSON',
    arm: setFaults('not-json'),
    told: alerted(/JSON/),
    end: ({ page }) => alertsGone(page),
  },
  {
    name: 'never answered',
    arm: setFaults('hang'),
    during: async ({ page }, sent) => {
      await sent;
      await page.clock.fastForward(PAST_REQUEST_TIMEOUT);
    },
    told: alerted(/Le serveur ne répond pas/),
    end: ({ page }) => alertsGone(page),
  },
  {
    name: 'offline before the tap',
    arm: async ({ page }) => {
      await page.context().setOffline(true);
      await expect(noConnection(page).getByText(NO_CONNECTION)).toBeVisible();
      // The system back closes the dialog; the device is still without a network.
      await page.keyboard.press('Escape');
      await expect(noConnection(page)).toHaveCount(0);
    },
    during: async (_c, sent) => {
      // A page shown by the tap starts its loads a frame later: the network must not come back before every
      // one of them has been refused for want of it, or the load the case is about would succeed.
      for (const request of await sent) {
        expect(await request.response()).toBeNull();
        expect(request.failure()?.errorText).toBe('net::ERR_INTERNET_DISCONNECTED');
      }
    },
    told: async ({ page }) => {
      await expect(alerts(page)).toHaveCount(0);
    },
    end: async ({ page }) => {
      await page.context().setOffline(false);
      await closeNoConnectionDialogs(page);
    },
  },
  {
    name: 'offline while waiting',
    arm: setFaults('hang'),
    during: async ({ page }, sent) => {
      await sent;
      await page.context().setOffline(true);
      await expect(noConnection(page).first()).toBeVisible();
      // The browser leaves a request already out waiting, as a phone does whose network vanished without a
      // word from the socket: the app's time limit ends it.
      await page.clock.fastForward(PAST_REQUEST_TIMEOUT);
    },
    told: async ({ page }) => {
      // The no-connection dialog stays over the screen, the overlay under it has gone.
      await expect(noConnection(page).first().getByText(NO_CONNECTION)).toBeVisible();
      await expect(alerts(page).first()).toContainText(/Le serveur ne répond pas/);
    },
    end: async ({ page }) => {
      await page.context().setOffline(false);
      await closeNoConnectionDialogs(page);
      await alertsGone(page);
    },
  },
];

/** "Ressayer" on every no-connection dialog, now that the network is back. */
async function closeNoConnectionDialogs(page: Page) {
  while ((await noConnection(page).count()) > 0) {
    await noConnection(page).last().getByRole('button', { name: 'Ressayer' }).click();
  }
  await expect(noConnection(page)).toHaveCount(0);
}

function isRequestOf(row: ScreenRow, c: Case) {
  const paths = row.paths(c).map((path) => `/api/v1${path}`);
  return (request: Request) =>
    paths.includes(new URL(request.url()).pathname) && (row.method ?? 'GET') === request.method();
}

/**
 * The first request of each of the row's paths. A screen whose load asks for two paths does not send both at
 * the same moment: a fault column that acts once "the" request is out must wait for both.
 */
function requestsOf(page: Page, row: ScreenRow, c: Case): Promise<Request[]> {
  const method = row.method ?? 'GET';
  return Promise.all(
    row
      .paths(c)
      .map((path) =>
        page.waitForRequest(
          (request) => new URL(request.url()).pathname === `/api/v1${path}` && request.method() === method,
        ),
      ),
  );
}

test.describe('fault matrix', () => {
  for (const row of SCREENS) {
    test(row.name, async ({ page, backend, faults }) => {
      test.slow();
      const [top] = await getJson<SiteJson[]>(backend, '/sites/popular');
      const [category] = (await getJson<{ category: CategoryJson[] }>(backend, '/categories')).category;
      const [subCategory] = await getJson<SubCategoryJson[]>(
        backend,
        `/subcategories/withsites/${category.id}`,
      );
      const [event] = await getJson<EventJson[]>(backend, '/notifications/all');
      const c: Case = { page, backend, token: '', site: top, category, subCategory, event };

      await page.clock.install();
      await captureNotifications(page);
      if (!row.unregistered) {
        c.token = await backend.newDeviceToken();
        await backend.register(c.token);
        await seedRegistration(page, c.token);
        await page.goto('/');
        await expect(mainPage(page)).toBeVisible();
      } else {
        await page.goto('/');
      }

      for (const fault of FAULTS) {
        if (fault.name === 'offline before the tap' && row.noOfflineBefore) continue;
        await test.step(fault.name, async () => {
          await row.ready(c);
          const kept = await row.kept?.(c);
          const token = await storedToken(page);
          const requests: Request[] = [];
          const isOurs = isRequestOf(row, c);
          const record = (request: Request) => void (isOurs(request) && requests.push(request));
          page.on('request', record);
          const sent = requestsOf(page, row, c);

          await fault.arm(c, row, faults);
          await row.load(c);
          const refused = fault.name === 'offline before the tap' && row.refusesOffline;
          if (refused) {
            // The screen checks the network first: it says so and sends nothing.
            await expect(page.locator('.nav-sheet').getByText(row.refusesOffline!)).toBeVisible();
            await page.keyboard.press('Escape');
          } else {
            await fault.during?.(c, sent);
          }
          await expect(overlay(page)).toHaveCount(0);
          if (!refused) await fault.told(c, row.paths(c).length);
          if (row.screenshot && fault.name === 'offline while waiting')
            await saveScreenshot(page, row.screenshot);
          page.off('request', record);
          if (refused) expect(requests).toEqual([]);
          await fault.end(c);
          // Once the fault has gone from the screen (the dialogs over it hide it from the user and from the
          // accessibility tree), the screen shows what it shows after a failure; a refusal left it as it was.
          if (!refused) await row.failed(c);
          expect(await storedToken(page)).toBe(token);
          if (row.kept) expect(await row.kept(c)).toEqual(kept);
          void sent.catch(() => undefined);

          // Recovered: the same way in, with the backend answering again.
          await row.ready(c);
          await row.load(c);
          await expect(overlay(page)).toHaveCount(0);
          await row.loaded(c);
          await expect(alerts(page)).toHaveCount(0);
        });
      }
    });
  }
});
