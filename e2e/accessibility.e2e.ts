/**
 * axe-core on every screen and dialog of the app, as a person meets them: a table of screens, each brought up
 * from a fresh start or from a registered device, then checked for critical and serious violations and for its
 * landmarks (at most one banner, one main and one navigation; the name of the dialog on top).
 *
 * The colour pairs that the app's look keeps although they fail the contrast check are listed in
 * KEPT_COLOUR_PAIRS; the contrast rule alone is left out for those elements, every other rule still applies to
 * them (see "Accessibility" in the README).
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, mainPage, pushTokenOf, saveScreenshot, test, type Backend } from './fixtures';

/**
 * Elements whose colours are the app's described palette at the described size and still fail the contrast
 * check: the README says why each one stays.
 */
const KEPT_COLOUR_PAIRS = [
  // "Annuler" of the location notice: orange #f39200 on white, 2.35, fails at any size.
  '.info-view__cancel',
  // Second line of the page titles ("Catégories", "Favoris", "Evènements"…): orange on the grey background, 2.04.
  '.page-frame__second',
  // The site's category over its name in the header card: teal on white, 3.62, at 0.03 of the screen width.
  '.catalog-header__category',
  // The app's name in the top bar: teal on white, 3.62, at 13 px.
  '.app-bar__name',
  // The like count and "Partager" of a site's page: white on teal, 3.62, at 14 px.
  '.catalog-header__like-count',
  '.catalog-header__share',
  // "Voir le site" of the event page: white on teal, 3.62, at 0.035 of the screen width.
  '.show-event__site',
  // Typed text of the shared field: the theme's thin grey #9fa4af on white, 2.49, fails at any size.
  '.custom-field__input',
];

const SERIOUS = new Set(['critical', 'serious']);

/** Waits until fonts, pictures and every finite animation (fades, slides) have come to rest. */
async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** The critical and serious violations on the page, one readable line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  const everyRule = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of KEPT_COLOUR_PAIRS) contrast = contrast.exclude(selector);
  const contrastOnly = await contrast.analyze();
  return [...everyRule.violations, ...contrastOnly.violations]
    .filter((violation) => SERIOUS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}) ${node.target.join(' ')}: ${node.failureSummary}`,
      ),
    );
}

interface Landmarks {
  banner: number;
  main: number;
  navigation: number;
}

const MAIN_VIEW: Landmarks = { banner: 1, main: 1, navigation: 1 };
const PUSHED: Landmarks = { banner: 1, main: 1, navigation: 0 };
/** Under a dialog or a sheet the screen is hidden from assistive technology: only the dialog is left. */
const UNDER_DIALOG: Landmarks = { banner: 0, main: 0, navigation: 0 };

interface Screen {
  name: string;
  /** Brings the screen up and waits for its content. */
  open: (page: Page, context: { backend: Backend; browser: BrowserContext }) => Promise<void>;
  landmarks: Landmarks;
  /** The accessible name of the dialog or sheet on top, when there is one. */
  dialog?: string;
}

const searchScreen = (page: Page) => page.locator('[data-route="ReSearch"]');
const sitePage = (page: Page) => page.getByTestId('catalog-page');

async function openSearch(page: Page) {
  await expect(page.locator('.app-bar__place')).toHaveText(/Lyon/);
  await mainPage(page).getByRole('textbox', { name: 'Recherche...' }).click();
  await expect(searchScreen(page).getByRole('textbox', { name: 'Rechercher...' })).toBeFocused();
}

async function searchFor(page: Page, text: string) {
  await openSearch(page);
  await searchScreen(page).getByRole('textbox', { name: 'Rechercher...' }).fill(text);
  await searchScreen(page).getByRole('button', { name: 'Rechercher' }).click();
}

async function openPickers(page: Page) {
  await searchFor(page, 'Le');
  await expect(searchScreen(page).getByRole('listitem').first()).toBeVisible();
  await searchScreen(page).getByRole('button', { name: 'Recherche avancée' }).click();
}

const mapMarker = (page: Page, name: string) =>
  page.locator('[data-route="MapView"] .leaflet-surface').getByRole('button', { name, exact: true });

async function openMap(page: Page) {
  await page.getByRole('button', { name: 'Carte' }).click();
  await expect(mapMarker(page, 'Le Bistrot des Halles')).toBeVisible();
}

async function openBell(page: Page) {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(
    page.getByRole('list', { name: 'Évènements notifiés' }).getByRole('listitem').first(),
  ).toBeVisible();
}

async function openCategory(page: Page) {
  await page.getByRole('button', { name: 'Catégories', exact: true }).click();
  await mainPage(page).getByRole('list', { name: 'Catégories' }).getByRole('button').first().click();
  await expect(
    mainPage(page)
      .getByRole('button', { name: /^Voir tout : / })
      .first(),
  ).toBeVisible();
}

/** Likes a site straight with the backend, as the site page's button does. */
async function likeThroughBackend(page: Page, backend: Backend) {
  const token = await pushTokenOf(page);
  const form = new FormData();
  form.set('registration_token', token);
  form.set('site_id', '1');
  const response = await fetch(backend.api('/wishlist/create/or/delete'), {
    method: 'POST',
    body: form,
    headers: { 'X-registration_token': token },
  });
  expect(response.status).toBe(200);
}

const FIRST_START: Screen[] = [
  {
    name: 'location notice',
    open: async (page) => {
      await expect(page.getByRole('dialog', { name: 'Utilisation de la position' })).toBeVisible();
    },
    landmarks: { banner: 0, main: 1, navigation: 0 },
  },
  ...[1, 2, 3].map((number): Screen => ({
    name: `onboarding page ${number}`,
    open: async (page) => {
      await page.getByRole('button', { name: "D'accord" }).click();
      await page.getByRole('button', { name: `Page ${number}`, exact: true }).click();
      await expect(page.getByRole('button', { name: `Page ${number}`, exact: true })).toHaveAttribute(
        'aria-current',
        'step',
      );
    },
    landmarks: { banner: 0, main: 1, navigation: 1 },
  })),
];

const REGISTERED: Screen[] = [
  {
    name: 'page 0, home',
    open: async (page) => {
      await expect(
        page.getByRole('list', { name: 'Sites populaires' }).getByRole('listitem').first(),
      ).toBeVisible();
      await expect(
        page.getByRole('list', { name: 'Sites recommandés' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
    landmarks: MAIN_VIEW,
  },
  {
    name: 'page 1, categories',
    open: async (page) => {
      await page.getByRole('button', { name: 'Catégories', exact: true }).click();
      await expect(
        mainPage(page).getByRole('list', { name: 'Catégories' }).getByRole('button').first(),
      ).toBeVisible();
    },
    landmarks: MAIN_VIEW,
  },
  {
    name: 'page 2, favourites without sites',
    open: async (page) => {
      await page.getByRole('button', { name: 'Favoris', exact: true }).click();
      await expect(page.getByText("Vous n'avez pas de favoris")).toBeVisible();
    },
    landmarks: MAIN_VIEW,
  },
  {
    name: 'page 2, favourites with a site',
    open: async (page, { backend }) => {
      await likeThroughBackend(page, backend);
      await page.getByRole('button', { name: 'Favoris', exact: true }).click();
      await expect(mainPage(page).getByRole('listitem').first()).toBeVisible();
    },
    landmarks: MAIN_VIEW,
  },
  { name: 'page 3, subcategories', open: openCategory, landmarks: MAIN_VIEW },
  {
    name: 'page 4, sites of a subcategory',
    open: async (page) => {
      await openCategory(page);
      await mainPage(page)
        .getByRole('button', { name: /^Voir tout : / })
        .first()
        .click();
      await expect(
        mainPage(page).getByRole('list', { name: 'Sites' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
    landmarks: MAIN_VIEW,
  },
  { name: 'page 5, notifications', open: openBell, landmarks: MAIN_VIEW },
  {
    name: 'site page',
    open: async (page) => {
      await page.getByRole('list', { name: 'Sites populaires' }).getByRole('button').first().click();
      await expect(sitePage(page).getByRole('heading', { level: 1 })).toBeVisible();
    },
    landmarks: PUSHED,
  },
  {
    name: 'loading overlay',
    open: async (page) => {
      await expect(
        page.getByRole('list', { name: 'Sites populaires' }).getByRole('button').first(),
      ).toBeVisible();
      // The site's answer never comes: the overlay stays.
      await page.route('**/api/v1/sites/*', () => undefined);
      await page.getByRole('list', { name: 'Sites populaires' }).getByRole('button').first().click();
    },
    landmarks: UNDER_DIALOG,
    dialog: 'Chargement en cours',
  },
  {
    name: 'search with results',
    open: async (page) => {
      await searchFor(page, 'Le');
      await expect(searchScreen(page).getByRole('listitem').first()).toBeVisible();
    },
    landmarks: PUSHED,
  },
  {
    name: 'search with the pickers',
    open: async (page) => {
      await openPickers(page);
      await expect(searchScreen(page).getByRole('button', { name: 'Choisir une catégorie' })).toBeVisible();
    },
    landmarks: PUSHED,
  },
  {
    name: 'categories picker dialog',
    open: async (page) => {
      await openPickers(page);
      await searchScreen(page).getByRole('button', { name: 'Choisir une catégorie' }).click();
    },
    landmarks: UNDER_DIALOG,
    dialog: 'Liste des catégories',
  },
  {
    name: 'subcategories picker dialog',
    open: async (page) => {
      await openPickers(page);
      await searchScreen(page).getByRole('button', { name: 'Choisir une catégorie' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Restaurants', exact: true }).click();
      await searchScreen(page).getByRole('button', { name: 'Choisir une sous-catégorie' }).click();
    },
    landmarks: UNDER_DIALOG,
    dialog: 'Liste des sous catégories',
  },
  {
    name: 'alert banner',
    open: async (page) => {
      await openSearch(page);
      await searchScreen(page).getByRole('button', { name: 'Rechercher' }).click();
      await expect(page.getByRole('alert')).toContainText('Veuillez remplir le champ de recherche');
    },
    landmarks: PUSHED,
  },
  {
    name: 'offline sheet',
    open: async (page, { browser }) => {
      await openSearch(page);
      await searchScreen(page).getByRole('textbox', { name: 'Rechercher...' }).fill('bistrot');
      await browser.setOffline(true);
      await expect(page.getByRole('dialog', { name: 'Vérifier votre connexion internet' })).toBeVisible();
      await page.keyboard.press('Escape');
      await searchScreen(page).getByRole('button', { name: 'Rechercher' }).click();
    },
    landmarks: UNDER_DIALOG,
    dialog: 'vérifier votre connection internet',
  },
  {
    name: 'no-connection dialog',
    open: async (_page, { browser }) => {
      await browser.setOffline(true);
    },
    landmarks: UNDER_DIALOG,
    dialog: 'Vérifier votre connexion internet',
  },
  {
    name: 'event page',
    open: async (page) => {
      await openBell(page);
      await page.getByRole('list', { name: 'Évènements notifiés' }).getByRole('button').first().click();
      await expect(page.getByTestId('event-page').getByRole('heading', { level: 1 })).toBeVisible();
    },
    landmarks: PUSHED,
  },
  {
    name: 'map',
    open: openMap,
    landmarks: { banner: 0, main: 1, navigation: 0 },
  },
  {
    name: "map with a site's card",
    open: async (page) => {
      await openMap(page);
      await mapMarker(page, 'Le Bistrot des Halles').click();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Itinéraire' })).toBeVisible();
    },
    landmarks: UNDER_DIALOG,
    dialog: 'Le Bistrot des Halles',
  },
];

async function check(page: Page, screen: Screen) {
  await settle(page);
  await saveScreenshot(page, `a11y-${screen.name.replace(/[^a-z0-9]+/gi, '-')}`);
  expect(await seriousViolations(page), screen.name).toEqual([]);
  const landmarks: Landmarks = {
    banner: await page.getByRole('banner').count(),
    main: await page.getByRole('main').count(),
    navigation: await page.getByRole('navigation').count(),
  };
  expect(landmarks, screen.name).toEqual(screen.landmarks);
  const dialogs = page.getByRole('dialog');
  if (screen.dialog !== undefined) {
    await expect(dialogs).toHaveCount(1);
    await expect(dialogs).toHaveAccessibleName(screen.dialog);
  } else {
    // A dialog in the page itself (the notice's card) has a name as well.
    for (const dialog of await dialogs.all()) await expect(dialog).toHaveAccessibleName(/\S/);
  }
}

test.describe('accessibility', () => {
  test('zoom is allowed', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  for (const screen of FIRST_START) {
    test(`first start: ${screen.name}`, async ({ page, backend, context }) => {
      await page.goto('/');
      await screen.open(page, { backend, browser: context });
      await check(page, screen);
    });
  }

  for (const screen of REGISTERED) {
    test(`registered: ${screen.name}`, async ({ registeredPage: page, backend, context }) => {
      await screen.open(page, { backend, browser: context });
      await check(page, screen);
    });
  }
});
