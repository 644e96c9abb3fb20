/**
 * White text over a site's picture stays readable while the picture is on its way: on the home carousels, the
 * cards of pages 3 and 4 and the favourites, with every picture held back, the colour behind each white text
 * (the card's own, under the empty picture) gives it a contrast of at least 4.5 to 1; so does the look of a
 * picture that cannot come.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, mainPage, saveScreenshot, seedRegistration, STORAGE_KEYS, test } from './fixtures';

/**
 * Holds every picture of the backend, as on a first run before any is in the cache; `fail` then makes them fail,
 * those held and those asked later.
 */
async function holdPictures(page: Page, backendUrl: string): Promise<{ fail: () => Promise<void> }> {
  const held: Route[] = [];
  let failing = false;
  await page.route(
    (url) => url.origin === backendUrl && url.pathname.startsWith('/images/'),
    (route) => (failing ? route.abort() : void held.push(route)),
  );
  return {
    fail: async () => {
      failing = true;
      await Promise.all(held.splice(0).map((route) => route.abort()));
    },
  };
}

/**
 * The contrast ratio of each element's text colour against what lies behind its middle: the background colours
 * of the elements there, laid over one another down to the first opaque one. Pictures, gradients and shadows are
 * left out, as a picture not yet there is.
 */
/** The white texts among the elements, those in view (not further along a carousel, not below the fold). */
async function contrasts(texts: Locator): Promise<{ text: string; ratio: number }[]> {
  return texts.evaluateAll((elements) => {
    const rgba = (css: string) => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      return { r, g, b, a: css.startsWith('rgba') || css.includes('/') ? a : 1 };
    };
    const over = (top: ReturnType<typeof rgba>, below: ReturnType<typeof rgba>) => ({
      r: top.r * top.a + below.r * (1 - top.a),
      g: top.g * top.a + below.g * (1 - top.a),
      b: top.b * top.a + below.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }: ReturnType<typeof rgba>) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // Every element under a text is found at its middle, overlays that let taps through included. A constructed
    // sheet, since the page's security policy refuses a style element added by a script.
    const probe = new CSSStyleSheet();
    probe.replaceSync('* { pointer-events: auto !important; }');
    const before = document.adoptedStyleSheets;
    document.adoptedStyleSheets = [...before, probe];
    try {
      const middle = (element: Element) => {
        const box = element.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      };
      const inView = (element: Element) => {
        const { x, y } = middle(element);
        return x >= 0 && x < window.innerWidth && y >= 0 && y < window.innerHeight;
      };
      const white = (element: Element) => getComputedStyle(element).color === 'rgb(255, 255, 255)';
      const ownText = (element: Element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
      return elements
        .filter((element) => white(element) && ownText(element) && inView(element))
        .map((element) => {
          const { x, y } = middle(element);
          const under = document.elementsFromPoint(x, y);
          const layers: ReturnType<typeof rgba>[] = [];
          for (const node of under) {
            const colour = rgba(getComputedStyle(node).backgroundColor);
            if (colour.a > 0) layers.push(colour);
            if (colour.a >= 1) break;
          }
          let behind = { r: 255, g: 255, b: 255, a: 1 };
          for (const layer of layers.reverse()) behind = over(layer, behind);
          const text = over(rgba(getComputedStyle(element).color), behind);
          const [light, dark] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
          return { text: element.textContent ?? '', ratio: (light + 0.05) / (dark + 0.05) };
        });
    } finally {
      document.adoptedStyleSheets = before;
    }
  });
}

/** Every white text of the cards in view reads against what lies under it; at least `least` of them. */
async function expectReadable(cards: Locator, least = 1): Promise<void> {
  await expect(cards.first()).toBeVisible();
  const measured = await contrasts(cards.locator('*'));
  expect(measured.length).toBeGreaterThanOrEqual(least);
  for (const { text, ratio } of measured)
    expect(ratio, `contrast behind « ${text} »`).toBeGreaterThanOrEqual(4.5);
}

/** No picture of the page has come: the texts are measured against the empty frames. */
async function expectNoPictureShown(page: Page): Promise<void> {
  const shown = await mainPage(page)
    .locator('img')
    .evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length);
  expect(shown).toBe(0);
}

test('white texts over pictures on their way are readable on every card', async ({ page, backend }) => {
  const token = await backend.newDeviceToken();
  await backend.register(token);
  // One favourite, for the favourites' cards.
  const [site] = ((await (await fetch(backend.api('/sites/popular'))).json()) as { data: { id: number }[] })
    .data;
  const like = new FormData();
  like.set('registration_token', token);
  like.set('site_id', String(site.id));
  expect(
    (await fetch(backend.api('/wishlist/create/or/delete'), { method: 'POST', body: like })).status,
  ).toBe(200);
  await seedRegistration(page, token);
  const pictures = await holdPictures(page, backend.url);
  await page.goto('/');
  expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.registrationToken)).toBe(token);

  // Home: the names on the carousel cards.
  await expectReadable(mainPage(page).getByRole('list', { name: 'Sites populaires' }).locator('.site-card'));
  await expectNoPictureShown(page);
  await saveScreenshot(page, 'home-pictures-on-their-way');

  // The favourites (a card may carry no text over its picture).
  await page.getByRole('button', { name: 'Favoris' }).click();
  await expect(mainPage(page)).toHaveAttribute('data-page', '2');
  await expectReadable(mainPage(page).locator('.favorites-card'), 0);
  await expectNoPictureShown(page);

  // Page 3: the names and like counts of a category's carousels.
  await page.getByRole('button', { name: 'Catégories', exact: true }).click();
  await mainPage(page).getByRole('list', { name: 'Catégories' }).getByRole('button').first().click();
  await expect(mainPage(page)).toHaveAttribute('data-page', '3');
  await expectReadable(mainPage(page).locator('.site-like-card'), 4);
  await expectNoPictureShown(page);
  await saveScreenshot(page, 'category-cards-pictures-on-their-way');

  // Page 4: the grid of a subcategory.
  await mainPage(page)
    .getByRole('button', { name: /^Voir tout : / })
    .first()
    .click();
  await expect(mainPage(page)).toHaveAttribute('data-page', '4');
  await expectReadable(mainPage(page).locator('.site-like-card'), 4);
  await expectNoPictureShown(page);

  // Pictures that cannot come at all leave the same dark frame under the texts.
  await pictures.fail();
  await expect(mainPage(page).locator('.image-network--failed').first()).toBeVisible();
  await expectReadable(mainPage(page).locator('.site-like-card'), 4);
});
