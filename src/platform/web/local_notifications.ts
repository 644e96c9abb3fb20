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
  /** Whether the first gesture is listened for already: the user is asked once per run. */
  private listening = false;

  constructor(
    private readonly files: MemoryFiles,
    private readonly api: NotificationType | undefined = globalThis.Notification,
    /** Where the user's first tap or key press is heard. */
    private readonly gestures:
      Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  ) {}

  /**
   * A phone asks for permission at initialisation. A browser asks at the user's first tap or key press after it
   * instead: some browsers ignore a request made without one (the user would then never be asked), others show it
   * muted. The permission is not even read before then: reading it is a call to the browser that can hold up the
   * first screen by several milliseconds.
   */
  async initialize(options: {
    defaultIcon: string;
    onSelect: (payload: string | null) => void;
  }): Promise<void> {
    this.onSelect = options.onSelect;
    const api = this.api;
    const gestures = this.gestures;
    if (api === undefined || gestures === undefined || this.listening) return;
    // Heard on the way down, so that a control that stops the event does not hide it.
    const heard = { capture: true };
    const ask = () => {
      gestures.removeEventListener('click', ask, heard);
      gestures.removeEventListener('keydown', ask, heard);
      if (api.permission !== 'default') return;
      // A refusal leaves nothing to do: the app shows nothing until the user allows the site. Old browsers take
      // only a callback and return no promise, or throw.
      try {
        void Promise.resolve(api.requestPermission()).catch(() => {});
      } catch {
        // nothing to do either
      }
    };
    this.listening = true;
    gestures.addEventListener('click', ask, heard);
    gestures.addEventListener('keydown', ask, heard);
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
