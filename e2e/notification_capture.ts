/**
 * A stand-in for the browser's Notification API, installed before the app's scripts run: permission is granted,
 * every notification the app constructs is recorded with its options, `close()` is recorded, and the test can
 * click one as a person would. It also lets the test hide the page, as when the user switches to another app.
 */
import type { Page } from '@playwright/test';

export interface CapturedNotification {
  title: string;
  body: string;
  icon: string;
  image: string;
  tag: string;
  closed: boolean;
}

interface CaptureWindow {
  __notifications: (CapturedNotification & { onclick: ((event: Event) => void) | null })[];
  __setPageHidden: (hidden: boolean) => void;
}

export async function captureNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: CaptureWindow['__notifications'] = [];
    let hidden = false;
    const capture = window as unknown as CaptureWindow;
    capture.__notifications = record;
    capture.__setPageHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });

    class Captured extends EventTarget {
      static readonly permission: NotificationPermission = 'granted';
      static async requestPermission(): Promise<NotificationPermission> {
        return 'granted';
      }
      title: string;
      body: string;
      icon: string;
      image: string;
      tag: string;
      closed = false;
      onclick: ((event: Event) => void) | null = null;
      onclose: ((event: Event) => void) | null = null;
      constructor(title: string, options: NotificationOptions & { image?: string } = {}) {
        super();
        this.title = title;
        this.body = options.body ?? '';
        this.icon = options.icon ?? '';
        this.image = options.image ?? '';
        this.tag = options.tag ?? '';
        record.push(this);
      }
      close(): void {
        if (this.closed) return;
        this.closed = true;
        this.onclose?.(new Event('close'));
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Captured });
  });
}

/** Every notification constructed so far, in order, with whether it has been closed. */
export function capturedNotifications(page: Page): Promise<CapturedNotification[]> {
  return page.evaluate(() =>
    (window as unknown as CaptureWindow).__notifications.map(({ title, body, icon, image, tag, closed }) => ({
      title,
      body,
      icon,
      image,
      tag,
      closed,
    })),
  );
}

/** The user clicks the notification at `index` (in order of construction). */
export async function clickNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    const notification = (window as unknown as CaptureWindow).__notifications[i];
    notification.onclick?.(new Event('click'));
  }, index);
}

/** The page goes to the background (hidden) or comes back. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => (window as unknown as CaptureWindow).__setPageHidden(value), hidden);
}

/**
 * Draws a captured notification the way a phone's notification shade shows a big-picture notification, from the
 * very title, text and pictures the app handed to the Notification API, so that a screenshot shows what the user
 * gets. The drawing is the test's, over the app, and is removed by `hideDrawnNotification`. Its styles are set
 * through the elements' style objects: the app's policy refuses style attributes.
 */
export async function drawNotification(page: Page, index: number): Promise<void> {
  await page.evaluate(async (i) => {
    const n = (window as unknown as CaptureWindow).__notifications[i];
    const card = document.createElement('div');
    card.id = 'captured-notification';
    card.style.cssText =
      'position:fixed;left:8px;right:8px;top:8px;z-index:99999;background:#fff;border-radius:18px;' +
      'box-shadow:0 6px 24px rgba(0,0,0,.28);padding:12px 14px;font:13px system-ui,sans-serif;color:#222';
    const head = document.createElement('div');
    head.style.cssText =
      'display:flex;align-items:center;gap:6px;color:#3391ac;font-size:11px;margin-bottom:6px';
    head.textContent = 'Sortilo · maintenant';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:10px;align-items:flex-start';
    const texts = document.createElement('div');
    texts.style.cssText = 'flex:1;min-width:0';
    const title = document.createElement('div');
    title.style.cssText = 'font-weight:700;font-size:14px;margin-bottom:2px';
    title.textContent = n.title;
    const body = document.createElement('div');
    body.textContent = n.body;
    texts.append(title, body);
    const icon = document.createElement('img');
    icon.src = n.icon;
    icon.style.cssText = 'width:40px;height:40px;border-radius:50%;object-fit:cover;background:#eee';
    row.append(texts, icon);
    const picture = document.createElement('img');
    picture.src = n.image;
    picture.style.cssText =
      'display:block;width:100%;height:170px;object-fit:cover;border-radius:12px;margin-top:10px';
    card.append(head, row, picture);
    document.body.append(card);
    await Promise.all([icon.decode(), picture.decode()]);
  }, index);
}

export async function hideDrawnNotification(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('captured-notification')?.remove());
}
