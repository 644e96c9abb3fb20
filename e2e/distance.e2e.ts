/**
 * The distance to each place against the demo backend, with the device at the tests' position (Lyon): on the home
 * cards, the category pages, the favourites, the search rows, the site page and the map's card, in the cards'
 * names; "Plus proches" ordering the search results nearest first; and, without the location permission, no
 * distance anywhere.
 */
import type { Locator, Page } from '@playwright/test';
import { siteDistance } from '../src/core/helpers/distance';
import { getDistanceText } from '../src/core/helpers/format';
import {
  expect,
  mainPage,
  saveScreenshot,
  seedRegistration,
  test,
  withSiteDistance,
  type Backend,
} from './fixtures';

interface SiteJson {
  id: number;
  name: string;
  city: string | null;
  latitude: string | null;
  longitude: string | null;
  category_name: string;
}

const popular = (page: Page) => page.getByRole('list', { name: 'Sites populaires' });
const sitePage = (page: Page) => page.getByTestId('catalog-page');
const searchScreen = (page: Page) => page.locator('[data-route="ReSearch"]');
const results = (page: Page) => searchScreen(page).getByRole('list', { name: 'Résultats de la recherche' });
const nearestChip = (page: Page) => searchScreen(page).getByRole('button', { name: 'Plus proches' });
const openChip = (page: Page) => searchScreen(page).getByRole('button', { name: 'Ouvert maintenant' });
/** The rows on screen, top to bottom. */
const shownRows = (page: Page) => results(page).locator('.research-row:visible');

/** What a row or card says of a site, from its coordinates and the tests' position; null without a distance. */
function expectedDistance(site: SiteJson): string | null {
  const position = test.info().project.use.geolocation;
  const metres = position ? siteDistance(position, site) : null;
  return metres === null ? null : getDistanceText(metres);
}

const metresOf = (site: SiteJson) => {
  const position = test.info().project.use.geolocation;
  return position ? siteDistance(position, site) : null;
};

async function getJson<T>(backend: Backend, path: string): Promise<T> {
  const response = await fetch(backend.api(path));
  return ((await response.json()) as { data: T }).data;
}

/** A device registered with the backend, with `liked` sites liked, whose app opens on the home page. */
async function openRegistered(page: Page, backend: Backend, liked: number[] = []) {
  const token = await backend.newDeviceToken();
  await backend.register(token);
  for (const id of liked) {
    const form = new FormData();
    form.set('registration_token', token);
    form.set('site_id', String(id));
    const response = await fetch(backend.api('/wishlist/create/or/delete'), { method: 'POST', body: form });
    expect(response.status).toBe(200);
  }
  await seedRegistration(page, token);
  await page.goto('/');
  await expect(mainPage(page)).toBeVisible();
}

/** Searches `text`; the answer as the app received it. */
async function search(page: Page, text: string): Promise<SiteJson[]> {
  await mainPage(page).getByRole('textbox', { name: 'Recherche...' }).click();
  await searchScreen(page).getByRole('textbox', { name: 'Rechercher...' }).fill(text);
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/sites/search'));
  await searchScreen(page).getByRole('button', { name: 'Rechercher' }).click();
  return ((await (await answered).json()) as { data: SiteJson[] }).data;
}

async function rowTexts(page: Page): Promise<{ title: string; distance: string | null }[]> {
  return shownRows(page).evaluateAll((rows) =>
    rows
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        title: row.querySelector('.research-row__title')?.textContent ?? '',
        distance: (row.querySelector<HTMLElement>('.research-row__distance:not([hidden])')?.textContent ??
          null) as string | null,
      }))
      .sort((a, b) => a.top - b.top)
      .map(({ title, distance }) => ({ title, distance })),
  );
}

async function look(page: Page, name: string, settled?: Locator) {
  await page.evaluate(() => document.fonts.ready);
  if (settled) await expect(settled).toHaveJSProperty('complete', true);
  await saveScreenshot(page, name);
}

test.describe('the distance to each place', () => {
  test('each screen says how far a place is, and each card says it in its name', async ({
    page,
    backend,
  }) => {
    const [first, second] = await getJson<SiteJson[]>(backend, '/sites/popular');
    await openRegistered(page, backend, [first.id, second.id]);

    // Home: the popular carousel's first card, its distance beside its open dot and in its name.
    const card = popular(page).getByRole('listitem').first();
    await expect(
      card.getByRole('button', {
        name: withSiteDistance(`${first.category_name}, ${first.name}`, first),
        exact: true,
      }),
    ).toBeVisible();
    await expect(card.getByTestId('distance')).toHaveText(expectedDistance(first)!);
    await look(page, 'distance-home', card.locator('img'));

    // Pages 3 and 4: a category's carousels, then the grid of one subcategory.
    await page.getByRole('button', { name: 'Catégories', exact: true }).click();
    await mainPage(page)
      .getByRole('list', { name: 'Catégories' })
      .getByRole('button', { name: first.category_name })
      .click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '3');
    const section = mainPage(page).locator('[data-site-id]').first();
    await expect(section.getByTestId('distance')).toBeVisible();
    await look(page, 'distance-subcategories', section.locator('img'));
    await mainPage(page)
      .getByRole('button', { name: /^Voir tout : / })
      .first()
      .click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '4');
    const gridCard = mainPage(page).getByRole('list', { name: 'Sites' }).getByRole('listitem').first();
    await expect(gridCard.getByTestId('distance')).toBeVisible();
    await look(page, 'distance-subcategory-sites', gridCard.locator('img'));

    // Favourites: the two liked sites, their distances in their names and on their cards.
    await page.getByRole('button', { name: 'Favoris', exact: true }).click();
    for (const site of [first, second]) {
      await expect(
        mainPage(page).getByRole('button', { name: withSiteDistance(site.name, site), exact: true }),
      ).toBeVisible();
    }
    await look(page, 'distance-favourites', mainPage(page).locator('.favorites-card img').first());

    // The site page: under the name, in the white card.
    await page.getByRole('button', { name: 'Accueil' }).click();
    await card.getByRole('button').click();
    await expect(sitePage(page).getByRole('heading', { name: first.name, level: 1 })).toBeVisible();
    await expect(sitePage(page).getByTestId('distance')).toHaveText(expectedDistance(first)!);
    await look(page, 'distance-site-page');
    await sitePage(page).getByRole('button', { name: 'Retour' }).click();

    // The map: a marker's card around the device says the distance, in its name too.
    const bistrot = (await getJson<SiteJson[]>(backend, '/sites')).find(
      (site) => site.name === 'Le Bistrot des Halles',
    )!;
    await page.getByRole('button', { name: 'Carte' }).click();
    const mapView = page.locator('[data-route="MapView"]').last();
    await mapView
      .locator('.leaflet-surface')
      .getByRole('button', { name: bistrot.name, exact: true })
      .click();
    const mapCard = page.locator('[data-route="MapSiteCard"]');
    await expect(
      mapCard.getByRole('article', { name: withSiteDistance(bistrot.name, bistrot) }),
    ).toBeVisible();
    await expect(mapCard.getByTestId('distance')).toHaveText(expectedDistance(bistrot)!);
    await look(page, 'distance-map-card');
  });

  test('"Plus proches" orders the received results nearest first, client side', async ({ page, backend }) => {
    await openRegistered(page, backend);
    // The demo backend answers nearest first already: the answer is turned round on its way to the app, so that
    // the order the rows come in is the chip's doing.
    await page.route('**/api/v1/sites/search', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: SiteJson[] };
      await route.fulfill({ response, json: { ...body, data: [...body.data].reverse() } });
    });
    const answer = await search(page, 'Le');
    expect(answer.length).toBeGreaterThan(12);
    const rows = results(page).getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(answer.length));
    const searches = (await backend.received('/sites/search')).length;

    // In the answer's order: farthest first. Each row says its own distance.
    const before = await rowTexts(page);
    expect(before.map((row) => row.title)).toEqual(answer.slice(0, before.length).map((site) => site.name));
    expect(before.map((row) => row.distance)).toEqual(answer.slice(0, before.length).map(expectedDistance));

    await nearestChip(page).click();
    await expect(nearestChip(page)).toHaveAttribute('aria-pressed', 'true');
    const byDistance = [...answer].sort((a, b) => (metresOf(a) ?? Infinity) - (metresOf(b) ?? Infinity));
    await expect
      .poll(async () => (await rowTexts(page)).map((row) => row.title))
      .toEqual(byDistance.slice(0, before.length).map((site) => site.name));
    const after = await rowTexts(page);
    expect(after.map((row) => row.distance)).toEqual(byDistance.slice(0, after.length).map(expectedDistance));
    const metres = byDistance.slice(0, after.length).map((site) => metresOf(site) ?? Infinity);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    // The row's name, as assistive technology reads it, holds the distance.
    const top = shownRows(page).first().getByRole('button');
    await expect(top).toHaveAccessibleName(new RegExp(`${after[0].distance!.replace(/\s/g, '\\s')}`));
    await look(page, 'distance-search-nearest');

    // With "Ouvert maintenant" too: the open ones, still nearest first.
    await openChip(page).click();
    const open = await rowTexts(page);
    const openOrder = open.map((row) => byDistance.findIndex((site) => site.name === row.title));
    expect(openOrder).toEqual([...openOrder].sort((a, b) => a - b));
    await look(page, 'distance-search-both-chips');
    await openChip(page).click();
    await nearestChip(page).click();
    await expect
      .poll(async () => (await rowTexts(page)).map((row) => row.title))
      .toEqual(answer.slice(0, before.length).map((site) => site.name));
    expect((await backend.received('/sites/search')).length).toBe(searches);
  });

  test.describe('without the location permission', () => {
    test.use({ permissions: [] });

    test('no distance is shown anywhere', async ({ page, backend }) => {
      const [first] = await getJson<SiteJson[]>(backend, '/sites/popular');
      await openRegistered(page, backend, [first.id]);
      const card = popular(page).getByRole('listitem').first();
      await expect(
        card.getByRole('button', { name: `${first.category_name}, ${first.name}`, exact: true }),
      ).toBeVisible();
      await expect(page.getByTestId('distance')).toHaveCount(0);

      await page.getByRole('button', { name: 'Favoris', exact: true }).click();
      await expect(mainPage(page).getByRole('button', { name: first.name, exact: true })).toBeVisible();
      await expect(page.getByTestId('distance')).toHaveCount(0);

      await page.getByRole('button', { name: 'Accueil' }).click();
      await card.getByRole('button').click();
      await expect(sitePage(page).getByRole('heading', { name: first.name, level: 1 })).toBeVisible();
      await expect(page.getByTestId('distance')).toHaveCount(0);
      await sitePage(page).getByRole('button', { name: 'Retour' }).click();

      await search(page, 'Le');
      await expect(results(page).getByRole('listitem').first()).toBeVisible();
      await expect(results(page).locator('.research-row__distance:not([hidden])')).toHaveCount(0);
      await nearestChip(page).click();
      await expect(nearestChip(page)).toHaveAttribute('aria-pressed', 'true');
      await expect(results(page).locator('.research-row__distance:not([hidden])')).toHaveCount(0);
      await look(page, 'distance-search-without-position');
    });
  });
});
