/*
 * Tests the browser notifications together with the in-memory file store that supplies their
 * pictures. A fake Notification class takes the place of the browser's: constructing one counts as
 * showing it, and its static fields hold the permission and the number of requests. Before each
 * test a new store is filled with two pictures, and their paths go into the shared `request`,
 * which tests copy with single fields changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationRequest } from '../ports';
import { MemoryFiles, pictureType } from './files';
import { BrowserLocalNotifications } from './local_notifications';

/** The Notification API as the adapter uses it, recording what was shown. */
function notificationApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: FakeNotification[] = [];
  // Declared inside the function so that every call gets its own class: the static permission and
  // request count cannot leak from one test to the next.
  class FakeNotification {
    static permission = permission;
    static requests = 0;
    static async requestPermission() {
      FakeNotification.requests++;
      // The permission changes as soon as it is asked for, so code reading it afterwards sees the
      // answer. By default `answer` equals the starting permission, which is how a prompt
      // dismissed without a choice behaves.
      FakeNotification.permission = answer;
      return answer;
    }
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions & { image?: string },
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
      // Runs the close handler synchronously, before `close()` returns.
      this.onclose?.();
    }
  }
  // `api` and `Fake` are the same class: the cast satisfies the adapter's parameter type, while
  // `Fake` keeps the request counter visible to the tests.
  return { api: FakeNotification as unknown as typeof Notification, shown, Fake: FakeNotification };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb]);

let files: MemoryFiles;
let request: LocalNotificationRequest;

beforeEach(async () => {
  files = new MemoryFiles();
  request = {
    id: 0,
    title: 'Concert',
    body: 'Ce soir',
    payload: '12',
    channelId: 'sortilo',
    largeIconPath: await files.write('documents', 'largeIcon', PNG),
    bigPicturePath: await files.write('documents', 'bigPicture', JPEG),
  };
});

describe('BrowserLocalNotifications', () => {
  describe('permission', () => {
    // Only an undecided permission leads to a request, and only a click or a key press sets it
    // off; moving the pointer does not.
    it.each([
      ['default', 'click', 1],
      ['default', 'keydown', 1],
      ['default', 'pointermove', 0],
      ['granted', 'click', 0],
      ['denied', 'click', 0],
    ] as const)('"%s", then a %s: %i request', async (permission, gesture, requests) => {
      const { api, Fake } = notificationApi(permission);
      // A private event target keeps gestures from reaching listeners of other tests and needs no
      // DOM.
      const target = new EventTarget();
      await new BrowserLocalNotifications(files, api, target).initialize({
        defaultIcon: 'x',
        onSelect: () => {},
      });
      // Nothing is asked while the app starts: a browser may ignore a request made without a gesture.
      expect(Fake.requests).toBe(0);
      target.dispatchEvent(new Event(gesture));
      // Can be read without awaiting: `dispatchEvent` calls its listeners synchronously, and the
      // fake counts before its promise settles.
      expect(Fake.requests).toBe(requests);
    });

    it('asks once, however many gestures and initialisations follow', async () => {
      // The answer stays 'default', so the permission alone would still allow asking after the
      // first gesture. The count of 1 therefore shows that the adapter itself stops asking, even
      // after two initialisations.
      const { api, Fake } = notificationApi('default', 'default');
      const target = new EventTarget();
      const notifications = new BrowserLocalNotifications(files, api, target);
      await notifications.initialize({ defaultIcon: 'x', onSelect: () => {} });
      await notifications.initialize({ defaultIcon: 'x', onSelect: () => {} });
      for (const gesture of ['click', 'keydown', 'click']) target.dispatchEvent(new Event(gesture));
      expect(Fake.requests).toBe(1);
    });

    it('a request that fails leaves the app running', async () => {
      const { api } = notificationApi('default');
      api.requestPermission = () => Promise.reject(new Error('refused'));
      const target = new EventTarget();
      await new BrowserLocalNotifications(files, api, target).initialize({
        defaultIcon: 'x',
        onSelect: () => {},
      });
      // The rejection settles after `dispatchEvent` has returned. One left unhandled would appear
      // as an unhandled error of the Vitest run, not at this assertion.
      expect(() => target.dispatchEvent(new Event('click'))).not.toThrow();
    });
  });

  it('shows the notification with the large icon and big picture as object URLs', async () => {
    const { api, shown } = notificationApi('granted');
    const notifications = new BrowserLocalNotifications(files, api);
    await notifications.initialize({ defaultIcon: 'x', onSelect: () => {} });
    await notifications.show(request);
    expect(shown).toHaveLength(1);
    const { title, options } = shown[0];
    // The tag carries the request's id, and 0 counts as an id like any other.
    expect([title, options.body, options.tag]).toEqual(['Concert', 'Ce soir', 'sortilo-0']);
    const icon = await (await fetch(options.icon!)).blob();
    const image = await (await fetch(options.image!)).blob();
    // The files were written as 'largeIcon' and 'bigPicture', with neither an extension nor a
    // type, so these types must come from the bytes themselves.
    expect([icon.type, image.type]).toEqual(['image/png', 'image/jpeg']);
  });

  it('a click hands the payload to the tap handler and closes the notification', async () => {
    const { api, shown } = notificationApi('granted');
    const onSelect = vi.fn();
    const notifications = new BrowserLocalNotifications(files, api);
    await notifications.initialize({ defaultIcon: 'x', onSelect });
    await notifications.show({ ...request, payload: '' });
    // Calling the handler directly plays the part of the user's click.
    shown[0].onclick?.();
    expect(onSelect).toHaveBeenCalledWith('');
    expect(shown[0].closed).toBe(true);
  });

  it('a notification with the id of one still shown replaces it', async () => {
    const { api, shown } = notificationApi('granted');
    const notifications = new BrowserLocalNotifications(files, api);
    await notifications.show(request);
    await notifications.show({ ...request, title: 'Marché' });
    // The fake does not replace notifications by tag as a browser does, so the first is closed
    // here only because the adapter calls `close()` on it. Both requests share id 0, and `show`
    // works without `initialize` once permission is granted.
    expect(shown.map((n) => [n.title, n.closed])).toEqual([
      ['Concert', true],
      ['Marché', false],
    ]);
  });

  it.each<NotificationPermission>(['denied', 'default'])(
    'shows nothing while permission is "%s"',
    async (permission) => {
      // Any request would be answered 'denied', so nothing may appear in either case, whether or
      // not the permission is asked for.
      const { api, shown } = notificationApi(permission, 'denied');
      const notifications = new BrowserLocalNotifications(files, api);
      await notifications.initialize({ defaultIcon: 'x', onSelect: () => {} });
      await notifications.show(request);
      expect(shown).toEqual([]);
    },
  );

  it('a browser without the Notification API shows nothing and fails nothing', async () => {
    const notifications = new BrowserLocalNotifications(files, undefined);
    await notifications.initialize({ defaultIcon: 'x', onSelect: () => {} });
    // Showing must resolve quietly, since a rejection would reach callers that have no use for it.
    await expect(notifications.show(request)).resolves.toBeUndefined();
  });

  it('pictures that were never written are left out', async () => {
    const { api, shown } = notificationApi('granted');
    await new BrowserLocalNotifications(files, api).show({ ...request, bigPicturePath: 'documents/none' });
    expect(shown[0].options.image).toBeUndefined();
    // One missing picture costs only itself: the notification still appears, with its other
    // picture.
    expect(shown[0].options.icon).toMatch(/^blob:/);
  });
});

describe('MemoryFiles', () => {
  it('keeps bytes under a pseudo path and replaces them on a new write', async () => {
    const memory = new MemoryFiles();
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await memory.write('temporary', 'image.jpg', bytes)).toBe('temporary/image.jpg');
    bytes[0] = 9; // the caller's buffer is not kept
    expect(memory.read('temporary/image.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    const first = memory.objectUrl('temporary/image.jpg');
    // An unchanged file keeps its object URL, so repeated calls do not create a new one each time.
    expect(memory.objectUrl('temporary/image.jpg')).toBe(first);
    await memory.write('temporary', 'image.jpg', new Uint8Array([4]));
    const second = memory.objectUrl('temporary/image.jpg');
    // A new write gives the path a new URL, so a caller has to ask again after writing instead of
    // keeping the old one.
    expect(second).not.toBe(first);
    expect(new Uint8Array(await (await fetch(second!)).arrayBuffer())).toEqual(new Uint8Array([4]));
    // The directory is part of the key: the same file name under 'documents' is a different,
    // unwritten file.
    expect(memory.objectUrl('documents/image.jpg')).toBeNull();
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe1], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x3c, 0x68, 0x74], 'application/octet-stream'],
    [[], 'application/octet-stream'],
  ])('pictureType of %j is %s', (bytes, type) => {
    // Input that matches no known picture, even an empty array, gets the generic type instead of
    // an error.
    expect(pictureType(new Uint8Array(bytes))).toBe(type);
  });
});
