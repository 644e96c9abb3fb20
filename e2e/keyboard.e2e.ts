/**
 * The main paths with the keyboard alone (Tab, Enter, Escape), as a person without a touch screen or with a
 * screen reader takes them: the first start to the main view, a site's like and share, the favourites and the
 * search with its pickers. Every control is reached by Tab and announces its name and state.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, mainPage, pushTokenOf, test } from './fixtures';

/** Presses Tab until the control has the focus; fails when it cannot be reached within `limit` presses. */
async function tabTo(page: Page, control: Locator, limit = 40) {
  for (let i = 0; i < limit; i++) {
    if (await control.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control, 'reached with Tab').toBeFocused();
}

const sitePage = (page: Page) => page.getByTestId('catalog-page');
const searchScreen = (page: Page) => page.locator('[data-route="ReSearch"]');

test('the first start, from the notice to the main view, with the keyboard alone', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await tabTo(page, page.getByRole('button', { name: "D'accord" }));
  await page.keyboard.press('Enter');

  const main = page.getByRole('button', { name: 'Continuer' });
  for (const current of [1, 2]) {
    await expect(page.getByRole('button', { name: `Page ${current}`, exact: true })).toHaveAttribute(
      'aria-current',
      'step',
    );
    await tabTo(page, main);
    await page.keyboard.press('Enter');
  }
  await expect(page.getByRole('button', { name: 'Page 3', exact: true })).toHaveAttribute(
    'aria-current',
    'step',
  );
  // Back one page with the arrow and forward again with the third indicator.
  await tabTo(page, page.getByRole('button', { name: 'Page précédente' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Page 2', exact: true })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await tabTo(page, page.getByRole('button', { name: 'Page 3', exact: true }));
  await page.keyboard.press('Enter');

  const token = await pushTokenOf(page);
  const explorer = page.getByRole('button', { name: 'Explorer' });
  await tabTo(page, explorer);
  await page.keyboard.press('Enter');
  await expect(mainPage(page)).toHaveAttribute('data-page', '0');
  await expect.poll(() => backend.device(token)?.token).toBe(token);
  await expect(page.getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
});

test("a site's like and share, then the favourites, with the keyboard alone", async ({
  registeredPage: page,
}) => {
  // The browser's share sheet, recorded; reloaded so that the app finds it.
  await page.addInitScript(() => {
    const record = window as unknown as { shared: string[] };
    record.shared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void record.shared.push(data.text ?? ''),
    });
  });
  await page.reload();
  const card = page.getByRole('list', { name: 'Sites populaires' }).getByRole('button').first();
  await expect(card).toBeVisible();
  // "category, name, à 850 m": the name is the card's second part.
  const cardName = (await card.getAttribute('aria-label')) ?? '';
  const siteName = cardName.split(', ')[1] ?? '';

  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect(sitePage(page).getByRole('heading', { name: siteName, level: 1 })).toBeVisible();

  const like = sitePage(page).getByRole('button', { name: /^J'aime, / });
  await tabTo(page, like);
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  const count = Number(await sitePage(page).getByTestId('like-count').textContent());
  const sent = page.waitForResponse('**/api/v1/wishlist/create/or/delete');
  await page.keyboard.press('Enter');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveAccessibleName(`J'aime, ${count + 1}`);
  expect((await sent).status()).toBe(200);

  await tabTo(page, sitePage(page).getByRole('button', { name: 'Partager' }));
  await page.keyboard.press('Enter');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared[0] ?? ''))
    .toMatch(new RegExp(`^${siteName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n`));

  // Escape is the system back: the home page again.
  await page.keyboard.press('Escape');
  await expect(sitePage(page)).toHaveCount(0);

  const favourites = page.getByRole('button', { name: 'Favoris', exact: true });
  await tabTo(page, favourites);
  await page.keyboard.press('Enter');
  await expect(favourites).toHaveAttribute('aria-current', 'page');
  const liked = mainPage(page).getByRole('button', { name: siteName });
  await tabTo(page, liked);
  await page.keyboard.press('Enter');
  await expect(sitePage(page).getByRole('heading', { name: siteName, level: 1 })).toBeVisible();
  await expect(sitePage(page).getByRole('button', { name: /^J'aime, / })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the search with its pickers, with the keyboard alone', async ({ registeredPage: page }) => {
  await expect(page.locator('.app-bar__place')).toHaveText(/Lyon/);
  await tabTo(page, mainPage(page).getByRole('textbox', { name: 'Recherche...' }));
  await page.keyboard.press('Enter');
  const field = searchScreen(page).getByRole('textbox', { name: 'Rechercher...' });
  await expect(field).toBeFocused();
  await page.keyboard.type('Le');

  const advanced = searchScreen(page).getByRole('button', { name: 'Recherche avancée' });
  await tabTo(page, advanced);
  await expect(advanced).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(advanced).toHaveAttribute('aria-expanded', 'true');

  const arrow = searchScreen(page).getByRole('button', { name: 'Choisir une catégorie' });
  await tabTo(page, arrow);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Liste des catégories' });
  await expect(dialog).toBeFocused();
  await tabTo(page, dialog.getByRole('button', { name: 'Restaurants', exact: true }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // The focus is back on the arrow that opened the dialog.
  await expect(arrow).toBeFocused();
  await expect(searchScreen(page).getByRole('textbox', { name: 'Restaurants', exact: true })).toBeVisible();

  // Escape closes a picker without choosing.
  await tabTo(page, searchScreen(page).getByRole('button', { name: 'Choisir une sous-catégorie' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Liste des sous catégories' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await tabTo(page, searchScreen(page).getByRole('button', { name: 'Rechercher' }));
  await page.keyboard.press('Enter');
  const first = searchScreen(page)
    .getByRole('list', { name: 'Résultats de la recherche' })
    .getByRole('button')
    .first();
  await expect(first).toBeVisible();
  await tabTo(page, first);
  await page.keyboard.press('Enter');
  await expect(sitePage(page).getByRole('heading', { level: 1 })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sitePage(page)).toHaveCount(0);
  await expect(searchScreen(page)).toBeVisible();
});

test('a home carousel is one Tab stop, walked card by card with the arrow keys', async ({
  registeredPage: page,
}) => {
  const popular = page.getByRole('list', { name: 'Sites populaires' });
  const cards = popular.getByRole('button');
  // The cards beyond the view are built in idle time: Tab still stops once in the carousel.
  await expect(popular.locator('[data-card-index="5"]')).toBeAttached();
  await tabTo(page, cards.first());
  await page.keyboard.press('ArrowRight');
  await expect(popular.locator('[data-card-index="1"] button')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  const third = popular.locator('[data-card-index="2"] button');
  await expect(third).toBeFocused();
  await expect(third).toBeInViewport();
  // Tab leaves the carousel; Shift+Tab comes back to the card last focused.
  await page.keyboard.press('Tab');
  await expect(popular.locator(':focus')).toHaveCount(0);
  await page.keyboard.press('Shift+Tab');
  await expect(third).toBeFocused();
  // Enter opens the focused card's site ("category, name, à 850 m": the name is the second part).
  const name = (await third.getAttribute('aria-label')) ?? '';
  await page.keyboard.press('Enter');
  await expect(
    sitePage(page).getByRole('heading', { name: name.split(', ')[1] ?? '', level: 1 }),
  ).toBeVisible();
});
