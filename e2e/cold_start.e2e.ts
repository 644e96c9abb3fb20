/**
 * A registered device opening the app. Start-up asks for the home page's lists (the categories, the recommended
 * and the popular sites) before the first screen is built, and the home page's operations take those answers
 * instead of asking again: the backend receives each list as often as the home page asks for it, decorated like
 * every request, and the home page shows the answers. A failed list is alerted and asked for again with the home
 * page, as any failed list is.
 */
import type { Page, Request } from '@playwright/test';
import { createPositionCipher } from '../server/position';
import {
  expect,
  holdPosition,
  mainPage,
  releasePosition,
  saveScreenshot,
  seedRegistration,
  test,
  withSiteDistance,
  type Backend,
} from './fixtures';
import { positionSecrets } from './servers';

const CATEGORIES = '/api/v1/categories';
const RECOMMENDED = '/api/v1/sites/recommanded';
const POPULAR = '/api/v1/sites/popular';
const HOME_PATHS = [CATEGORIES, RECOMMENDED, POPULAR];
/** The position the browser context gives (playwright.config.ts), as the headers write it. */
const LYON = '45.764,4.8357';
const NO_FIX = '0.0,0.0';

const popular = (page: Page) => page.getByRole('list', { name: 'Sites populaires' });
const recommended = (page: Page) => page.getByRole('list', { name: 'Sites recommandés' });
const categories = (page: Page) => mainPage(page).getByRole('list', { name: 'Catégories' });
const loader = (page: Page) => mainPage(page).getByRole('status', { name: 'Chargement en cours' });

/** The position texts a request's headers carry, decrypted as the demo backend does. */
function carriedPosition(request: Request): string {
  const { positionKey, positionIv } = positionSecrets();
  const cipher = createPositionCipher(positionKey, positionIv);
  const headers = request.headers();
  return `${cipher.decrypt(headers['x-latitude'] ?? '')},${cipher.decrypt(headers['x-longitude'] ?? '')}`;
}

/** Every request of the home lists the page sends to the backend, in the order they leave. */
function recordHomeRequests(page: Page, backend: Backend): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === backend.url && HOME_PATHS.includes(url.pathname)) seen.push(request);
  });
  return seen;
}

/** The requests as path and carried position, in their order. */
const sent = (requests: readonly Request[]) =>
  requests.map((request) => [new URL(request.url()).pathname, carriedPosition(request)]);
const countOf = (requests: readonly Request[], path: string) =>
  requests.filter((request) => new URL(request.url()).pathname === path).length;

async function openRegistered(page: Page, backend: Backend): Promise<string> {
  const token = await backend.newDeviceToken();
  await backend.register(token);
  await seedRegistration(page, token);
  await page.goto('/');
  return token;
}

async function showPage(page: Page, label: string, index: number): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
  await expect(mainPage(page)).toHaveAttribute('data-page', String(index));
}

async function homeShown(page: Page): Promise<void> {
  await expect(recommended(page).getByRole('listitem').first()).toBeVisible();
  await expect(popular(page).getByRole('listitem').first()).toBeVisible();
  await expect(categories(page).getByRole('listitem').first()).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
}

test.describe('cold start of a registered device', () => {
  test('each home list reaches the backend once, decorated, before the first fix; the fix asks for the nearby list once more', async ({
    page,
    backend,
  }) => {
    await holdPosition(page);
    const requests = recordHomeRequests(page, backend);
    const token = await openRegistered(page, backend);
    await homeShown(page);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'cold-start-home');
    expect(sent(requests)).toEqual([
      [CATEGORIES, NO_FIX],
      [RECOMMENDED, NO_FIX],
      [POPULAR, NO_FIX],
    ]);
    for (const request of requests) {
      expect(request.method()).toBe('GET');
      const headers = await request.allHeaders();
      expect(headers['accept']).toBe('application/json');
      expect(headers['authorization']).toBe('Bearer null');
      expect(headers['x-registration_token']).toBe(token);
    }

    await releasePosition(page);
    await expect.poll(() => requests.length).toBe(4);
    expect(sent(requests)[3]).toEqual([RECOMMENDED, LYON]);
    await expect(recommended(page).getByRole('listitem').first()).toBeVisible();

    // Shown again, the home page asks for its two carousels once each, and for no categories.
    await showPage(page, 'Catégories', 1);
    await showPage(page, 'Accueil', 0);
    await homeShown(page);
    await expect.poll(() => requests.length).toBe(6);
    expect(sent(requests).slice(4)).toEqual([
      [RECOMMENDED, LYON],
      [POPULAR, LYON],
    ]);
  });

  test("the top carousel's first picture comes first, in the card's copy, asked for once", async ({
    page,
    backend,
  }) => {
    await holdPosition(page);
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && new URL(request.url()).origin === backend.url) {
        pictures.push(request.url());
      }
    });
    await openRegistered(page, backend);
    const first = recommended(page).locator('[data-card-index="0"] img');
    await expect(first).toHaveJSProperty('complete', true);
    await expect(popular(page).locator('[data-card-index="0"] img')).toHaveJSProperty('complete', true);
    const shown = await first.evaluate((image: HTMLImageElement) => image.currentSrc);
    // The hint given as soon as the list is in and the card chose the same sized copy of the backend's.
    expect(new URL(shown).searchParams.get('w')).toMatch(/^\d+$/);
    expect(pictures[0]).toBe(shown);
    expect(pictures.filter((url) => url === shown)).toHaveLength(1);
  });

  test('with the fix in before the home page asks, the nearby list is the one asked for and shown', async ({
    page,
    backend,
  }) => {
    const requests = recordHomeRequests(page, backend);
    await openRegistered(page, backend);
    await homeShown(page);
    const nearby = requests.filter((request) => new URL(request.url()).pathname === RECOMMENDED).at(-1);
    expect(nearby && carriedPosition(nearby)).toBe(LYON);
    const answer = (await (await nearby!.response())!.json()) as {
      data: { name: string; category_name: string; latitude: string; longitude: string }[];
    };
    await expect(recommended(page).getByRole('button').first()).toHaveAccessibleName(
      withSiteDistance(`${answer.data[0].category_name}, ${answer.data[0].name}`, answer.data[0]),
    );
    expect(countOf(requests, CATEGORIES)).toBe(1);
    expect(countOf(requests, POPULAR)).toBe(1);
    // The list asked for at start-up, for no position, is left for the one asked with the fix.
    expect(sent(requests).filter(([path]) => path === RECOMMENDED)).toEqual([
      [RECOMMENDED, NO_FIX],
      [RECOMMENDED, LYON],
    ]);
  });

  test('a list at 0,0 that never answers does not hold back the nearby list asked at the fix', async ({
    page,
    backend,
    faults,
  }) => {
    // The first recommended list (the one at 0,0) hangs: the home page takes it, then the fix asks again for the
    // same address. The browser holds that request until the first one has its answer, or is given up: the app
    // gives it up, since its answer would not be shown.
    await faults('/sites/recommanded', { kind: 'hang' });
    await holdPosition(page);
    const requests = recordHomeRequests(page, backend);
    await openRegistered(page, backend);
    await expect(popular(page).getByRole('listitem').first()).toBeVisible();
    await releasePosition(page);
    await expect(recommended(page).getByRole('listitem').first()).toBeVisible({ timeout: 5_000 });
    expect(sent(requests).filter(([path]) => path === RECOMMENDED)).toEqual([
      [RECOMMENDED, NO_FIX],
      [RECOMMENDED, LYON],
    ]);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a failed home list is alerted, keeps its placeholder, and is asked for again with the home page', async ({
    page,
    backend,
    faults,
  }) => {
    await faults('/sites/popular', { kind: 'status', status: 500 });
    const requests = recordHomeRequests(page, backend);
    await openRegistered(page, backend);
    await expect(page.getByRole('alert')).toContainText('Http status error [500]');
    await expect(recommended(page).getByRole('listitem').first()).toBeVisible();
    await expect(popular(page)).toHaveCount(0);
    await expect(loader(page)).toHaveCount(1);
    expect(countOf(requests, POPULAR)).toBe(1);

    await showPage(page, 'Catégories', 1);
    await showPage(page, 'Accueil', 0);
    await expect(popular(page).getByRole('listitem').first()).toBeVisible();
    expect(countOf(requests, POPULAR)).toBe(2);
  });
});
