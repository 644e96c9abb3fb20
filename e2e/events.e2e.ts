/**
 * Events against the demo backend: the bell's page and its list, the event page and its site, a site page's
 * events, and push messages end to end, from the backend's channel to a browser notification (the Notification
 * API is captured) whose click opens the event.
 */
import type { Page, Route } from '@playwright/test';
import { expect, mainPage, pushTokenOf, saveScreenshot, test, type Backend } from './fixtures';
import {
  captureNotifications,
  capturedNotifications,
  clickNotification,
  drawNotification,
  hideDrawnNotification,
  setPageHidden,
} from './notification_capture';
import { openSqlite, prepare } from '../server/sqlite';
import { encrypt } from '../server/testing';
import { positionSecrets } from './servers';

interface EventJson {
  id: number;
  name: string;
  description: string;
  site_id: number;
  photo: string;
  location: string;
  date: string;
}

const notificationList = (page: Page) => page.getByRole('list', { name: 'Évènements notifiés' });
const items = (page: Page) => notificationList(page).getByRole('listitem');
const eventPage = (page: Page) => page.getByTestId('event-page').last();
const sitePage = (page: Page) => page.getByTestId('catalog-page');

async function getJson<T>(url: string, token?: string, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(url, {
    headers: { ...headers, ...(token ? { 'X-registration_token': token } : {}) },
  });
  const body = (await response.json()) as { data: T };
  return body.data;
}

/** The position headers the app sends from the browser's position (playwright.config.ts): the centre of Lyon. */
function lyonHeaders(): Record<string, string> {
  const { positionKey, positionIv } = positionSecrets();
  return {
    'X-latitude': encrypt('45.764', positionKey, positionIv),
    'X-longitude': encrypt('4.8357', positionKey, positionIv),
  };
}

/**
 * The device's notification list as the backend answers the app: until the device has reported a position, the
 * list is chosen from the position its requests carry.
 */
const deviceEvents = (backend: Backend, token: string) =>
  getJson<EventJson[]>(backend.api('/notifications/all'), token, lyonHeaders());

/** A position report of the device, as the app's timer sends it. */
async function reportPosition(backend: Backend, token: string, latitude: string, longitude: string) {
  const form = new FormData();
  form.set('latitude', latitude);
  form.set('longitude', longitude);
  const response = await fetch(backend.api('/notifications'), {
    method: 'POST',
    body: form,
    headers: { 'X-registration_token': token },
  });
  expect(response.status).toBe(200);
}

/** The developer push: the backend sends this event to the device now. */
async function devPush(backend: Backend, event: number, token: string) {
  const response = await fetch(`${backend.url}/demo/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event, token }),
  });
  expect(response.status, await response.clone().text()).toBe(200);
}

/** The French day and the time of a date text, computed apart from the app: the calendar date and HH:MM. */
function frenchDayAndTime(date: string): { day: string; time: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(date);
  if (!m) throw new Error(`date inattendue : ${date}`);
  const day = new Intl.DateTimeFormat('fr', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return { day, time: `${m[4]}:${m[5]}` };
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

async function openBell(page: Page) {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(mainPage(page)).toHaveAttribute('data-page', '5');
}

async function expectEventPage(
  page: Page,
  event: Pick<EventJson, 'name' | 'description' | 'location' | 'date'>,
) {
  const view = eventPage(page);
  await expect(view.getByRole('heading', { level: 1 })).toHaveText(event.name);
  // White on teal at the page's text size (0.035 of the 390 px screen), as the texts under the name.
  const site = view.getByRole('button', { name: 'Voir le site' });
  await expect(site).toHaveCSS('background-color', 'rgb(51, 145, 172)');
  await expect(site).toHaveCSS('font-size', '13.65px');
  const { day, time } = frenchDayAndTime(event.date);
  await expect(view.getByRole('region', { name: 'Description' })).toContainText(event.description);
  await expect(view.getByRole('region', { name: 'Lieu' }).locator('p')).toHaveText(event.location);
  await expect(view.getByRole('region', { name: 'Date' }).locator('p')).toHaveText(day);
  await expect(view.getByRole('region', { name: 'Heure' }).locator('p')).toHaveText(time);
}

const settled = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  });

test.describe('the notifications page', () => {
  test("lists the device's events after its skeleton, in the answer's order, with their French day and time", async ({
    registeredPage: page,
    backend,
  }) => {
    const token = await pushTokenOf(page);
    const expected = await deviceEvents(backend, token);
    expect(expected.length).toBeGreaterThan(1);

    const held = await holdAnswers(page, '**/api/v1/notifications/all');
    await openBell(page);
    await expect(mainPage(page).getByRole('heading', { name: /Notifications\s*Evènements/ })).toBeVisible();
    await expect(mainPage(page).getByRole('status', { name: 'Chargement en cours' })).toBeVisible();
    await expect(notificationList(page)).toHaveCount(0);
    held.release();

    await expect(items(page)).toHaveCount(expected.length);
    await expect(mainPage(page).getByRole('status')).toHaveCount(0);
    const shown = await items(page).evaluateAll((elements) =>
      elements.map((element) => ({
        name: element.querySelector('.notification-item__name')?.textContent,
        detail: [...(element.querySelector('.notification-item__detail')?.children ?? [])].map(
          (part) => part.textContent,
        ),
      })),
    );
    expect(shown).toEqual(
      expected.map((event) => {
        const { day, time } = frenchDayAndTime(event.date);
        return { name: event.name, detail: [`${event.location},`, day, 'à', time] };
      }),
    );
    await settled(page);
    await saveScreenshot(page, 'notifications');
  });

  test('shows the empty text for a device with no event, and reloads on every visit', async ({
    registeredPage: page,
    backend,
  }) => {
    const token = await pushTokenOf(page);
    // Out in the Atlantic: no event within reach, none sent.
    await reportPosition(backend, token, '46.5', '-30.25');
    expect(await deviceEvents(backend, token)).toEqual([]);

    await openBell(page);
    await expect(mainPage(page).getByText("Vous n'avez pas de notification")).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'notifications-empty');

    // An event sent meanwhile shows on the next visit.
    await devPush(backend, 1, token);
    await page.getByRole('button', { name: 'Accueil' }).click();
    const loads = page.waitForRequest('**/api/v1/notifications/all');
    await openBell(page);
    await loads;
    await expect(items(page)).toHaveCount(1);
  });

  test("an item opens the event page with the list's values, even after the backend changed the event", async ({
    registeredPage: page,
    backend,
    servers,
  }) => {
    const token = await pushTokenOf(page);
    const [first] = await deviceEvents(backend, token);
    await openBell(page);
    await expect(items(page).first()).toContainText(first.name);

    const db = openSqlite(servers.dbPath);
    const eventRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/events/')) eventRequests.push(request.url());
    });
    try {
      prepare(db, 'UPDATE events SET name = ?, location = ? WHERE id = ?').run(
        'Annulé',
        'Ailleurs',
        first.id,
      );
      await items(page).first().getByRole('button').click();
      await expectEventPage(page, first);
      await expect(eventPage(page).getByRole('img', { name: first.name })).toBeVisible();
      expect(eventRequests).toEqual([]);
      await settled(page);
      await saveScreenshot(page, 'event');
    } finally {
      prepare(db, 'UPDATE events SET name = ?, location = ? WHERE id = ?').run(
        first.name,
        first.location,
        first.id,
      );
      db.close();
    }

    await eventPage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByTestId('event-page')).toHaveCount(0);
    await expect(mainPage(page)).toHaveAttribute('data-page', '5');
  });

  test('"Voir le site" opens the site on top, back returns to the event; a site page\'s event opens its page', async ({
    registeredPage: page,
    backend,
  }) => {
    const token = await pushTokenOf(page);
    const [first] = await deviceEvents(backend, token);
    const site = await getJson<{ name: string }>(backend.api(`/sites/${first.site_id}`));
    const siteEvents = await getJson<EventJson[]>(backend.api(`/sites/${first.site_id}/events`));
    const other = siteEvents.find((event) => event.id !== first.id) ?? siteEvents[0];

    await openBell(page);
    await items(page).first().getByRole('button').click();
    await expectEventPage(page, first);
    await eventPage(page).getByRole('button', { name: 'Voir le site' }).click();
    await expect(sitePage(page).getByRole('heading', { name: site.name, level: 1 })).toBeVisible();

    await sitePage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(sitePage(page)).toHaveCount(0);
    await expectEventPage(page, first);

    await eventPage(page).getByRole('button', { name: 'Voir le site' }).click();
    const events = sitePage(page).getByRole('region', { name: 'Evènements' });
    await events.getByRole('button', { name: other.name }).click();
    await expect(page.getByTestId('event-page')).toHaveCount(2);
    await expectEventPage(page, other);
    await eventPage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(sitePage(page)).toBeVisible();
  });
  test('an event without a readable date or a site id shows its other values, and "Voir le site" does nothing', async ({
    registeredPage: page,
  }) => {
    const events = [
      { id: 901, name: 'Sans date', description: 'Aucune date.', site_id: 1, photo: null, location: 'Quai' },
      {
        id: 902,
        name: 'Date libre',
        description: 'Un soir.',
        site_id: 1,
        location: null,
        date: 'samedi soir',
      },
      {
        id: 903,
        name: 'Sans site',
        description: 'Nulle part.',
        location: 'Parc',
        date: '2026-01-05 20:30:00',
      },
    ];
    await page.route('**/api/v1/notifications/all', (route) => route.fulfill({ json: { data: events } }));
    await openBell(page);
    await expect(items(page)).toHaveCount(3);
    await expect(items(page).locator('.notification-item__detail')).toHaveText([
      'Quai',
      'null',
      'Parc,lundi 5 janvier 2026à20:30',
    ]);

    await items(page).nth(1).getByRole('button').click();
    await expect(eventPage(page).getByRole('heading', { level: 1 })).toHaveText('Date libre');
    await expect(eventPage(page).getByRole('region', { name: 'Lieu' }).locator('p')).toHaveText('null');
    await expect(eventPage(page).getByRole('region', { name: 'Date' }).locator('p')).toHaveText('');
    await expect(eventPage(page).getByRole('region', { name: 'Heure' }).locator('p')).toHaveText('');
    await eventPage(page).getByRole('button', { name: 'Retour' }).click();

    const siteRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/sites/')) siteRequests.push(request.url());
    });
    await items(page).nth(2).getByRole('button').click();
    await expect(eventPage(page).getByRole('region', { name: 'Heure' }).locator('p')).toHaveText('20:30');
    await eventPage(page).getByRole('button', { name: 'Voir le site' }).click();
    await expect(page.locator('[data-route="loading"]')).toHaveCount(0);
    await expect(sitePage(page)).toHaveCount(0);
    expect(siteRequests).toEqual([]);
    // The page stays usable: its back control still works.
    await eventPage(page).getByRole('button', { name: 'Retour' }).click();
    await expect(mainPage(page)).toHaveAttribute('data-page', '5');
  });
});

test.describe('push messages', () => {
  test('a message produces one notification, a second replaces it, and a click opens its event', async ({
    registeredPage: page,
    backend,
  }) => {
    await captureNotifications(page);
    await page.reload();
    await expect(mainPage(page)).toBeVisible();
    const token = await pushTokenOf(page);
    const [first, second] = await deviceEvents(backend, token);

    await devPush(backend, first.id, token);
    await expect.poll(() => capturedNotifications(page)).toHaveLength(1);
    const [shown] = await capturedNotifications(page);
    expect(shown).toMatchObject({ title: first.name, closed: false, tag: 'sortilo-0' });
    expect(shown.body).toContain(' · ');
    // The two pictures were downloaded and handed over as the app's own files.
    expect(shown.icon).toMatch(/^blob:/);
    expect(shown.image).toMatch(/^blob:/);
    await drawNotification(page, 0);
    await saveScreenshot(page, 'notification');
    await hideDrawnNotification(page);

    await devPush(backend, second.id, token);
    await expect.poll(() => capturedNotifications(page)).toHaveLength(2);
    const [replaced, latest] = await capturedNotifications(page);
    expect(replaced.closed).toBe(true);
    expect(latest).toMatchObject({ title: second.name, closed: false });

    await clickNotification(page, 1);
    await expectEventPage(page, second);
    expect((await capturedNotifications(page))[1].closed).toBe(true);
  });

  test("the main view's position report brings the nearby events, and the last one shown opens its page", async ({
    page,
    backend,
  }) => {
    const token = await backend.newDeviceToken();
    await backend.register(token);
    await page.addInitScript((t) => {
      window.localStorage.setItem('sortilo-demo-push.token', t);
      window.localStorage.setItem('sortilo.getToken', t);
    }, token);
    await captureNotifications(page);
    await page.clock.install();
    const isStream = (url: string) => url.includes('/demo/push/stream');
    const firstStream = page.waitForResponse((response) => isStream(response.url()));
    await page.goto('/');
    await expect(mainPage(page)).toBeVisible();
    await firstStream;

    // Ten minutes in one jump also end the push stream, silent all that time; it comes back after its first
    // retry wait. The report waits for the new stream, so that no message goes to the one being dropped.
    const secondStream = page.waitForResponse((response) => isStream(response.url()));
    await page.route('**/api/v1/notifications', async (route) => {
      if (route.request().method() === 'POST') await secondStream;
      await route.continue();
    });
    const report = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/v1/notifications') && response.request().method() === 'POST',
    );
    await page.clock.fastForward('10:00');
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return capturedNotifications(page);
      })
      .not.toHaveLength(0);
    const sent = ((await (await report).json()) as { data: EventJson[] }).data;
    expect(sent.length).toBeGreaterThan(0);
    await expect.poll(async () => (await capturedNotifications(page)).length).toBe(sent.length);
    const shown = await capturedNotifications(page);
    const open = shown.filter((notification) => !notification.closed);
    expect(open).toHaveLength(1);
    expect(shown.map((notification) => notification.title).sort()).toEqual(sent.map((e) => e.name).sort());

    await clickNotification(page, shown.indexOf(shown.find((n) => !n.closed)!));
    const event = sent.find((e) => e.name === open[0].title)!;
    await expectEventPage(page, event);
  });

  test('the system notification of a message received in the background opens its event when clicked', async ({
    registeredPage: page,
    backend,
  }) => {
    await captureNotifications(page);
    await page.reload();
    await expect(mainPage(page)).toBeVisible();
    const token = await pushTokenOf(page);
    const [event] = await deviceEvents(backend, token);

    await setPageHidden(page, true);
    const loads = page.waitForRequest(`**/api/v1/events/${event.id}`);
    await devPush(backend, event.id, token);
    await expect.poll(() => capturedNotifications(page)).toHaveLength(1);
    const [shown] = await capturedNotifications(page);
    expect(shown.title).toBe(event.name);
    // The system's notification carries the backend's own picture addresses.
    expect(shown.image).toBe(`${backend.url}/${event.photo}`);

    await setPageHidden(page, false);
    await clickNotification(page, 0);
    await loads;
    await expectEventPage(page, event);
  });
});
