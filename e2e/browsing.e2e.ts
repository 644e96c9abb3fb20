/**
 * Walking down the category tree against the demo backend: the categories grid (page 1), the subcategories of a
 * category with their carousels (page 3), the sites of a subcategory (page 4), a site opened from a card, and the
 * back control through the main view's history.
 */
import type { Page, Route } from '@playwright/test';
import { expect, mainPage, saveScreenshot, test, withSiteDistance, type Backend } from './fixtures';

interface CategoryJson {
  id: number;
  name: string;
}
interface SiteJson {
  id: number;
  name: string;
  latitude: string;
  longitude: string;
}
interface SubCategoryJson {
  id: number;
  name: string;
  sites: SiteJson[];
}

async function getJson<T>(backend: Backend, path: string): Promise<T> {
  const response = await fetch(backend.api(path));
  return ((await response.json()) as { data: T }).data;
}

/** Holds the answers of a path until `release` is called, to look at the page while they are awaited. */
async function holdAnswers(page: Page, glob: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(glob, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

const grid = (page: Page) => mainPage(page).getByRole('list', { name: 'Catégories' });
const heading = (page: Page) => mainPage(page).getByRole('heading', { level: 1 });
const loader = (page: Page) => mainPage(page).getByRole('status', { name: 'Chargement en cours' });
const back = (page: Page) => mainPage(page).getByRole('button', { name: 'Retour' });
const sitePage = (page: Page) => page.getByTestId('catalog-page');

async function showGrid(page: Page) {
  await page.getByRole('button', { name: 'Catégories', exact: true }).click();
  await expect(mainPage(page)).toHaveAttribute('data-page', '1');
  await expect(grid(page)).toBeVisible();
}

test.describe('category browsing', () => {
  test('the grid lists every category; a tile shows page 3 at once, then its sections', async ({
    registeredPage: page,
    backend,
  }) => {
    const categories = (await getJson<{ category: CategoryJson[] }>(backend, '/categories')).category;
    await showGrid(page);
    await expect(heading(page)).toHaveText('Séléctionnez une catégorie');
    await expect(back(page)).toHaveCount(0);
    await expect(grid(page).getByRole('button')).toHaveText(categories.map((category) => category.name));
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'categories');

    const culture = categories[2];
    const subCategories = await getJson<SubCategoryJson[]>(backend, `/subcategories/withsites/${culture.id}`);
    const held = await holdAnswers(page, `**/api/v1/subcategories/withsites/${culture.id}`);
    await grid(page).getByRole('button', { name: culture.name }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '3');
    await expect(heading(page)).toHaveText(`Catégorie ${culture.name}`);
    await expect(loader(page)).toBeVisible();
    held.release();

    for (const subCategory of subCategories) {
      const carousel = mainPage(page).getByRole('list', { name: subCategory.name, exact: true });
      await expect(carousel.getByRole('listitem')).toHaveCount(subCategory.sites.length);
      await expect(
        mainPage(page).getByRole('button', { name: `Voir tout : ${subCategory.name}` }),
      ).toBeVisible();
    }
    const first = subCategories[0].sites[0];
    const card = mainPage(page).locator(`[data-site-id="${first.id}"]`).first();
    await expect(card.locator('.card-data__title')).toHaveText(first.name.toUpperCase());
    await expect(
      card.getByRole('button', { name: withSiteDistance(first.name, first), exact: true }),
    ).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expect(card.locator('img')).toHaveJSProperty('complete', true);
    await saveScreenshot(page, 'subcategories');
  });

  test('a chevron shows page 4 with the sites of that subcategory; a card opens the site and comes back', async ({
    registeredPage: page,
    backend,
  }) => {
    const [restaurants] = (await getJson<{ category: CategoryJson[] }>(backend, '/categories')).category;
    const [subCategory] = await getJson<SubCategoryJson[]>(
      backend,
      `/subcategories/withsites/${restaurants.id}`,
    );
    await showGrid(page);
    await grid(page).getByRole('button', { name: restaurants.name }).click();
    await mainPage(page)
      .getByRole('button', { name: `Voir tout : ${subCategory.name}` })
      .click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '4');
    await expect(heading(page)).toHaveText(`Catalogue ${subCategory.name}`);

    const sites = mainPage(page).getByRole('list', { name: 'Sites' });
    await expect(sites.getByRole('listitem')).toHaveCount(subCategory.sites.length);
    // Names as they are, in the order of the answer.
    await expect(sites.locator('.card-data__title')).toHaveText(subCategory.sites.map((site) => site.name));
    // Two columns at 390 wide: 390 / 270 rounded up.
    const [a, b, c] = await sites
      .getByRole('listitem')
      .evaluateAll((items) => items.slice(0, 3).map((item) => item.getBoundingClientRect().top));
    expect(a).toBe(b);
    expect(c).toBeGreaterThan(a);
    await page.evaluate(() => document.fonts.ready);
    await expect(sites.locator('img').first()).toHaveJSProperty('complete', true);
    await saveScreenshot(page, 'subcategory-sites');

    const site = subCategory.sites[1];
    // The picture opens the site; its upper part, above the text block, which takes taps without doing anything.
    await sites
      .getByRole('button', { name: withSiteDistance(site.name, site), exact: true })
      .click({ position: { x: 40, y: 30 } });
    await expect(sitePage(page).getByRole('heading', { name: site.name, level: 1 })).toBeVisible();
    await sitePage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(sitePage(page)).toHaveCount(0);
    await expect(mainPage(page)).toHaveAttribute('data-page', '4');
    await expect(sites.getByRole('listitem')).toHaveCount(subCategory.sites.length);
  });

  test('from the home strip, the back control walks 4, 3, then home', async ({
    registeredPage: page,
    backend,
  }) => {
    const [, bars] = (await getJson<{ category: CategoryJson[] }>(backend, '/categories')).category;
    const [, subCategory] = await getJson<SubCategoryJson[]>(backend, `/subcategories/withsites/${bars.id}`);
    const strip = mainPage(page).getByRole('list', { name: 'Catégories' });
    await strip.getByRole('button', { name: bars.name }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '3');
    await expect(heading(page)).toHaveText(`Catégorie ${bars.name}`);
    await mainPage(page)
      .getByRole('button', { name: `Voir tout : ${subCategory.name}` })
      .click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '4');

    await back(page).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '3');
    // The heading follows the name stored by the last tap, and the sections are those of that category.
    await expect(heading(page)).toHaveText(`Catégorie ${bars.name}`);
    await expect(
      mainPage(page).getByRole('button', { name: `Voir tout : ${subCategory.name}` }),
    ).toBeVisible();
    await back(page).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '0');
  });

  test('the home page chevron opens the grid; the back control from page 3 returns to it', async ({
    registeredPage: page,
    backend,
  }) => {
    const [restaurants] = (await getJson<{ category: CategoryJson[] }>(backend, '/categories')).category;
    await page.getByRole('button', { name: 'Toutes les catégories' }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '1');
    await grid(page).getByRole('button', { name: restaurants.name }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '3');
    await back(page).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '1');
    await expect(grid(page)).toBeVisible();
  });

  test('a failing subcategories answer keeps the placeholder, and the page can be left', async ({
    registeredPage: page,
    backend,
    faults,
  }) => {
    const [restaurants] = (await getJson<{ category: CategoryJson[] }>(backend, '/categories')).category;
    await faults(`/subcategories/withsites/${restaurants.id}`, { kind: 'status', status: 500 });
    await showGrid(page);
    await grid(page).getByRole('button', { name: restaurants.name }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(loader(page)).toBeVisible();
    await back(page).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '1');
  });
});
