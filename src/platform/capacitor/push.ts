import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from '../ports';

/**
 * The native plugin, registered by its name. The package's own entry also brings a web implementation built on
 * the Firebase JavaScript SDK, which the app does not ship (a browser uses the demo push channel): importing it
 * would pull that SDK into the build. `npx cap sync` installs the native side from package.json as usual.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * A message as the app reads it, from the plugin's notification: its "id" is the FCM message id, its title and
 * body are those of the notification part (both absent when the message has none), and its data values are
 * texts (iOS adds non-text entries such as "aps", which are left out).
 */
export function messageFromNotification(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
    }
  }
  const title = typeof notification.title === 'string' ? notification.title : null;
  const body = typeof notification.body === 'string' ? notification.body : null;
  return {
    messageId: typeof notification.id === 'string' && notification.id !== '' ? notification.id : null,
    notification: title === null && body === null ? null : { title, body },
    data,
  };
}

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging: an FCM token on Android and on iOS.
 *
 * What the plugin offers, and how the port is served by it:
 * - Firebase itself is set up natively from google-services.json / GoogleService-Info.plist, so `initialize`
 *   only registers the plugin's listeners (before the first screen, so early events are not lost: the plugin
 *   keeps them until a listener exists).
 * - `notificationReceived` comes for every message while the app is in the foreground, and in the background
 *   only for data messages (Android) or silent ones (iOS) while the process lives. Those that come while the app
 *   is not active go to the background handler; the others are the foreground messages.
 * - `notificationActionPerformed` is a tap on a system notification: the opened messages.
 * - A process that is not running runs no JavaScript: the system shows the notification part and nothing is
 *   logged. The plugin has no launching-message call; a tap that launched the app arrives as a kept
 *   `notificationActionPerformed` as soon as `initialize` listens, before start-up subscribes to opened
 *   messages. Such a tap is the launching message: `getInitialMessage` gives it and it opens nothing, as on
 *   every platform of the app. Foreground messages that come before anyone subscribes are kept and handed to
 *   the first subscriber.
 * - The foreground presentation is a static setting of the plugin (`presentationOptions` in
 *   capacitor.config.ts, iOS only), already alert, badge and sound; Android shows nothing while the app is open
 *   and the app posts a local notification instead.
 */
export class CapacitorPush implements PushMessaging {
  private readonly messageListeners: ((message: PushMessage) => void)[] = [];
  private readonly openedListeners: ((message: PushMessage) => void)[] = [];
  private backgroundHandler: ((message: PushMessage) => void) | null = null;
  private readonly early: PushMessage[] = [];
  private launchMessage: PushMessage | null = null;
  private active = true;
  private initialized: Promise<void> | null = null;

  initialize(): Promise<void> {
    this.initialized ??= this.listen().catch((error: unknown) => {
      this.initialized = null;
      throw error;
    });
    return this.initialized;
  }

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    if (typeof token !== 'string' || token === '')
      throw new Error('Firebase Cloud Messaging n’a pas donné de jeton.');
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  async setForegroundPresentation(): Promise<void> {}

  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
    for (const message of this.early.splice(0)) listener(message);
  }

  onMessageOpened(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }

  private async listen(): Promise<void> {
    this.active = (await App.getState()).isActive;
    await App.addListener('appStateChange', ({ isActive }) => {
      this.active = isActive;
    });
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const message = messageFromNotification(notification);
      if (!this.active) this.backgroundHandler?.(message);
      else if (this.messageListeners.length === 0) this.early.push(message);
      else for (const listener of this.messageListeners) listener(message);
    });
    await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = messageFromNotification(notification);
      if (this.openedListeners.length === 0) this.launchMessage ??= message;
      else for (const listener of this.openedListeners) listener(message);
    });
  }
}
