/**
 * "Open now" against the demo backend with the browser's clock fixed: the badge of a seeded site on its page, the
 * dot of its card on the home page, and the search chip that keeps only the places open at that minute.
 */
import type { Page } from '@playwright/test';
import { openState } from '../src/core/helpers/open_now';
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
  latitude: string;
  longitude: string;
  opendays: string[];
  openhours: string[];
  category_name: string;
}

/** A card's accessible name: its category label, then the site's name, as the card shows them, then its distance. */
const cardName = (site: SiteJson) => withSiteDistance(`${site.category_name}, ${site.name}`, site);

const popular = (page: Page) => page.getByRole('list', { name: 'Sites populaires' });
const sitePage = (page: Page) => page.getByTestId('catalog-page');
const badge = (page: Page) =>
  sitePage(page).getByRole('region', { name: 'Horaires' }).getByTestId('open-badge');
const searchScreen = (page: Page) => page.locator('[data-route="ReSearch"]');
const results = (page: Page) => searchScreen(page).getByRole('list', { name: 'Résultats de la recherche' });
const chip = (page: Page) => searchScreen(page).getByRole('button', { name: 'Ouvert maintenant' });

// January 2027 in Paris (UTC+01:00): Monday 4 to Sunday 10.
const DAY_OF = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];
const parisTime = (day: number, minutes: number) =>
  `2027-01-${String(day).padStart(2, '0')}T${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00+01:00`;
const minutesOf = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};

async function getJson<T>(backend: Backend, path: string): Promise<T> {
  const response = await fetch(backend.api(path));
  return ((await response.json()) as { data: T }).data;
}

/** A registered device whose browser clock stands still at `time`, on the home page. */
async function openAt(page: Page, backend: Backend, time: string) {
  await page.clock.setFixedTime(time);
  await page.goto('/');
  await expect(mainPage(page)).toBeVisible();
}

async function register(page: Page, backend: Backend) {
  const token = await backend.newDeviceToken();
  await backend.register(token);
  await seedRegistration(page, token);
}

test.describe('open now', () => {
  test('a seeded site shows its badge on its page and its dot on its card, open then closed', async ({
    page,
    backend,
  }) => {
    await register(page, backend);
    const [site] = await getJson<SiteJson[]>(backend, '/sites/popular');
    const day = 4 + DAY_OF.indexOf(site.opendays[0].toLowerCase());
    const [opening, closing] = site.openhours;
    const card = popular(page)
      .getByRole('listitem')
      .filter({
        has: page.getByRole('button', { name: cardName(site), exact: true }),
      });

    // A minute after its first opening of one of its days: open until its first closing.
    await openAt(page, backend, parisTime(day, minutesOf(opening) + 1));
    await expect(card.locator('.open-dot')).toHaveAttribute('data-label', 'Ouvert');
    await card.getByRole('button', { name: cardName(site), exact: true }).click();
    await expect(badge(page)).toHaveText(`Ouvert · jusqu'à ${closing}`);
    await badge(page).scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'open-now-site-open');

    // An hour before that opening: closed, opening later the same day.
    await openAt(page, backend, parisTime(day, minutesOf(opening) - 60));
    await expect(card.locator('.open-dot')).toHaveAttribute('data-label', 'Fermé');
    await card.getByRole('button', { name: cardName(site), exact: true }).click();
    await expect(badge(page)).toHaveText(`Fermé · ouvre à ${opening}`);
    await badge(page).scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'open-now-site-closed');
  });

  test('the chip keeps only the results open now, without sending anything', async ({ page, backend }) => {
    await register(page, backend);
    const time = parisTime(4, 12 * 60 + 15); // Monday, 12:15
    await openAt(page, backend, time);
    await expect(page.locator('.app-bar__place')).toHaveText(/Lyon/);
    await mainPage(page).getByRole('textbox', { name: 'Recherche...' }).click();
    await searchScreen(page).getByRole('textbox', { name: 'Rechercher...' }).fill('Le');
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/sites/search'));
    await searchScreen(page).getByRole('button', { name: 'Rechercher' }).click();
    const answer = (await (await answered).json()) as { data: SiteJson[] };
    // The same wall-clock minute in this process's own time zone: open or closed is read from the local fields.
    const now = new Date(2027, 0, 4, 12, 15);
    const open = answer.data.filter((site) => openState(site.opendays, site.openhours, now).kind === 'open');
    // The answer holds places of both kinds, or the chip would show nothing.
    expect(open.length).toBeGreaterThan(0);
    expect(open.length).toBeLessThan(answer.data.length);

    const rows = results(page).getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(answer.data.length));
    const searches = (await backend.received('/sites/search')).length;

    await chip(page).click();
    await expect(chip(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(open.length));
    const shown = results(page).locator('.research-row:visible');
    const openNames = new Set(open.map((site) => site.name));
    for (const row of await shown.all()) {
      expect(openNames.has((await row.locator('.research-row__title').textContent()) ?? '')).toBe(true);
      await expect(row.locator('.research-row__open')).toHaveAttribute('data-label', 'Ouvert');
    }
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'open-now-search-chip');

    await chip(page).click();
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(answer.data.length));
    expect((await backend.received('/sites/search')).length).toBe(searches);
  });
});
