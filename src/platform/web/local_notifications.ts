import type { LocalNotificationRequest, LocalNotifications } from '../ports';
import type { MemoryFiles } from './files';

type NotificationType = typeof Notification;

/**
 * Local notifications of a browser: the Notification API, only when the user has granted it; otherwise nothing
 * is shown. The large icon is the notification's icon and the big picture its image (shown by the browsers that
 * support images). A notification with the id of one still shown replaces it.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onSelect: (payload: string | null) => void = () => {};
  private readonly shown = new Map<number, Notification>();

  constructor(
    private readonly files: MemoryFiles,
    private readonly api: NotificationType | undefined = globalThis.Notification,
  ) {}

  async initialize(options: {
    defaultIcon: string;
    onSelect: (payload: string | null) => void;
  }): Promise<void> {
    this.onSelect = options.onSelect;
    // As a phone asks at initialisation; the browser may refuse to ask without a user gesture, which is fine.
    if (this.api?.permission === 'default') {
      try {
        await this.api.requestPermission();
      } catch {
        // old browsers only take a callback; the app then shows nothing until the user allows the site
      }
    }
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const api = this.api;
    if (api === undefined || api.permission !== 'granted') return;
    this.shown.get(request.id)?.close();
    const options: NotificationOptions & { image?: string } = {
      body: request.body,
      tag: `sortilo-${request.id}`,
      data: request.payload,
    };
    const icon = this.files.objectUrl(request.largeIconPath);
    const image = this.files.objectUrl(request.bigPicturePath);
    if (icon !== null) options.icon = icon;
    if (image !== null) options.image = image;
    const notification = new api(request.title, options);
    this.shown.set(request.id, notification);
    notification.onclick = () => {
      globalThis.focus?.();
      if (request.autoCancel !== false) notification.close();
      this.onSelect(request.payload);
    };
    notification.onclose = () => {
      if (this.shown.get(request.id) === notification) this.shown.delete(request.id);
    };
  }
}
