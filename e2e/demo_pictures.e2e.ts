/**
 * The demo backend's pictures as a person meets them on a 3× phone screen: a bowling site's page shows bowling
 * alleys, sharp in its header; a restaurant's cooking workshop is shown in a kitchen.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, STORAGE_KEYS, test, type Backend } from './fixtures';
import { SCREENSHOTS_DIR } from './servers';

test.use({ deviceScaleFactor: 3 });

interface SiteJson {
  id: number;
  name: string;
  images: string[];
  category_name: string;
}

interface EventJson {
  id: number;
  name: string;
  photo: string;
}

const sitePage = (page: Page) => page.getByTestId('catalog-page');

async function getJson<T>(backend: Backend, path: string): Promise<T> {
  const response = await fetch(backend.api(path));
  return ((await response.json()) as { data: T }).data;
}

/** Likes a site for the browser's device, then opens it from the favourites, as a person would find it again. */
async function openThroughFavourites(page: Page, backend: Backend, site: SiteJson): Promise<void> {
  const token = await page.evaluate(
    (key) => window.localStorage.getItem(key),
    STORAGE_KEYS.registrationToken,
  );
  if (!token) throw new Error('Le navigateur n’a pas de jeton d’inscription.');
  const form = new FormData();
  form.set('registration_token', token);
  form.set('site_id', String(site.id));
  expect(
    (await fetch(backend.api('/wishlist/create/or/delete'), { method: 'POST', body: form })).status,
  ).toBe(200);
  await page.getByRole('button', { name: 'Favoris' }).click();
  await page.getByRole('list', { name: site.category_name }).getByRole('button', { name: site.name }).click();
  await expect(sitePage(page).getByRole('heading', { name: site.name, level: 1 })).toBeVisible();
}

/**
 * The pictures at these addresses side by side, to look at them all in one screenshot: on a page of their own
 * host (whose pictures another site may not show), not in the app, whose policy lets no inline style through.
 */
async function showPictures(page: Page, urls: string[], width: number): Promise<void> {
  await page.goto(new URL(urls[0]).origin);
  const tags = urls
    .map((url) => `<img src="${url}" style="width:${width}px;display:block;margin:4px">`)
    .join('');
  await page.setContent(`<!doctype html><body style="margin:0;background:#fff">${tags}</body>`);
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
}

test('a bowling site shows bowling alleys, sharp in the site page header', async ({
  registeredPage: page,
  backend,
}) => {
  const sites = await getJson<SiteJson[]>(backend, '/sites');
  const bowling = sites.find((site) => site.name.startsWith('Bowling') && site.images.length > 1);
  if (!bowling) throw new Error('Le catalogue de démonstration n’a plus de bowling à plusieurs photos.');

  await openThroughFavourites(page, backend, bowling);
  const header = sitePage(page).locator('.catalog-header');
  const picture = header.locator('img').first();
  await expect(picture).toHaveJSProperty('complete', true);
  // The browser asks for WebP and gets the full picture: more pixels than the header is wide on a 3× screen.
  const shown = await picture.evaluate((image: HTMLImageElement) => ({
    natural: image.naturalWidth,
    type: image.currentSrc,
    header: image.closest('.catalog-header')!.getBoundingClientRect().width * window.devicePixelRatio,
  }));
  expect(shown.natural).toBeGreaterThanOrEqual(1200);
  expect(shown.natural).toBeGreaterThanOrEqual(shown.header);
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, 'demo-pictures-bowling-site-3x');
  await header.screenshot({
    path: join(SCREENSHOTS_DIR, 'demo-pictures-bowling-header-3x.png'),
    animations: 'disabled',
  });

  await showPictures(
    page,
    bowling.images.map((path) => `${backend.url}/${path}?w=480`),
    370,
  );
  await saveScreenshot(page, 'demo-pictures-bowling-pictures');
});

test('a cooking workshop is shown in a kitchen, on its site page and at full size', async ({
  registeredPage: page,
  backend,
}) => {
  const sites = await getJson<SiteJson[]>(backend, '/sites');
  let found: { site: SiteJson; event: EventJson } | null = null;
  for (const site of sites.filter((s) => s.category_name === 'Restaurants')) {
    const events = await getJson<EventJson[]>(backend, `/sites/${site.id}/events`);
    const event = events.find((e) => e.name.startsWith('Atelier cuisine'));
    if (event) {
      found = { site, event };
      break;
    }
  }
  if (!found) throw new Error('Le catalogue de démonstration n’a plus d’atelier cuisine.');

  await openThroughFavourites(page, backend, found.site);
  const events = sitePage(page).getByRole('region', { name: 'Evènements' });
  await events.scrollIntoViewIfNeeded();
  const card = events.getByRole('button', { name: found.event.name }).first();
  await expect(card.locator('img')).toHaveJSProperty('complete', true);
  await page.evaluate(() => document.fonts.ready);
  await events.screenshot({
    path: join(SCREENSHOTS_DIR, 'demo-pictures-cooking-event-3x.png'),
    animations: 'disabled',
  });

  await showPictures(page, [`${backend.url}/${found.event.photo}?w=960`], 380);
  await saveScreenshot(page, 'demo-pictures-cooking-event-picture');
});
