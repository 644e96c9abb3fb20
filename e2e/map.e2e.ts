/**
 * The map against the demo backend: the markers of the sites around the device (Lyon), a marker's card, the eye
 * to the site page, the route from the card and from a site page, the position button after a pan, the search
 * bar, and the clusters of a zoomed-out map. The tiles may not exist: nothing here depends on their pixels.
 */
import type { Locator, Page, Response } from '@playwright/test';
// The codec ships as CommonJS, whose names Node's ES module loader cannot see one by one.
import polylineCodec from '@googlemaps/polyline-codec';
import { expect, saveScreenshot, test } from './fixtures';

const DEVICE = { latitude: 45.764, longitude: 4.8357 };
const BISTROT = 'Le Bistrot des Halles';
const SITE_COUNT = 120;

const mapView = (page: Page) => page.locator('[data-route="MapView"]').last();
const mapSurface = (page: Page) => mapView(page).locator('.leaflet-surface');
const marker = (page: Page, name: string) => mapSurface(page).getByRole('button', { name, exact: true });
const card = (page: Page) => page.locator('[data-route="MapSiteCard"]');
const routeLine = (page: Page) => mapSurface(page).locator('path.leaflet-surface__line');

async function openMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Carte' }).click();
  await expect(mapSurface(page)).toHaveAttribute('data-markers', String(SITE_COUNT));
}

async function camera(page: Page): Promise<{ zoom: number; latitude: number; longitude: number }> {
  const surface = mapSurface(page);
  return {
    zoom: Number(await surface.getAttribute('data-zoom')),
    latitude: Number(await surface.getAttribute('data-latitude')),
    longitude: Number(await surface.getAttribute('data-longitude')),
  };
}

/**
 * A point of an element that nothing covers and that lies inside the viewport, the nearest such to its middle.
 * Playwright aims at the middle of the part inside the viewport, which can be under a control drawn over it.
 */
async function uncoveredPoint(element: Locator): Promise<{ x: number; y: number }> {
  const point = await element.evaluate((target) => {
    const rect = target.getBoundingClientRect();
    const right = Math.min(rect.right, window.innerWidth);
    const bottom = Math.min(rect.bottom, window.innerHeight);
    const middle = { x: (rect.left + right) / 2, y: (rect.top + bottom) / 2 };
    let best: { x: number; y: number } | null = null;
    for (let y = rect.top + 2; y < bottom - 1; y += 2) {
      for (let x = rect.left + 2; x < right - 1; x += 2) {
        if (document.elementFromPoint(x, y) !== target) continue;
        const distance = Math.hypot(x - middle.x, y - middle.y);
        if (best === null || distance < Math.hypot(best.x - middle.x, best.y - middle.y)) best = { x, y };
      }
    }
    return best;
  });
  expect(point, 'some part of the element shows').not.toBeNull();
  return point!;
}

/** The points of the route the Directions emulator answered, decoded at 1e-5 degree. */
async function answeredRoute(response: Response): Promise<[number, number][]> {
  const body = (await response.json()) as {
    status: string;
    routes: { overview_polyline: { points: string } }[];
  };
  expect(body.status).toBe('OK');
  return polylineCodec.decode(body.routes[0].overview_polyline.points, 5) as [number, number][];
}

async function drawnRoute(page: Page): Promise<[number, number][]> {
  const points = (await routeLine(page).getAttribute('data-points')) ?? '';
  return points.split(' ').map((pair) => pair.split(',').map(Number) as [number, number]);
}

/** The map's centre is written to 6 decimals after a projection round trip: a metre is near enough. */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-5;

function expectCamera(
  actual: { zoom: number; latitude: number; longitude: number },
  expected: typeof actual,
) {
  expect(actual.zoom).toBe(expected.zoom);
  expect(near(actual.latitude, expected.latitude) && near(actual.longitude, expected.longitude)).toBe(true);
}

const isDirections = (response: Response) => response.url().includes('/maps/api/directions/json');

test.describe('the map', () => {
  test('shows the sites around the device; a marker opens its card, whose eye opens the site page', async ({
    registeredPage: page,
  }) => {
    await openMap(page);
    expectCamera(await camera(page), { zoom: 17, ...DEVICE });
    for (const name of [BISTROT, 'Le Salon du Théâtre', 'Piscine du Parc']) {
      await expect(marker(page, name)).toBeVisible();
    }
    await expect(mapView(page).getByLabel('Recherche...')).toBeVisible();
    await expect(mapView(page).getByRole('button', { name: 'Retour' })).toBeVisible();
    await expect(mapView(page).getByRole('button', { name: 'Ma position' })).toBeVisible();
    await expect(mapSurface(page).locator('.leaflet-surface__device')).toBeVisible();
    await saveScreenshot(page, 'map-markers');

    await marker(page, BISTROT).click();
    await expect(card(page).getByRole('heading', { name: BISTROT })).toBeVisible();
    await expect(card(page).getByText('Lyon, ')).toBeVisible();
    await expect(card(page).getByRole('button', { name: 'Itinéraire' })).toBeVisible();
    await saveScreenshot(page, 'map-card');

    await card(page).getByRole('button', { name: 'Voir le site' }).click();
    const sitePage = page.getByTestId('catalog-page');
    await expect(sitePage.getByRole('heading', { name: BISTROT, level: 1 })).toBeVisible();
    await sitePage.getByRole('button', { name: 'Retour' }).first().click();
    await expect(card(page)).toBeVisible();
  });

  test('the card’s route button draws the teal route the Directions emulator answered and closes the card', async ({
    registeredPage: page,
  }) => {
    await openMap(page);
    await marker(page, BISTROT).click();
    const answer = page.waitForResponse(isDirections);
    await card(page).getByRole('button', { name: 'Itinéraire' }).click();
    const route = await answeredRoute(await answer);
    await expect(card(page)).toHaveCount(0);
    await expect(routeLine(page)).toHaveAttribute('stroke', '#3391ac');
    await expect(routeLine(page)).toHaveAttribute('stroke-width', '3');
    expect(route[0][0]).toBeCloseTo(DEVICE.latitude, 5);
    expect(route[0][1]).toBeCloseTo(DEVICE.longitude, 5);
    expect(await drawnRoute(page)).toEqual(route);
    await saveScreenshot(page, 'map-route');
  });

  test('a site page’s route button opens a map that shows the route to that site', async ({
    registeredPage: page,
  }) => {
    await openMap(page);
    // Opened from the keyboard, as a button is. (This marker stands at the screen's edge beside the zoom buttons,
    // where a tap aimed at it by the test could land on them.)
    await marker(page, 'Le Salon du Théâtre').press('Enter');
    await card(page).getByRole('button', { name: 'Voir le site' }).click();
    const sitePage = page.getByTestId('catalog-page');
    await expect(sitePage).toBeVisible();
    const answer = page.waitForResponse(isDirections);
    await sitePage.getByRole('button', { name: 'Itinéraire' }).click();
    const route = await answeredRoute(await answer);
    await expect(page.locator('[data-route="MapView"]')).toHaveCount(2);
    await expect(routeLine(page)).toHaveCount(1);
    const drawn = (await routeLine(page).getAttribute('data-points')) ?? '';
    expect(drawn.split(' ')).toHaveLength(route.length);
    const [lastLat, lastLng] = drawn.split(' ').at(-1)!.split(',').map(Number);
    expect(lastLat).toBeCloseTo(45.761097, 4);
    expect(lastLng).toBeCloseTo(4.83777, 4);
  });

  test('a marker standing at the edge of the map opens its card at the first tap, the map still; the keyboard brings it into view', async ({
    registeredPage: page,
  }) => {
    await openMap(page);
    const salon = marker(page, 'Le Salon du Théâtre');
    const width = (await mapSurface(page).boundingBox())!.width;
    const box = (await salon.boundingBox())!;
    // The marker's picture runs past the map's right edge.
    expect(box.x + box.width).toBeGreaterThan(width);
    // The zoom buttons cover part of it: the tap goes where a person would put a finger, on a part that shows.
    const spot = await uncoveredPoint(salon);
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(card(page).getByRole('heading', { name: 'Le Salon du Théâtre' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(card(page)).toHaveCount(0);
    // The card rose and went away: long enough for a pan started by the tap to have ended.
    expectCamera(await camera(page), { zoom: 17, ...DEVICE });

    // Focus coming from the keyboard pans the map until the whole marker shows. The closed card may have given
    // the focus back to the marker already: it leaves it first, so that the focus does come to it again.
    await salon.blur();
    await page.keyboard.press('Shift');
    await salon.focus();
    await expect.poll(async () => (await camera(page)).longitude).toBeGreaterThan(DEVICE.longitude);
    await expect.poll(async () => (await salon.boundingBox())!.x + box.width).toBeLessThanOrEqual(width);
  });

  test('the position button brings the camera back to the device at zoom 17 after a pan; markers take taps again', async ({
    registeredPage: page,
  }) => {
    await openMap(page);
    const box = (await mapSurface(page).boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 400);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, box.y + 250, { steps: 12 });
    // While dragged, the map holds the pointer (its moves then skip the search for what lies under it).
    expect(await mapSurface(page).evaluate((surface) => surface.hasPointerCapture(1))).toBe(true);
    await page.mouse.up();
    expect(await mapSurface(page).evaluate((surface) => surface.hasPointerCapture(1))).toBe(false);
    await expect.poll(async () => (await camera(page)).longitude).toBeGreaterThan(DEVICE.longitude + 0.0005);

    await mapView(page).getByRole('button', { name: 'Ma position' }).click();
    await expect
      .poll(async () => {
        const now = await camera(page);
        return (
          now.zoom === 17 && near(now.latitude, DEVICE.latitude) && near(now.longitude, DEVICE.longitude)
        );
      })
      .toBe(true);
    // Markers let the pointer through while the map is dragged, and take taps again once the drag is over.
    await marker(page, BISTROT).click();
    await expect(card(page).getByRole('heading', { name: BISTROT })).toBeVisible();
  });

  test('the search bar opens the search screen without a keyboard on the map', async ({
    registeredPage: page,
  }) => {
    await openMap(page);
    const search = mapView(page).getByLabel('Recherche...');
    await expect(search).toHaveAttribute('readonly', '');
    await expect(search).toHaveAttribute('inputmode', 'none');
    await search.click();
    await expect(page.locator('[data-route="ReSearch"]')).toBeVisible();
  });

  test('zoomed out to 10, the markers gather into counted clusters', async ({ registeredPage: page }) => {
    await openMap(page);
    const zoomOut = page.getByRole('button', { name: 'Zoom arrière' });
    for (let zoom = 16; zoom >= 10; zoom--) {
      await zoomOut.click();
      await expect(mapSurface(page)).toHaveAttribute('data-zoom', String(zoom));
    }
    const clusters = mapSurface(page).getByRole('button', { name: /^Groupe de \d+ sites$/ });
    await expect(clusters.first()).toBeVisible();
    await expect(marker(page, BISTROT)).toHaveCount(0);
    // The ten Lyon sites are one cluster around the town centre.
    await expect(mapSurface(page).getByRole('button', { name: 'Groupe de 10 sites' })).toBeVisible();
    await saveScreenshot(page, 'map-clusters');

    await mapSurface(page).getByRole('button', { name: 'Groupe de 10 sites' }).click();
    await expect.poll(async () => (await camera(page)).zoom).toBeGreaterThan(10);
  });

  test('a failing site list keeps the progress indicator, with a back button', async ({
    registeredPage: page,
    faults,
  }) => {
    await faults('/sites', { kind: 'status', status: 503, message: 'Service indisponible' });
    await page.getByRole('button', { name: 'Carte' }).click();
    await expect(page.getByRole('progressbar', { name: 'Chargement de la carte' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('[data-route="MapView"]')).toHaveCount(0);
  });
});
