/**
 * Data that follows the user: the recommended sites asked again when the first position fix comes after them,
 * the favourites shown as they are after a like changed on a site page, and the town in the top bar on the run
 * in which the device registers.
 */
import type { Page, Request } from '@playwright/test';
import { createPositionCipher } from '../server/position';
import {
  expect,
  fixesDelivered,
  holdPosition,
  mainPage,
  registerThroughOnboarding,
  releasePosition,
  saveScreenshot,
  test,
  withSiteDistance,
  type Backend,
} from './fixtures';
import { positionSecrets } from './servers';

/** The position the browser context gives (playwright.config.ts): the centre of Lyon. */
const LYON = { latitude: 45.764, longitude: 4.8357 };

interface SiteJson {
  id: number;
  name: string;
  city: string;
  latitude: string;
  longitude: string;
  category_name: string;
}

const recommended = (page: Page) => page.getByRole('list', { name: 'Sites recommandés' });
const sitePage = (page: Page) => page.getByTestId('catalog-page');
const likeButton = (page: Page) => sitePage(page).getByRole('button', { name: "J'aime" });
const place = (page: Page) => page.locator('.app-bar__place');

const isRecommended = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname === '/api/v1/sites/recommanded';

/** The position texts a request's headers carry, decrypted as the demo backend does. */
function carriedPosition(request: Request): string {
  const { positionKey, positionIv } = positionSecrets();
  const cipher = createPositionCipher(positionKey, positionIv);
  const headers = request.headers();
  return `${cipher.decrypt(headers['x-latitude'] ?? '')},${cipher.decrypt(headers['x-longitude'] ?? '')}`;
}

async function getJson<T>(backend: Backend, path: string): Promise<T> {
  const response = await fetch(backend.api(path));
  return ((await response.json()) as { data: T }).data;
}

/** Likes a site for the device of the page, straight with the backend. */
async function like(backend: Backend, page: Page, site: SiteJson): Promise<void> {
  const token = await page.evaluate(() => window.localStorage.getItem('sortilo.getToken'));
  const form = new FormData();
  form.set('registration_token', token ?? '');
  form.set('site_id', String(site.id));
  const response = await fetch(backend.api('/wishlist/create/or/delete'), { method: 'POST', body: form });
  expect(response.status).toBe(200);
}

test.describe('recommendations near the user', () => {
  test('a reload whose position comes after the home lists asks again and shows Lyon first', async ({
    registeredPage: page,
  }) => {
    await holdPosition(page);
    // Listening from the reload's commit on: the first load's requests cannot be taken for the reload's.
    await page.reload({ waitUntil: 'commit' });
    const asked: Request[] = [];
    page.on('request', (request) => {
      if (isRecommended(request)) asked.push(request);
    });
    const far = page.waitForResponse((response) => isRecommended(response.request()));

    // Asked before any fix: the backend chose for 0,0.
    const farAnswer = (await (await far).json()) as { data: SiteJson[] };
    expect(carriedPosition(asked[0])).toBe('0.0,0.0');
    expect(farAnswer.data[0].city).not.toBe('Lyon');
    await expect(recommended(page).getByRole('listitem').first()).toBeVisible();
    expect(await fixesDelivered(page)).toBe(0);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'fresh-recommended-before-fix');

    const near = page.waitForResponse(
      (response) => isRecommended(response.request()) && response.request() !== asked[0],
    );
    await releasePosition(page);
    await expect.poll(() => asked.length).toBe(2);
    const nearAnswer = (await (await near).json()) as { data: SiteJson[] };
    expect(asked).toHaveLength(2);
    expect(carriedPosition(asked[1])).toBe(`${LYON.latitude},${LYON.longitude}`);
    expect(nearAnswer.data[0].city).toBe('Lyon');
    const firstCard = recommended(page).getByRole('button').first();
    // A card is named by its visible texts: the category label, then the site's name, then its distance.
    await expect(firstCard).toHaveAccessibleName(
      withSiteDistance(`${nearAnswer.data[0].category_name}, ${nearAnswer.data[0].name}`, nearAnswer.data[0]),
    );
    await expect(place(page)).toHaveText(/^Lyon {2}France$/);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'fresh-recommended-lyon');

    // A second fix asks nothing; the next visit of the home page asks once, with the fix.
    await page.context().setGeolocation({ latitude: 45.7719, longitude: 4.8902 });
    await expect.poll(() => fixesDelivered(page)).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Favoris' }).click();
    const before = [...asked];
    const visit = page.waitForRequest((request) => isRecommended(request) && !before.includes(request));
    await page.getByRole('button', { name: 'Accueil' }).click();
    expect(carriedPosition(await visit)).toBe('45.7719,4.8902');
    expect(asked).toHaveLength(3);
    await expect(recommended(page).getByRole('listitem').first()).toBeVisible();
  });
});

test.describe('fresh favourites', () => {
  test('unliking a site on its page and going back shows the favourites without it', async ({
    registeredPage: page,
    backend,
  }) => {
    const [kept, unliked] = await getJson<SiteJson[]>(backend, '/sites/popular');
    await like(backend, page, kept);
    await like(backend, page, unliked);
    await page.getByRole('button', { name: 'Favoris' }).click();
    const card = (site: SiteJson) =>
      page.getByRole('list', { name: site.category_name }).getByRole('button', { name: site.name });
    await expect(card(unliked)).toBeVisible();
    await expect(card(kept)).toBeVisible();

    await card(unliked).click();
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
    const toggled = page.waitForResponse('**/api/v1/wishlist/create/or/delete');
    await likeButton(page).click();
    expect((await toggled).status()).toBe(200);
    await sitePage(page).getByRole('button', { name: 'Retour' }).click();

    await expect(mainPage(page)).toHaveAttribute('data-page', '2');
    await expect(card(kept)).toBeVisible();
    await expect(card(unliked)).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'fresh-favourites-after-unlike');

    // Unliked and liked again on its page: back on the tab, the site is still there, once.
    await card(kept).click();
    for (const pressed of ['false', 'true']) {
      const again = page.waitForResponse('**/api/v1/wishlist/create/or/delete');
      await likeButton(page).click();
      await expect(likeButton(page)).toHaveAttribute('aria-pressed', pressed);
      expect((await again).status()).toBe(200);
    }
    await sitePage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(card(kept)).toHaveCount(1);
    await expect(card(unliked)).toHaveCount(0);
  });
});

test.describe('the town on the first run', () => {
  test('the top bar names the town as soon as the main view shows, without a reload', async ({ page }) => {
    await registerThroughOnboarding(page);
    await expect(place(page)).toHaveText(/^Lyon {2}France$/);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'fresh-first-run-town');
  });

  test('a first fix that comes only after the registration names the town at once', async ({ page }) => {
    await holdPosition(page);
    await registerThroughOnboarding(page);
    await expect(place(page)).toHaveText(/^\s*$/);
    await releasePosition(page);
    await expect(place(page)).toHaveText(/^Lyon {2}France$/);
  });
});
