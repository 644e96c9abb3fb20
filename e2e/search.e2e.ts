/**
 * The search screen against the demo backend: a search by part of a name, the same search narrowed by the
 * pickers, what the backend received, the progress shown while the answer is awaited, the empty-text alert and
 * the offline sheet.
 */
import type { Page, Route } from '@playwright/test';
import { expect, mainPage, saveScreenshot, test, type Backend } from './fixtures';

const SEARCH_PATH = '/sites/search';
const searchScreen = (page: Page) => page.locator('[data-route="ReSearch"]');
const field = (page: Page) => searchScreen(page).getByRole('textbox', { name: 'Rechercher...' });
const searchButton = (page: Page) => searchScreen(page).getByRole('button', { name: 'Rechercher' });
const results = (page: Page) => searchScreen(page).getByRole('list', { name: 'Résultats de la recherche' });
const noResult = (page: Page) => searchScreen(page).getByText('aucun resultat', { exact: true });
const progress = (page: Page) => searchScreen(page).getByRole('status', { name: 'Chargement en cours' });
const sitePage = (page: Page) => page.getByTestId('catalog-page');

/** Opens the search from the home page once the device position is known (the search sends it). */
async function openSearch(page: Page) {
  await expect(page.locator('.app-bar__place')).toHaveText(/Lyon/);
  await mainPage(page).getByRole('textbox', { name: 'Recherche...' }).click();
  await expect(field(page)).toBeFocused();
}

async function holdAnswers(page: Page, glob: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(glob, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

async function choose(page: Page, arrow: string, entry: string) {
  await searchScreen(page).getByRole('button', { name: arrow }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: entry, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function lastReceived(backend: Backend): Promise<[string, string][]> {
  const forms = await backend.received(SEARCH_PATH);
  return forms[forms.length - 1];
}

test.describe('search', () => {
  test('finds a site by part of its name, sends what was typed and the position, and opens the site', async ({
    registeredPage: page,
    backend,
  }) => {
    await openSearch(page);
    await field(page).fill(' bistrot des');
    const answered = page.waitForResponse((response) => response.url().endsWith(`/api/v1${SEARCH_PATH}`));
    await searchButton(page).click();
    expect((await answered).status()).toBe(200);

    const row = results(page).getByRole('button', { name: /Le Bistrot des Halles/ });
    await expect(row).toBeVisible();
    await expect(row).toContainText('Lyon | ');
    expect(await lastReceived(backend)).toEqual([
      ['category_id', ''],
      ['subcategory_id', ''],
      ['name', ' bistrot des'],
      ['longitude', '4.8357'],
      ['latitude', '45.764'],
    ]);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'search-results');

    await row.click();
    await expect(
      sitePage(page).getByRole('heading', { name: 'Le Bistrot des Halles', level: 1 }),
    ).toBeVisible();
    await sitePage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(row).toBeVisible();

    // Reopened, the screen shows the results of the last search.
    await searchScreen(page).getByRole('button', { name: 'Retour' }).click();
    await expect(searchScreen(page)).toHaveCount(0);
    await openSearch(page);
    await expect(results(page).getByRole('button', { name: /Le Bistrot des Halles/ })).toBeVisible();
  });

  test('narrowed to another category the same search finds nothing, said only once the answer is in', async ({
    registeredPage: page,
    backend,
  }) => {
    await openSearch(page);
    await field(page).fill('bistrot');
    await searchScreen(page).getByRole('button', { name: 'Recherche avancée' }).click();
    await expect(searchScreen(page).getByRole('textbox', { name: 'Catégories', exact: true })).toBeVisible();
    await expect(
      searchScreen(page).getByRole('textbox', { name: 'Sous Catégories', exact: true }),
    ).toBeVisible();

    await searchScreen(page).getByRole('button', { name: 'Choisir une catégorie' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Liste des catégories');
    await expect(dialog.getByRole('button')).toHaveCount(8);
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'search-categories-dialog');
    await dialog.getByRole('button', { name: 'Restaurants', exact: true }).click();
    await choose(page, 'Choisir une sous-catégorie', 'Bistrots & brasseries');
    await choose(page, 'Choisir une catégorie', 'Bars & Cafés');
    // Another category: the subcategory picker is back to its placeholder.
    await expect(
      searchScreen(page).getByRole('textbox', { name: 'Bars & Cafés', exact: true }),
    ).toBeVisible();
    await expect(
      searchScreen(page).getByRole('textbox', { name: 'Sous Catégories', exact: true }),
    ).toBeVisible();

    const held = await holdAnswers(page, `**/api/v1${SEARCH_PATH}`);
    await searchButton(page).click();
    await expect(progress(page)).toBeVisible();
    await expect(noResult(page)).toHaveCount(0);
    held.release();
    await expect(noResult(page)).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    await saveScreenshot(page, 'search-pickers');
    expect(await lastReceived(backend)).toEqual([
      ['category_id', '2'],
      ['subcategory_id', ''],
      ['name', 'bistrot'],
      ['longitude', '4.8357'],
      ['latitude', '45.764'],
    ]);
  });

  test('the chosen subcategory narrows the search with the ids of both pickers', async ({
    registeredPage: page,
    backend,
  }) => {
    await openSearch(page);
    await field(page).fill('Le');
    await searchScreen(page).getByRole('button', { name: 'Recherche avancée' }).click();
    await choose(page, 'Choisir une catégorie', 'Restaurants');
    await choose(page, 'Choisir une sous-catégorie', 'Cuisine du monde');
    // Hidden, the pickers still narrow the search.
    await searchScreen(page).getByRole('button', { name: 'Recherche avancée' }).click();
    await searchButton(page).click();
    await expect(results(page).getByRole('listitem').first()).toBeVisible();
    const [category, subcategory] = await lastReceived(backend);
    expect(category).toEqual(['category_id', '1']);
    expect(subcategory).toEqual(['subcategory_id', '2']);
  });

  test('an empty text gives the alert and sends nothing', async ({ registeredPage: page, backend }) => {
    await openSearch(page);
    const before = (await backend.received(SEARCH_PATH)).length;
    await searchButton(page).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Erreur');
    await expect(alert).toContainText('Veuillez remplir le champ de recherche');
    // Nothing was searched: the area says what it said when the screen opened.
    await expect(noResult(page)).toBeVisible();
    expect((await backend.received(SEARCH_PATH)).length).toBe(before);
  });

  test('offline, the sheet tells why and nothing is sent', async ({ registeredPage: page, context }) => {
    await openSearch(page);
    await field(page).fill('bistrot');
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(SEARCH_PATH)) sent.push(request.url());
    });
    await context.setOffline(true);
    const noConnection = page.locator('[data-route="no-connection"]');
    await expect(noConnection).toBeVisible();
    // The system back closes the no-connection dialog; the device is still offline.
    await page.keyboard.press('Escape');
    await expect(noConnection).toHaveCount(0);
    await searchButton(page).click();
    await expect(page.getByText('vérifier votre connection internet')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(sent).toEqual([]);
    await context.setOffline(false);
  });
});
