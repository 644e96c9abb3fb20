/**
 * The core of the app against the demo backend: the home carousels, a site's page, the like and the favourites,
 * the share, and a failing site answer.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, mainPage, saveScreenshot, test, withSiteDistance, type Backend } from './fixtures';

interface SiteJson {
  id: number;
  name: string;
  city: string;
  address: string;
  contact: string | null;
  latitude: string;
  longitude: string;
  images: string[];
  speciality: string;
  opendays: string[];
  openhours: string[];
  category_name: string;
  likes: number;
}

const popular = (page: Page) => page.getByRole('list', { name: 'Sites populaires' });
const recommended = (page: Page) => page.getByRole('list', { name: 'Sites recommandés' });
const sitePage = (page: Page) => page.getByTestId('catalog-page');
const likeButton = (page: Page) => sitePage(page).getByRole('button', { name: "J'aime" });
const likeCount = (page: Page) => sitePage(page).getByTestId('like-count');
const loadingOverlay = (page: Page) => page.locator('[data-route="loading"]');

async function getJson<T>(backend: Backend, path: string): Promise<T> {
  const response = await fetch(backend.api(path));
  const body = (await response.json()) as { data: T };
  return body.data;
}

/** The most popular site: the first card of the popular carousel, whatever the other tests liked. */
async function topPopularSite(backend: Backend): Promise<SiteJson> {
  const [first] = await getJson<SiteJson[]>(backend, '/sites/popular');
  return first;
}

/** Holds the answers of a path until `release` is called, to look at the screen while they are awaited. */
async function holdAnswers(page: Page, glob: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(glob, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** A card's accessible name: its category label, then the site's name, as the card shows them, then its distance. */
const cardName = (site: SiteJson) => withSiteDistance(`${site.category_name}, ${site.name}`, site);

async function openFromPopular(page: Page, site: SiteJson) {
  await popular(page)
    .getByRole('button', { name: cardName(site), exact: true })
    .click();
  await expect(sitePage(page)).toBeVisible();
  await expect(sitePage(page).getByRole('heading', { name: site.name, level: 1 })).toBeVisible();
}

async function showFavourites(page: Page) {
  await page.getByRole('button', { name: 'Accueil' }).click();
  await page.getByRole('button', { name: 'Favoris' }).click();
  await expect(mainPage(page)).toHaveAttribute('data-page', '2');
}

async function scrollSitePage(page: Page, top: number) {
  await sitePage(page)
    .locator('.catalog-page__scroll')
    .evaluate((element, value) => (element.scrollTop = value), top);
  // The header follows on the next frame.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

test.describe('home page', () => {
  test('shows both carousels after their placeholders', async ({ registeredPage: page }) => {
    const held = await holdAnswers(page, '**/api/v1/sites/{popular,recommanded}');
    await page.reload();
    await expect(mainPage(page)).toBeVisible();
    await expect(page.getByRole('status', { name: 'Chargement en cours' }).first()).toBeVisible();
    await expect(popular(page)).toHaveCount(0);
    await expect(recommended(page)).toHaveCount(0);

    held.release();
    await expect(popular(page).getByRole('listitem').first()).toBeVisible();
    await expect(recommended(page).getByRole('listitem').first()).toBeVisible();
    // Names in capitals on the cards.
    const first = popular(page).getByRole('listitem').first();
    await expect(first.locator('.site-card__name')).toHaveText(/^[^a-z]+$/);
    // The category label stands in a translucent box: the picture shows through it.
    const label = await first.locator('.site-card__category').evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, color: style.color };
    });
    const alpha = Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(label.background)?.[1] ?? 1);
    expect(alpha).toBeGreaterThan(0);
    expect(alpha).toBeLessThanOrEqual(0.7);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'home');
  });

  test('the popular carousel builds the cards beyond the view in idle time and moves their pictures', async ({
    registeredPage: page,
  }) => {
    const list = popular(page);
    await expect(list.getByRole('listitem').first()).toBeVisible();
    // Built before any scroll reaches them, in the idle time after the first screen.
    await expect(list.locator('[data-card-index="9"]')).toBeAttached();

    // Where a picture of card i sits for a scroll offset, S being 390 (the screen's shorter side).
    const expectedShift = (index: number, offset: number, natural: { width: number; height: number }) => {
      const x = (254 * index) / 390 - (offset - 24) / 390;
      const cover = Math.max(230, (224 * natural.width) / natural.height);
      return ((x + 1) / 2) * (230 - cover);
    };
    const pictureOf = (index: number) => list.locator(`[data-card-index="${index}"] img`);

    for (const offset of [254 * 8, 254 * 8 + 100]) {
      await list.evaluate((element, left) => (element.scrollLeft = left), offset);
      await expect(pictureOf(8)).toBeVisible();
      await expect(pictureOf(9)).toBeAttached();
      for (const index of [8, 9]) {
        const picture = pictureOf(index);
        await expect(picture).toHaveJSProperty('complete', true);
        const natural = await picture.evaluate((image: HTMLImageElement) => ({
          width: image.naturalWidth,
          height: image.naturalHeight,
        }));
        await expect
          .poll(() => picture.evaluate((image) => new DOMMatrix(getComputedStyle(image).transform).m41))
          .toBeCloseTo(expectedShift(index, offset, natural), 1);
      }
    }
  });

  test("asks for the top carousel's first picture as soon as its list is in, in the copy its card shows, and for that one alone", async ({
    registeredPage: page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') asked.push(request.url());
    });
    // The first pictures of the top carousel's answers: a list asked for before the first fix is replaced by the
    // nearby one when the fix comes, and each list's first picture is hinted in its turn.
    const topFirst = new Set<string>();
    page.on('response', async (response) => {
      if (!response.url().includes('/api/v1/sites/recommanded')) return;
      const body = (await response.json().catch(() => null)) as { data?: { images?: string[] }[] } | null;
      const path = body?.data?.[0]?.images?.[0];
      // Picture paths are the backend's, from its root.
      if (path) topFirst.add(new URL(path, new URL(response.url()).origin).pathname);
    });
    await page.reload();
    const first = recommended(page).locator('[data-card-index="0"] img');
    await expect(first).toHaveJSProperty('complete', true);
    expect(await first.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await expect(first).toHaveAttribute('fetchpriority', 'high');
    // The popular carousel's first picture is on screen too, but comes after: no hint, no raised priority.
    const otherFirst = popular(page).locator('[data-card-index="0"] img');
    await expect(otherFirst).toHaveJSProperty('complete', true);
    await expect(otherFirst).not.toHaveAttribute('fetchpriority');
    await expect(otherFirst).not.toHaveAttribute('loading', 'lazy');
    const pathOf = async (image: Locator) => new URL((await image.getAttribute('src')) ?? '').pathname;
    const picture = await pathOf(first);
    const otherPicture = await pathOf(otherFirst);
    const hints = await page.evaluate(() =>
      Array.from(document.head.querySelectorAll('link[rel="preload"][as="image"]'), (link) =>
        link.getAttribute('imagesrcset'),
      ),
    );
    expect(hints.filter((srcset) => srcset?.includes(picture))).toHaveLength(1);
    expect(hints.every((srcset) => [...topFirst].some((path) => srcset?.includes(path)))).toBe(true);
    if (!topFirst.has(otherPicture))
      expect(hints.some((srcset) => srcset?.includes(otherPicture))).toBe(false);
    // The hint and the card chose the same copy of the backend's: one address asked for.
    expect(new Set(asked.filter((url) => new URL(url).pathname === picture)).size).toBe(1);
  });

  test('the popular carousel fetches the pictures of the cards just ahead before any scroll', async ({
    registeredPage: page,
  }) => {
    const list = popular(page);
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const count = await list.evaluate((element) => element.querySelectorAll('[data-card-index]').length);
    const pictureOf = (index: number) => list.locator(`[data-card-index="${index}"] img`);
    // The view holds cards 0 to 2; the eight after it are asked for and come without the list moving.
    for (let index = 3; index < Math.min(count, 11); index++) {
      await expect(pictureOf(index)).not.toHaveAttribute('loading', 'lazy');
      await expect
        .poll(() =>
          pictureOf(index).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
        )
        .toBeGreaterThan(0);
    }
    // Farther ones wait to come near the screen.
    if (count > 12) await expect(pictureOf(count - 1)).toHaveAttribute('loading', 'lazy');
    expect(await list.evaluate((element) => element.scrollLeft)).toBe(0);
  });
});

test.describe('site page', () => {
  test('a card opens the site page with the site texts', async ({ registeredPage: page, backend }) => {
    const top = await topPopularSite(backend);
    const site = await getJson<SiteJson>(backend, `/sites/${top.id}`);
    await openFromPopular(page, site);
    const view = sitePage(page);
    await expect(view.getByText(site.category_name, { exact: true }).first()).toBeVisible();
    await expect(view.getByText(site.speciality)).toBeAttached();
    for (const day of site.opendays) await expect(view.getByText(day, { exact: true })).toBeAttached();
    const hours = view.getByRole('region', { name: 'Horaires' });
    for (const hour of site.openhours.filter(Boolean)) {
      await expect(hours.getByText(hour, { exact: true }).first()).toBeAttached();
    }
    await expect(
      hours.getByText(site.openhours[2] ? 'Fermeture' : 'Fermerture', { exact: true }),
    ).toBeAttached();
    await expect(view.getByText(site.city, { exact: true })).toBeAttached();
    await expect(view.getByText(site.address, { exact: true })).toBeAttached();
    await expect(view.getByRole('button', { name: 'Itinéraire' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Partager' })).toBeVisible();

    // Opened scrolled by 0.4 screen heights: the header has its collapsed look, at 60 % of the screen.
    const header = view.locator('.catalog-header');
    expect((await header.boundingBox())?.height).toBeCloseTo(844 * 0.6, 0);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'site-collapsed');

    await scrollSitePage(page, 0);
    expect((await header.boundingBox())?.height).toBeCloseTo(844, 0);
    await expect(view.getByRole('button', { name: 'Retour' })).not.toBeInViewport();
    await saveScreenshot(page, 'site-open');

    await scrollSitePage(page, 5000);
    expect((await header.boundingBox())?.height).toBeCloseTo(360, 0);
    await saveScreenshot(page, 'site-end');

    await view.getByRole('button', { name: 'Retour' }).click();
    await expect(sitePage(page)).toHaveCount(0);
    await expect(popular(page)).toBeVisible();
  });

  test('the header draws a bare back chevron, a filled share button, its texts at their size and the indicators under the pictures', async ({
    registeredPage: page,
    backend,
  }) => {
    const site = await topPopularSite(backend);
    await openFromPopular(page, site);
    const view = sitePage(page);
    await scrollSitePage(page, 0);
    await page.waitForTimeout(300);

    const back = view.getByRole('button', { name: 'Retour' });
    await expect(back).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(back).toHaveCSS('backdrop-filter', 'none');
    await expect(back).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await back.boundingBox()).toMatchObject({ width: 40, height: 40 });
    // Collapsed, the area is at the left edge and its chevron 15 from the area's edge.
    await scrollSitePage(page, 844 * 0.4);
    expect((await back.boundingBox())?.x).toBe(0);
    expect((await back.locator('svg').boundingBox())?.x).toBe(15);
    await scrollSitePage(page, 0);

    const share = view.getByRole('button', { name: 'Partager' });
    await expect(share).toHaveCSS('background-color', 'rgb(51, 145, 172)');
    await expect(share).toHaveCSS('border-top-width', '0px');
    await expect(share).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(share.getByText('Partager', { exact: true })).toHaveCSS('font-size', '14px');
    await expect(likeCount(page)).toHaveCSS('font-size', '14px');

    const pager = view.getByRole('group', { name: 'Photos du site' });
    const indicators = view.locator('.slide-show__indicators');
    await expect(indicators.locator('.slide-show__indicator')).toHaveCount(site.images.length);
    // The indicators of the other pictures show on the white header under the pager.
    await expect(
      indicators.locator('.slide-show__indicator:not(.slide-show__indicator--current)').first(),
    ).toHaveCSS('background-color', 'rgb(159, 164, 175)');
    const pagerBox = await pager.boundingBox();
    const indicatorsBox = await indicators.boundingBox();
    expect(indicatorsBox!.y).toBeGreaterThanOrEqual(pagerBox!.y + pagerBox!.height);
    // Open, the pictures and their indicators end above the teal bar.
    const barBox = await view.locator('.catalog-header__bar').boundingBox();
    expect(indicatorsBox!.y + indicatorsBox!.height).toBeLessThanOrEqual(barBox!.y + 0.5);
    await saveScreenshot(page, 'site-open-header');
  });

  test('shows the opening days as the site gives them, in their case and order', async ({
    registeredPage: page,
    backend,
  }) => {
    const site = await topPopularSite(backend);
    const days = ['mardi', 'Jeudi', 'sam.'];
    await page.route(`**/api/v1/sites/${site.id}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: SiteJson };
      await route.fulfill({ response, json: { ...body, data: { ...body.data, opendays: days } } });
    });
    await openFromPopular(page, site);
    const shown = sitePage(page).getByRole('region', { name: 'Jours ouvrables' }).getByRole('listitem');
    await expect(shown).toHaveText(days, { useInnerText: true });
  });

  test('the home page covered by a site page keeps where it was scrolled, and shows it again on return', async ({
    registeredPage: page,
  }) => {
    const list = popular(page);
    await expect(list.locator('[data-card-index="6"]')).toBeAttached();
    const home = page.locator('.main-view__page');
    await list.evaluate((element) => (element.scrollLeft = 254 * 4));
    await home.evaluate((element) => (element.scrollTop = 120));
    const homeTop = await home.evaluate((element) => element.scrollTop);
    expect(homeTop).toBeGreaterThan(0);
    await list.locator('[data-card-index="4"] img').click();
    await expect(sitePage(page)).toBeVisible();
    // Once the site page has faded in, the main view under it is neither drawn nor laid out.
    const mainLayer = page.locator('.nav-layer', { has: page.locator('.main-view') });
    await expect(mainLayer).toHaveClass(/nav-layer--hidden/);
    await expect(mainLayer).toHaveCSS('content-visibility', 'hidden');

    await sitePage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(sitePage(page)).toHaveCount(0);
    await expect(list.locator('[data-card-index="4"] img')).toBeInViewport();
    expect(await list.evaluate((element) => element.scrollLeft)).toBe(254 * 4);
    expect(await home.evaluate((element) => element.scrollTop)).toBe(homeTop);
  });

  test('liking shows at once, lands in the favourites, survives a reload, and unliking removes it', async ({
    registeredPage: page,
    backend,
  }) => {
    const site = await topPopularSite(backend);
    await openFromPopular(page, site);
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
    const count = Number(await likeCount(page).textContent());

    const held = await holdAnswers(page, '**/api/v1/wishlist/create/or/delete');
    const sent = page.waitForResponse('**/api/v1/wishlist/create/or/delete');
    await likeButton(page).click();
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(likeCount(page)).toHaveText(String(count + 1));
    held.release();
    expect((await sent).status()).toBe(200);
    await page.unroute('**/api/v1/wishlist/create/or/delete');

    await sitePage(page).getByRole('button', { name: 'Retour' }).click();
    await showFavourites(page);
    const group = page.getByRole('list', { name: site.category_name });
    await expect(group.getByRole('button', { name: site.name })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'favourites');

    await page.reload();
    await expect(mainPage(page)).toBeVisible();
    await page.getByRole('button', { name: 'Favoris' }).click();
    await expect(group.getByRole('button', { name: site.name })).toBeVisible();

    await group.getByRole('button', { name: site.name }).click();
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'true');
    const unliked = page.waitForResponse('**/api/v1/wishlist/create/or/delete');
    await likeButton(page).click();
    await expect(likeButton(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(likeCount(page)).toHaveText(String(count));
    expect((await unliked).status()).toBe(200);
    await sitePage(page).getByRole('button', { name: 'Retour' }).click();

    await showFavourites(page);
    await expect(page.getByText("Vous n'avez pas de favoris")).toBeVisible();
  });

  for (const kind of ['status', 'not-json'] as const) {
    test(`a failing site answer (${kind}) shows the alert and leaves no overlay`, async ({
      registeredPage: page,
      backend,
      faults,
    }) => {
      const site = await topPopularSite(backend);
      await faults(`/sites/${site.id}`, { kind, status: kind === 'status' ? 500 : 200 });
      await popular(page)
        .getByRole('button', { name: cardName(site), exact: true })
        .click();
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(loadingOverlay(page)).toHaveCount(0);
      await expect(sitePage(page)).toHaveCount(0);
      // The app stays usable: the same card opens the site once the backend answers again.
      await openFromPopular(page, site);
    });
  }
});

test.describe('share', () => {
  /** Replaces the browser's share sheet and clipboard, recording what the app gives them. */
  async function stubShare(page: Page, canShareFiles: boolean) {
    await page.addInitScript((filesOk) => {
      const record = window as unknown as {
        shared: { text?: string; files: { name: string; type: string; size: number }[] }[];
        copied: string[];
      };
      record.shared = [];
      record.copied = [];
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => filesOk });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const files = (data.files ?? []).map((file) => ({
            name: file.name,
            type: file.type,
            size: file.size,
          }));
          record.shared.push({ text: data.text, files });
        },
      });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: async (text: string) => void record.copied.push(text) },
      });
    }, canShareFiles);
    await page.reload();
    await expect(mainPage(page)).toBeVisible();
  }

  function expectedText(site: SiteJson, backend: Backend): string {
    return (
      `${site.name}\nLieu: ${site.city}\nAddresse: ${site.address}\nContact: ${site.contact}\n` +
      `position géographique:${backend.url}/maps/search/?api=1&query=${site.latitude},${site.longitude}`
    );
  }

  test('shares the five-line text with the site picture', async ({ registeredPage: page, backend }) => {
    await stubShare(page, true);
    const site = await topPopularSite(backend);
    const picture = await fetch(`${backend.url}/${site.images[0]}`).then((answer) => answer.arrayBuffer());
    await openFromPopular(page, site);
    await sitePage(page).getByRole('button', { name: 'Partager' }).click();
    const shared = await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared[0]);
    const value = (await shared.jsonValue()) as {
      text: string;
      files: { name: string; type: string; size: number }[];
    };
    expect(value.text).toBe(expectedText(site, backend));
    expect(value.text.split('\n')).toHaveLength(5);
    expect(value.files).toEqual([{ name: 'image.jpg', type: 'image/jpeg', size: picture.byteLength }]);
  });

  test('copies the text and says so when the browser cannot share a picture', async ({
    registeredPage: page,
    backend,
  }) => {
    await stubShare(page, false);
    const site = await topPopularSite(backend);
    await openFromPopular(page, site);
    await sitePage(page).getByRole('button', { name: 'Partager' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Texte copié dans le presse-papiers' }),
    ).toBeVisible();
    const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
    expect(copied).toEqual([expectedText(site, backend)]);
  });
});

test('the favourites of a device without likes show the empty state', async ({ registeredPage: page }) => {
  await page.getByRole('button', { name: 'Favoris' }).click();
  await expect(page.getByText("Vous n'avez pas de favoris")).toBeVisible();
  await expect(
    page.getByText("N'hésitez pas à liker un établissement afin de le mettre en favoris"),
  ).toBeVisible();
  await saveScreenshot(page, 'favourites-empty');
});
