/**
 * Small, controllable stand-ins for every port, for tests: each records what the app asked of it and lets the
 * test decide the answers and push events.
 */
import type {
  AppLifecycle,
  ConnectionKind,
  Connectivity,
  Files,
  Geocoder,
  KeyValueStore,
  LinkOpener,
  LocalNotificationRequest,
  LocalNotifications,
  LocationPermission,
  Place,
  Platform,
  Position,
  PositionSource,
  PushMessage,
  PushMessaging,
  ShareSheet,
} from '../ports';
import { FakeMapRenderer, FakePictureDecoder } from './map';

export { FakeMapRenderer, FakeMapSurface, FakePictureDecoder } from './map';

export class FakeStore implements KeyValueStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/** A permission answer: a value, a failure, or a promise the test settles when it wants. */
export type PermissionAnswer = LocationPermission | Error | Promise<LocationPermission>;

export class FakePositionSource implements PositionSource {
  /** Answers given in order; when empty, `defaultAnswer`. */
  readonly answers: PermissionAnswer[];
  defaultAnswer: LocationPermission = 'granted';
  permissionRequests = 0;
  watchCount = 0;
  stopCount = 0;
  private readonly watchers = new Set<(position: Position) => void>();

  constructor(...answers: PermissionAnswer[]) {
    this.answers = answers;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    const answer = this.answers.length > 0 ? this.answers.shift()! : this.defaultAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async watchPosition(onPosition: (position: Position) => void): Promise<() => void> {
    this.watchCount++;
    const watcher = (position: Position) => onPosition(position);
    this.watchers.add(watcher);
    return () => {
      if (this.watchers.delete(watcher)) this.stopCount++;
    };
  }

  /** Sends a position update to every active watch. */
  emit(position: Position): void {
    for (const watcher of this.watchers) watcher(position);
  }

  get activeWatches(): number {
    return this.watchers.size;
  }
}

export class FakeGeocoder implements Geocoder {
  readonly calls: [latitude: number, longitude: number][] = [];
  private answer: (latitude: number, longitude: number) => Promise<Place[]> = async () => [];

  constructor(places: Place[] = []) {
    this.respond(places);
  }

  respond(places: Place[]): this {
    this.answer = async () => places;
    return this;
  }

  fail(error: Error = new Error('géocodeur indisponible')): this {
    this.answer = async () => {
      throw error;
    };
    return this;
  }

  /** Answers through a function of the coordinates (for example a promise the test settles later). */
  respondWith(answer: (latitude: number, longitude: number) => Promise<Place[]>): this {
    this.answer = answer;
    return this;
  }

  placesAt(latitude: number, longitude: number): Promise<Place[]> {
    this.calls.push([latitude, longitude]);
    return this.answer(latitude, longitude);
  }
}

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  currentRequests = 0;

  constructor(public kind: ConnectionKind = 'wifi') {}

  async current(): Promise<ConnectionKind> {
    this.currentRequests++;
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const own = (kind: ConnectionKind) => listener(kind);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Changes the connectivity and reports it to every subscriber. */
  set(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A push message with the given parts; data defaults to none. */
export function pushMessage(parts: Partial<PushMessage> = {}): PushMessage {
  return { messageId: null, notification: null, data: {}, ...parts };
}

export class FakePush implements PushMessaging {
  token: string | Error;
  initialMessage: PushMessage | null = null;
  initializeCount = 0;
  tokenRequests = 0;
  readonly presentations: { alert: boolean; badge: boolean; sound: boolean }[] = [];
  /** Settles `setForegroundPresentation`; replace it to hold the call open. */
  presentationDone: () => Promise<void> = async () => {};
  readonly messageListeners: ((message: PushMessage) => void)[] = [];
  readonly openedListeners: ((message: PushMessage) => void)[] = [];
  backgroundHandler: ((message: PushMessage) => void) | null = null;

  constructor(token: string | Error = 'fake-push-token') {
    this.token = token;
  }

  async initialize(): Promise<void> {
    this.initializeCount++;
  }

  async getToken(): Promise<string> {
    this.tokenRequests++;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  async setForegroundPresentation(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.presentations.push(options);
    await this.presentationDone();
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }

  /** A message received while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  /** The user tapped the system notification of a message received in the background. */
  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  /** A message received while the app is in the background. */
  background(message: PushMessage): void {
    this.backgroundHandler?.(message);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  initializeOptions: { defaultIcon: string; onSelect: (payload: string | null) => void } | null = null;
  /** Every request shown, in order. */
  readonly shown: LocalNotificationRequest[] = [];
  /** What is on screen: a request replaces the one shown with the same id. */
  readonly visible = new Map<number, LocalNotificationRequest>();
  showFailure: Error | null = null;

  async initialize(options: {
    defaultIcon: string;
    onSelect: (payload: string | null) => void;
  }): Promise<void> {
    this.initializeOptions = options;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shown.push(request);
    this.visible.set(request.id, request);
  }

  /** The user taps the visible notification with that id, as the service reports it. */
  tap(id = 0): void {
    const request = this.visible.get(id);
    if (request === undefined) throw new Error(`aucune notification ${id} affichée`);
    if (request.autoCancel !== false) this.visible.delete(id);
    this.initializeOptions?.onSelect(request.payload);
  }
}

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeShare implements ShareSheet {
  readonly requests: { text: string; filePath: string; fileName: string; bytes: Uint8Array }[] = [];

  constructor(public result: 'shared' | 'copied' | Error = 'shared') {}

  async share(request: {
    text: string;
    filePath: string;
    fileName: string;
    bytes: Uint8Array;
  }): Promise<'shared' | 'copied'> {
    this.requests.push(request);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

export class FakeFiles implements Files {
  /** Written files by path ("/fake/documents/largeIcon"). */
  readonly files = new Map<string, Uint8Array>();
  failure: Error | null = null;

  async write(folder: 'temporary' | 'documents', name: string, bytes: Uint8Array): Promise<string> {
    if (this.failure) throw this.failure;
    const path = `/fake/${folder}/${name}`;
    this.files.set(path, bytes.slice());
    return path;
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
}

export class FakeApp implements AppLifecycle {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}

export interface FakePorts {
  readonly store: FakeStore;
  readonly position: FakePositionSource;
  readonly geocoder: FakeGeocoder;
  readonly connectivity: FakeConnectivity;
  readonly push: FakePush;
  readonly localNotifications: FakeLocalNotifications;
  readonly links: FakeLinks;
  readonly share: FakeShare;
  readonly files: FakeFiles;
  readonly app: FakeApp;
  readonly map: FakeMapRenderer;
  readonly pictures: FakePictureDecoder;
}

/** A full platform of fakes; `overrides` replace some ports (by other fakes or real adapters). */
export function fakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePorts, keyof O> & O {
  const ports: FakePorts = {
    store: new FakeStore(),
    position: new FakePositionSource(),
    geocoder: new FakeGeocoder(),
    connectivity: new FakeConnectivity(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    links: new FakeLinks(),
    share: new FakeShare(),
    files: new FakeFiles(),
    app: new FakeApp(),
    map: new FakeMapRenderer(),
    pictures: new FakePictureDecoder(),
  };
  return { ...ports, ...overrides } as Omit<FakePorts, keyof O> & O;
}
