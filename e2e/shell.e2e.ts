import type { Page, Request } from '@playwright/test';
import { expect, mainPage, pushTokenOf, saveScreenshot, test } from './fixtures';

const NO_CONNECTION = 'Vérifier votre connexion internet';

const ONBOARDING = [
  {
    title: 'Avec Sortilo, trouvez le spot idéal à proximité de vous',
    description:
      'Explorez et planifiez vos sorties en toute simplicité ou que vous soyez grâce aux filtres par catégories ' +
      'et la fonction de géocalication',
  },
  {
    title: 'Bienvenue sur SORTILO',
    description: 'Accédez à toutes les informations pratiques nécessaires avant de faire votre choix',
  },
  {
    title: 'Bienvenue sur SORTILO',
    description: 'Restez connectés à vos lieux préférés grâce au système de notification',
  },
];

const BAR_ITEMS = ['Accueil', 'Catégories', 'Favoris'] as const;

/** The onboarding page in view (the others are inert and hidden from assistive technology). */
const currentSlide = (page: Page) => page.locator('.index-view__page:not([inert])');

async function expectOnboardingPage(page: Page, index: number) {
  const slide = currentSlide(page);
  await expect(slide).toHaveAttribute('aria-label', `${index + 1} sur 3`);
  await expect(slide.getByRole('heading', { name: ONBOARDING[index].title })).toBeInViewport({ ratio: 1 });
  await expect(slide.getByText(ONBOARDING[index].description)).toBeInViewport({ ratio: 1 });
  for (let i = 0; i < 3; i++) {
    const indicator = page.getByRole('button', { name: `Page ${i + 1}`, exact: true });
    if (i === index) await expect(indicator).toHaveAttribute('aria-current', 'step');
    else await expect(indicator).not.toHaveAttribute('aria-current');
  }
  await expect(page.getByRole('button', { name: 'Page précédente' })).toHaveCount(index === 0 ? 0 : 1);
  await expect(page.getByRole('button', { name: index === 2 ? 'Explorer' : 'Continuer' })).toBeVisible();
}

/** A finger swipe across the screen, through the browser's touch input. */
async function swipe(page: Page, fromX: number, toX: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openLastOnboardingPage(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: "D'accord" }).click();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expectOnboardingPage(page, 2);
}

const isRegistration = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/unauth/user';

/** The text fields of a multipart body, by name. */
function multipartFields(request: Request): Record<string, string> {
  const type = request.headers()['content-type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) throw new Error(`not a multipart body: ${type}`);
  const fields: Record<string, string> = {};
  for (const part of (request.postDataBuffer() ?? Buffer.alloc(0)).toString('utf8').split(`--${boundary}`)) {
    const match = /name="([^"]+)"\r\n\r\n([\s\S]*)\r\n$/.exec(part);
    if (match) fields[match[1]] = match[2];
  }
  return fields;
}

async function expectActiveBarItem(page: Page, active: (typeof BAR_ITEMS)[number] | null) {
  for (const name of BAR_ITEMS) {
    const item = page.getByRole('button', { name, exact: true });
    if (name === active) await expect(item).toHaveAttribute('aria-current', 'page');
    else await expect(item).not.toHaveAttribute('aria-current');
  }
}

test.describe('first start', () => {
  test('shows the location notice, then the three onboarding pages with their texts, arrow and indicators', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(
      page.getByText(/^Sortilo utilise la position pour une notification personnalisée/),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Annuler' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'notice');

    await page.getByRole('button', { name: "D'accord" }).click();
    await expectOnboardingPage(page, 0);
    await saveScreenshot(page, 'onboarding-1');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expectOnboardingPage(page, 1);
    await saveScreenshot(page, 'onboarding-2');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await expectOnboardingPage(page, 2);
    await saveScreenshot(page, 'onboarding-3');

    await page.getByRole('button', { name: 'Page précédente' }).click();
    await expectOnboardingPage(page, 1);
    await page.getByRole('button', { name: 'Page 1', exact: true }).click();
    await expectOnboardingPage(page, 0);
    await page.getByRole('button', { name: 'Page 3', exact: true }).click();
    await expectOnboardingPage(page, 2);
  });

  test('the onboarding follows swipes, and holds at its first and last pages', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: "D'accord" }).click();
    await expectOnboardingPage(page, 0);
    await swipe(page, 100, 300);
    await expectOnboardingPage(page, 0);
    await swipe(page, 320, 60);
    await expectOnboardingPage(page, 1);
    await swipe(page, 320, 60);
    await expectOnboardingPage(page, 2);
    await swipe(page, 320, 60);
    await expectOnboardingPage(page, 2);
    await swipe(page, 60, 320);
    await expectOnboardingPage(page, 1);
  });

  test('"Explorer" registers the device, replaces every screen with the main view, and a reload opens it', async ({
    page,
    backend,
  }) => {
    await openLastOnboardingPage(page);
    const token = await pushTokenOf(page);
    const registration = page.waitForRequest(isRegistration);
    await page.getByRole('button', { name: 'Explorer' }).click();

    const fields = multipartFields(await registration);
    expect(Object.keys(fields).sort()).toEqual(['country_iso', 'registration_token']);
    expect(fields.registration_token).toBe(token);
    expect(['FR', '']).toContain(fields.country_iso);
    await expect(mainPage(page)).toHaveAttribute('data-page', '0');
    await expect.poll(() => backend.device(token)?.token).toBe(token);
    expect(backend.device(token)?.country_iso).toBe(fields.country_iso === '' ? null : fields.country_iso);
    expect(await page.evaluate(() => window.localStorage.getItem('sortilo.getToken'))).toBe(token);

    // Nothing of the onboarding is left under the main view: the system back has nowhere to go.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route="MainView"]')).toBeVisible();

    await page.reload();
    await expect(mainPage(page)).toBeVisible();
    await expect(page.getByText(/^Sortilo utilise la position/)).toHaveCount(0);
  });

  test('after "Explorer" the main view follows the position with the watch the onboarding started', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const counted = window as unknown as { positionWatches: number };
      counted.positionWatches = 0;
      const geolocation = navigator.geolocation;
      const watch = geolocation.watchPosition.bind(geolocation);
      geolocation.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
        counted.positionWatches++;
        return watch(...args);
      };
    });
    const watches = () =>
      page.evaluate(() => (window as unknown as { positionWatches: number }).positionWatches);
    await openLastOnboardingPage(page);
    await pushTokenOf(page);
    await expect.poll(watches).toBe(1);
    await page.getByRole('button', { name: 'Explorer' }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '0');
    await expect(page.locator('.app-bar__place')).toHaveText(/^Lyon {2}France$/);
    // The pushed screens that read the position find the same provider.
    await page.getByRole('button', { name: 'Carte' }).click();
    await page.waitForTimeout(300);
    expect(await watches()).toBe(1);
  });

  test('"Explorer" while offline says to check the connection and sends nothing', async ({
    page,
    context,
  }) => {
    await openLastOnboardingPage(page);
    await pushTokenOf(page);
    const registrations: Request[] = [];
    page.on('request', (request) => {
      if (isRegistration(request)) registrations.push(request);
    });

    await context.setOffline(true);
    const noConnection = page.locator('[data-route="no-connection"]');
    await expect(noConnection.getByText(NO_CONNECTION)).toBeVisible();
    // The dialog covers the onboarding; a tap that reaches "Explorer" all the same is refused as well.
    await page.locator('.index-view__main').dispatchEvent('click');
    await expect(page.locator('.nav-sheet').getByText(NO_CONNECTION)).toBeVisible();
    await page.waitForTimeout(300);
    expect(registrations).toEqual([]);
    await expect(mainPage(page)).toHaveCount(0);
  });

  test('the notification permission is asked at the first tap, not while the app starts', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const counted = window as unknown as { permissionRequests: number };
      counted.permissionRequests = 0;
      class Unanswered {
        static permission: NotificationPermission = 'default';
        static async requestPermission(): Promise<NotificationPermission> {
          counted.permissionRequests++;
          return 'default';
        }
      }
      Object.defineProperty(window, 'Notification', {
        configurable: true,
        writable: true,
        value: Unanswered,
      });
    });
    await page.goto('/');
    const notice = page.getByRole('button', { name: "D'accord" });
    await expect(notice).toBeVisible();
    const requests = () =>
      page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);
    expect(await requests()).toBe(0);
    await notice.click();
    expect(await requests()).toBe(1);
  });

  test('"Annuler" leaves the app', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByRole('status')).toHaveText(/application fermée/);
  });
});

test.describe('main view', () => {
  test('shows the top bar with the town and country, the home page and the bottom bar', async ({
    registeredPage: page,
  }) => {
    await expect(page.getByText('Sortilo', { exact: true })).toBeVisible();
    await expect(page.getByText('Sortilo', { exact: true })).toHaveCSS('font-size', '13px');
    await expect(page.locator('.app-bar__place')).toHaveText(/^Lyon {2}France$/);
    // The country was read from the borders off the page's thread.
    expect(page.workers().map((worker) => worker.url())).toContainEqual(expect.stringMatching(/country/));
    await expect(mainPage(page)).toHaveAttribute('data-page', '0');
    await expectActiveBarItem(page, 'Accueil');
    await page.evaluate(() => document.fonts.ready);
    await saveScreenshot(page, 'main');
  });

  test('without workers the country is read on the page, from the same lookup module', async ({
    registeredPage: page,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'Worker', { configurable: true, writable: true, value: undefined });
    });
    await page.reload();
    await expect(page.locator('.app-bar__place')).toHaveText(/^Lyon {2}France$/);
    expect(page.workers()).toHaveLength(0);
  });

  test('losing the network opens the no-connection dialog, which stays until "Ressayer" finds it back', async ({
    registeredPage: page,
    context,
  }) => {
    const noConnection = page.locator('[data-route="no-connection"]');
    await context.setOffline(true);
    await expect(noConnection.getByText(NO_CONNECTION)).toBeVisible();
    await saveScreenshot(page, 'no-connection');

    await noConnection.getByRole('button', { name: 'Ressayer' }).click();
    await expect(noConnection).toHaveCount(1);

    await context.setOffline(false);
    await page.waitForTimeout(200);
    await expect(noConnection).toHaveCount(1);
    await noConnection.getByRole('button', { name: 'Ressayer' }).click();
    await expect(noConnection).toHaveCount(0);
  });

  test('the bell shows the notifications page with no bar item active', async ({ registeredPage: page }) => {
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '5');
    await expectActiveBarItem(page, null);
  });

  test('the back control walks the pages in the order of their first visit', async ({
    registeredPage: page,
  }) => {
    // The categories grid (page 1) has no back control of its own; the notifications page (5) has one.
    const back = mainPage(page).getByRole('button', { name: 'Retour' });
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '5');
    await page.getByRole('button', { name: 'Catégories', exact: true }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '1');
    await expectActiveBarItem(page, 'Catégories');
    await page.getByRole('button', { name: 'Notifications' }).click(); // already recorded

    // History 0, 5, 1: the step back drops the grid and shows the notifications again.
    await back.click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '5');
    await back.click();
    // Home, reached by the back control: the bar keeps the item it last had tapped.
    await expect(mainPage(page)).toHaveAttribute('data-page', '0');
    await expectActiveBarItem(page, 'Catégories');

    await page.getByRole('button', { name: 'Favoris', exact: true }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '2');
    await expectActiveBarItem(page, 'Favoris');
  });

  test('the map button opens the map over the main view, which is unchanged on return', async ({
    registeredPage: page,
  }) => {
    await page.getByRole('button', { name: 'Favoris', exact: true }).click();
    await page.getByRole('button', { name: 'Carte' }).click();
    const map = page.locator('[data-route="MapView"]');
    await expect(map.getByRole('region', { name: 'Carte des sites' })).toBeVisible();
    await map.getByRole('button', { name: 'Retour' }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '2');
    await expectActiveBarItem(page, 'Favoris');
  });
});

test.describe('a device registered through the screens', () => {
  test.use({ registration: 'onboarding' });

  test('opens on the main view after a reload, and the backend knows its token', async ({
    registeredPage: page,
    backend,
  }) => {
    const token = await page.evaluate(() => window.localStorage.getItem('sortilo.getToken'));
    expect(token).toBeTruthy();
    expect(backend.device(token ?? '')).toBeDefined();
    await page.reload();
    await expect(mainPage(page)).toHaveAttribute('data-page', '0');
  });
});
