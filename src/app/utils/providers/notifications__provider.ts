import { Controller } from '../../../core/state/controller';
import { Observable } from '../../../core/state/observable';
import { platform } from '../../../platform/platform';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSettings,
  PushMessage,
  PushMessaging,
} from '../../../platform/ports';

/**
 * The device's push token, which the registration at the end of the onboarding sends to the backend. Shared
 * through the ServiceRegistry like the other providers; the app-wide notification handling is below.
 */
export class NotificationsProvider extends Controller {
  /** The push registration token once obtained; "" until then. */
  readonly pushToken = new Observable<string>('');

  constructor(private readonly push: PushMessaging = platform().push) {
    super();
  }

  /** Asks the push service for the token; any failure leaves `pushToken` as it was. Never rejects. */
  async getToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      if (typeof token === 'string' && token !== '') this.pushToken.value = token;
    } catch {
      // no token yet (no network, service unavailable): the onboarding reads "" and tries again later
    }
  }
}

/** The launcher icon, the small icon of every local notification. */
export const DEFAULT_ICON = '@mipmap/ic_launcher';

/** Every notification has this id, so a new one replaces the one shown before. */
export const NOTIFICATION_ID = 0;

export const CHANNEL_ID = 'sortilo';

export const CHANNEL: NotificationChannelSettings = {
  name: 'sortilo',
  description: null,
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** The picture files of the big-picture style, in the documents folder; each foreground message overwrites both. */
export const LARGE_ICON_FILE = 'largeIcon';
export const BIG_PICTURE_FILE = 'bigPicture';

type EventOpener = (id: number) => unknown;

let openEvent: EventOpener | null = null;

/**
 * How a tap opens an event. Start-up wires it to the shared EventController, obtained from the registry at the
 * first tap (the registry keeps it); taps before the wiring open nothing.
 */
export function setEventOpener(opener: EventOpener | null): void {
  openEvent = opener;
}

/** The event id of a payload or data text: a decimal integer, with an optional sign; anything else is none. */
export function eventIdOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const id = Number(trimmed);
  return Number.isSafeInteger(id) ? id : null;
}

/** Starts opening the event without waiting for it; whatever happens on the way is swallowed. */
function showEvent(text: string): void {
  try {
    const id = eventIdOf(text);
    if (id === null || openEvent === null) return;
    Promise.resolve(openEvent(id)).catch(() => {});
  } catch {
    // a tap that cannot open its event does nothing
  }
}

const shown = (value: string | null | undefined): string => value ?? 'null';

/**
 * Prepares local notifications and subscribes to push messages, once, at start-up: initialises the local
 * notifications with their tap handler (not waited for), sets the foreground presentation of push
 * notifications (waited for), then subscribes to foreground messages and to opened messages.
 */
export async function notify(localNotifications: LocalNotifications): Promise<void> {
  const push = platform().push;
  void localNotifications
    .initialize({ defaultIcon: DEFAULT_ICON, onSelect: (payload) => void _onSelectNotification(payload) })
    .catch(() => {});
  await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  push.onMessage((message) => _onForegroundMessage(localNotifications, message));
  push.onMessageOpened((message) => _onMessageOpened(message));
}

/** A message received while the app is in the foreground: two log lines, then its local notification. */
export function _onForegroundMessage(localNotifications: LocalNotifications, message: PushMessage): void {
  console.log('--------------- message -------------');
  console.log(
    `onMessage: ${shown(message.messageId)} ${shown(message.data.image)} ` +
      `${shown(message.notification?.title)}/${shown(message.notification?.body)}`,
  );
  void _showNotify(localNotifications, message);
}

/**
 * Downloads the message's two pictures and shows notification 0 with them. A missing picture address or a
 * failed download shows nothing and reports nothing. Never rejects.
 */
export async function _showNotify(
  localNotifications: LocalNotifications,
  message: PushMessage,
): Promise<void> {
  try {
    const largeIconPath = await _download(message.data.icon, LARGE_ICON_FILE);
    const bigPicturePath = await _download(message.data.image, BIG_PICTURE_FILE);
    const request: LocalNotificationRequest = {
      id: NOTIFICATION_ID,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      payload: message.data.id ?? '',
      channelId: CHANNEL_ID,
      channel: CHANNEL,
      largeIconPath,
      bigPicturePath,
      autoCancel: true,
      ongoing: false,
    };
    await localNotifications.show(request);
  } catch {
    // the message simply shows no notification
  }
}

/**
 * Stores the picture at `url` as `fileName` in the documents folder and returns the file's path. A plain GET,
 * without the backend's headers; the body is written whatever the answer's status.
 */
export async function _download(url: string | undefined, fileName: string): Promise<string> {
  if (url === undefined || url === '') throw new Error(`Pas d’adresse pour l’image ${fileName}.`);
  const response = await fetch(url);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return platform().files.write('documents', fileName, bytes);
}

/** A tap on a local notification: opens the event of its payload; an empty payload does nothing. */
export async function _onSelectNotification(payload: string | null | undefined): Promise<void> {
  if (payload === null || payload === undefined || payload === '') return;
  showEvent(payload);
}

/** A tap on the system notification of a message received in the background: opens the event of its "id". */
export function _onMessageOpened(message: PushMessage): void {
  const id = message.data.id;
  if (id === undefined) return;
  showEvent(id);
}

/** Messages received while the app is not in the foreground: the system shows them; the app only logs them. */
export function messagingBackgroundHandler(message: PushMessage): void {
  console.log(`message: ${shown(message.messageId)} ${shown(message.notification?.title)}`);
}
