/**
 * The device facilities the app uses, each as a small interface of its own. Start-up picks the Capacitor
 * adapters on a phone and the web adapters in a browser; tests pass the fakes of `platform/fakes`.
 */

/** Persistent text store. A key never written reads null; an empty text is a value like any other. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The answers a location permission request can give. A grant of coarse location only counts as
 * 'reducedAccuracy'.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'reducedAccuracy';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionSource {
  /** Asks for location permission (shows the system dialog when the user has not answered yet). */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Follows the device position with the platform's default settings; returns a function that stops. A watch
   * started while the position is known gets that position first.
   */
  watchPosition(onPosition: (position: Position) => void): Promise<() => void>;
}

export interface Place {
  readonly country: string;
  readonly isoCountryCode: string;
  readonly locality: string;
}

export interface Geocoder {
  /** Places at the coordinates, nearest first, in the device's language; may be empty. */
  placesAt(latitude: number, longitude: number): Promise<Place[]>;
}

export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Calls back on every change reported by the device; returns a function that unsubscribes. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/** A push message as the app reads it. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
}

export interface PushMessaging {
  /** Prepares the messaging service (the default app). */
  initialize(): Promise<void>;
  /** The device's push token; rejects when none can be had. */
  getToken(): Promise<string>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** How push notifications are presented while the app is open (platforms that show them themselves). */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): void;
  onMessageOpened(listener: (message: PushMessage) => void): void;
  /** Messages delivered while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
}

/**
 * How the notification channel is made when it does not exist yet (Android). Android keeps a channel's settings
 * once it exists; later values do not change it.
 */
export interface NotificationChannelSettings {
  readonly name: string;
  readonly description: string | null;
  /** 0 (none) to 5 (maximum). */
  readonly importance: 0 | 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  /** Plays the channel's default sound. */
  readonly sound: boolean;
  /** Vibrates with the default pattern. */
  readonly vibration: boolean;
  readonly lights: boolean;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channelId: string;
  /** File paths of the two pictures of the big-picture style. */
  readonly largeIconPath: string;
  readonly bigPicturePath: string;
  /** The channel `channelId` is created with when missing; adapters fall back to their own defaults. */
  readonly channel?: NotificationChannelSettings;
  /** Whether a tap removes the notification (default true). */
  readonly autoCancel?: boolean;
  /** Whether the user cannot swipe it away (default false). */
  readonly ongoing?: boolean;
}

export interface LocalNotifications {
  initialize(options: { defaultIcon: string; onSelect: (payload: string | null) => void }): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface ShareSheet {
  /** Shares a text with one file; resolves with what happened so the browser can say it copied the text. */
  share(request: {
    text: string;
    filePath: string;
    fileName: string;
    bytes: Uint8Array;
  }): Promise<'shared' | 'copied'>;
}

export interface Files {
  /** Writes bytes to a file of the app's temporary or documents folder; returns the file's path. */
  write(folder: 'temporary' | 'documents', name: string, bytes: Uint8Array): Promise<string>;
}

export interface AppLifecycle {
  /** Leaves the app (on a phone, the system's exit; in a browser, an end state). */
  exit(): void;
}

import type { MapRenderer, PictureDecoder } from './map_ports';

/** Every port the app needs, as start-up hands them out. */
export interface Platform {
  readonly store: KeyValueStore;
  readonly position: PositionSource;
  readonly geocoder: Geocoder;
  readonly connectivity: Connectivity;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly links: LinkOpener;
  readonly share: ShareSheet;
  readonly files: Files;
  readonly app: AppLifecycle;
  readonly map: MapRenderer;
  readonly pictures: PictureDecoder;
}
