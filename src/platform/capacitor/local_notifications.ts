import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  LocalNotifications,
  type Attachment,
  type Channel,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type {
  LocalNotificationRequest,
  LocalNotifications as LocalNotificationsPort,
  NotificationChannelSettings,
} from '../ports';

/** The channel made when a request names one without saying how (the app always says how). */
const DEFAULT_CHANNEL: NotificationChannelSettings = {
  name: 'sortilo',
  description: null,
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export function channelOf(id: string, settings: NotificationChannelSettings = DEFAULT_CHANNEL): Channel {
  const channel: Channel = {
    id,
    name: settings.name,
    importance: settings.importance,
    vibration: settings.vibration,
    lights: settings.lights,
    visibility: 1,
  };
  if (settings.description !== null) channel.description = settings.description;
  // Without a sound name Android plays the channel's default sound; a silent channel is not needed by the app.
  return channel;
}

/**
 * What the plugin is given for one request. The plugin draws no big-picture style on Android and takes only
 * drawable resource names as large icons, so there the notification carries its title, text and small icon
 * only; on iOS the big picture is an attachment (`attachmentUrl`, a copy: iOS moves the file it attaches).
 */
export function scheduleOf(
  request: LocalNotificationRequest,
  smallIcon: string | null,
  attachmentUrl: string | null,
): LocalNotificationSchema {
  const schema: LocalNotificationSchema = {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: request.channelId,
    autoCancel: request.autoCancel ?? true,
    ongoing: request.ongoing ?? false,
    extra: { payload: request.payload },
  };
  if (smallIcon !== null) schema.smallIcon = smallIcon;
  if (attachmentUrl !== null) {
    const attachment: Attachment = { id: 'bigPicture', url: attachmentUrl };
    schema.attachments = [attachment];
  }
  return schema;
}

/** A file extension iOS recognises for an attachment, from the picture's first bytes in Base64. */
export function attachmentExtension(base64: string): string {
  if (base64.startsWith('/9j/')) return 'jpg';
  if (base64.startsWith('iVBORw0KGgo')) return 'png';
  if (base64.startsWith('R0lGOD')) return 'gif';
  return 'jpg';
}

/**
 * Local notifications through @capacitor/local-notifications.
 *
 * - `initialize` asks for the permission to notify (Android 13+ and iOS need it before anything shows) and
 *   listens to taps; a tap hands the notification's payload to `onSelect`.
 * - Android: the channel is created before the first notification of a request's channel (creating an existing
 *   channel changes nothing). The plugin fixes some settings itself: priority default (the channel's importance
 *   governs from Android 8), "alert only once" on, the time of posting shown, no audio usage, no colourised or
 *   full-screen style, and no big-picture style or large icon from a file.
 * - iOS: the "bigPicture" file is attached through a copy in the cache folder, named with an extension iOS
 *   recognises; if the attachment cannot be made the notification is shown without it.
 */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private smallIcon: string | null = null;
  private readonly channels = new Map<string, Promise<void>>();
  private copies = 0;

  constructor(private readonly platform: string = Capacitor.getPlatform()) {}

  async initialize(options: {
    defaultIcon: string;
    onSelect: (payload: string | null) => void;
  }): Promise<void> {
    this.smallIcon = options.defaultIcon;
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra: unknown = notification.extra;
      const payload =
        typeof extra === 'object' && extra !== null && 'payload' in extra && typeof extra.payload === 'string'
          ? extra.payload
          : null;
      options.onSelect(payload);
    });
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') await LocalNotifications.requestPermissions();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.platform === 'android') await this.ensureChannel(request);
    const attachment = this.platform === 'ios' ? await this.attachableCopy(request.bigPicturePath) : null;
    try {
      await LocalNotifications.schedule({ notifications: [scheduleOf(request, this.smallIcon, attachment)] });
    } catch (error) {
      if (attachment === null) throw error;
      await LocalNotifications.schedule({ notifications: [scheduleOf(request, this.smallIcon, null)] });
    }
  }

  private ensureChannel(request: LocalNotificationRequest): Promise<void> {
    let made = this.channels.get(request.channelId);
    if (made === undefined) {
      made = LocalNotifications.createChannel(channelOf(request.channelId, request.channel)).catch(
        (error: unknown) => {
          this.channels.delete(request.channelId); // tried again with the next notification
          throw error;
        },
      );
      this.channels.set(request.channelId, made);
    }
    return made;
  }

  private async attachableCopy(path: string): Promise<string | null> {
    if (path === '') return null;
    try {
      const { data } = await Filesystem.readFile({ path });
      const base64 = typeof data === 'string' ? data : '';
      if (base64 === '') return null;
      const name = `notification-${Date.now()}-${this.copies++}.${attachmentExtension(base64)}`;
      const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
      return uri;
    } catch {
      return null;
    }
  }
}
