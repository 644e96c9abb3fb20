/**
 * The map when the device gives no position (location refused): the map opens on every site instead of the sea
 * at 0,0, the position button frames them again, and a route, which would have to start in the sea, is not
 * drawn: a message sheet says why.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './fixtures';

const SITE_COUNT = 120;
const NO_ORIGIN = "Position inconnue : activez la localisation pour afficher l'itinéraire";

// A context without the geolocation permission: the browser refuses every position request.
test.use({ permissions: [] });

const mapView = (page: Page) => page.locator('[data-route="MapView"]').last();
const mapSurface = (page: Page) => mapView(page).locator('.leaflet-surface');

/**
 * The sites the map shows on screen, clear of the search bar and the round buttons: the count of each cluster
 * and one for each lone marker. What lies outside that part of the screen is not counted.
 */
async function sitesInView(page: Page): Promise<number> {
  return mapView(page).evaluate((view) => {
    const top = view.querySelector('.map-view__search')!.getBoundingClientRect().bottom;
    const bottom = view.querySelector('.map-view__buttons')!.getBoundingClientRect().top;
    const width = view.getBoundingClientRect().width;
    let count = 0;
    for (const element of view.querySelectorAll('.leaflet-surface__cluster, .leaflet-surface__marker')) {
      const box = element.getBoundingClientRect();
      if (box.top < top || box.bottom > bottom || box.left < 0 || box.right > width) continue;
      count += element.classList.contains('leaflet-surface__cluster') ? Number(element.textContent) : 1;
    }
    return count;
  });
}

async function camera(page: Page) {
  const surface = mapSurface(page);
  return {
    zoom: Number(await surface.getAttribute('data-zoom')),
    latitude: Number(await surface.getAttribute('data-latitude')),
    longitude: Number(await surface.getAttribute('data-longitude')),
  };
}

test.describe('the map without a position', () => {
  test('opens on every site, clear of the controls, and the position button frames them again', async ({
    registeredPage: page,
  }) => {
    const permission = await page.evaluate(async () => {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    });
    expect(permission).not.toBe('granted');
    await page.getByRole('button', { name: 'Carte' }).click();
    await expect(mapSurface(page)).toHaveAttribute('data-markers', String(SITE_COUNT));
    await expect.poll(() => sitesInView(page)).toBe(SITE_COUNT);
    const start = await camera(page);
    expect(start.zoom).toBeLessThan(17);
    // Over France, not the Gulf of Guinea.
    expect(start.latitude).toBeGreaterThan(41);
    expect(start.latitude).toBeLessThan(52);
    await expect(mapSurface(page).locator('.leaflet-surface__device')).toHaveCount(0);
    await saveScreenshot(page, 'map-without-position');

    for (const zoom of [start.zoom + 1, start.zoom + 2]) {
      await page.getByRole('button', { name: 'Zoom avant' }).click();
      await expect(mapSurface(page)).toHaveAttribute('data-zoom', String(zoom));
    }
    await mapView(page).getByRole('button', { name: 'Ma position' }).click();
    await expect(mapSurface(page)).toHaveAttribute('data-zoom', String(start.zoom));
    await expect.poll(() => sitesInView(page)).toBe(SITE_COUNT);
  });

  test('a site page’s route button opens the map with no route and says the position is unknown', async ({
    registeredPage: page,
  }) => {
    const directions: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/maps/api/directions/json')) directions.push(request.url());
    });
    await page.getByRole('list', { name: 'Sites populaires' }).getByRole('button').first().click();
    const sitePage = page.getByTestId('catalog-page');
    await expect(sitePage).toBeVisible();
    await sitePage.getByRole('button', { name: 'Itinéraire' }).click();

    const sheet = page.getByRole('dialog', { name: NO_ORIGIN });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveText(NO_ORIGIN);
    await expect(mapSurface(page)).toHaveAttribute('data-markers', String(SITE_COUNT));
    await saveScreenshot(page, 'map-route-without-position');
    // The sheet stands over the map, and leaves it at a tap outside.
    await page.mouse.click(195, 200);
    await expect(sheet).toHaveCount(0);
    await expect(mapSurface(page).locator('path.leaflet-surface__line')).toHaveCount(0);
    await expect.poll(() => sitesInView(page)).toBe(SITE_COUNT);
    expect(directions).toEqual([]);
  });
});
