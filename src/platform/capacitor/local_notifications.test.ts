import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationRequest } from '../ports';

const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  tap: null as ((action: { notification: { extra?: unknown } }) => void) | null,
  display: 'prompt' as string,
  scheduleFailures: 0,
  file: '/9j/4AAQ' as string | Error,
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async (_event: string, listener: typeof plugin.tap) => {
      plugin.tap = listener;
      return { remove: async () => {} };
    },
    checkPermissions: async () => ({ display: plugin.display }),
    requestPermissions: async () => {
      plugin.calls.push(['requestPermissions', null]);
      return { display: 'granted' };
    },
    createChannel: async (channel: unknown) => void plugin.calls.push(['createChannel', channel]),
    schedule: async (options: unknown) => {
      plugin.calls.push(['schedule', options]);
      if (plugin.scheduleFailures > 0) {
        plugin.scheduleFailures--;
        throw new Error('attachment unable to create');
      }
      return { notifications: [] };
    },
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      plugin.calls.push(['readFile', path]);
      if (plugin.file instanceof Error) throw plugin.file;
      return { data: plugin.file };
    },
    writeFile: async (options: { path: string; directory: string }) => {
      plugin.calls.push(['writeFile', options]);
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));

const { CapacitorLocalNotifications } = await import('./local_notifications');

const request: LocalNotificationRequest = {
  id: 0,
  title: 'Concert',
  body: 'Ce soir',
  payload: '12',
  channelId: 'sortilo',
  largeIconPath: 'file:///docs/largeIcon',
  bigPicturePath: 'file:///docs/bigPicture',
};

const names = () => plugin.calls.map(([name]) => name);
const scheduled = () =>
  plugin.calls
    .filter(([name]) => name === 'schedule')
    .map(([, options]) => (options as { notifications: { attachments?: unknown }[] }).notifications[0]);

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.tap = null;
  plugin.display = 'prompt';
  plugin.scheduleFailures = 0;
  plugin.file = '/9j/4AAQ';
});

describe('CapacitorLocalNotifications', () => {
  it('asks for permission once at initialisation and hands the payload of a tap', async () => {
    const onSelect = vi.fn();
    await new CapacitorLocalNotifications('android').initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onSelect,
    });
    expect(names()).toEqual(['requestPermissions']);
    plugin.tap!({ notification: { extra: { payload: '12' } } });
    plugin.tap!({ notification: {} });
    expect(onSelect.mock.calls).toEqual([['12'], [null]]);
  });

  it('does not ask again when already allowed', async () => {
    plugin.display = 'granted';
    await new CapacitorLocalNotifications('ios').initialize({ defaultIcon: 'x', onSelect: () => {} });
    expect(names()).toEqual([]);
  });

  it('Android: creates the channel before the first notification only, and attaches nothing', async () => {
    const notifications = new CapacitorLocalNotifications('android');
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onSelect: () => {} });
    await notifications.show(request);
    await notifications.show(request);
    expect(names()).toEqual(['requestPermissions', 'createChannel', 'schedule', 'schedule']);
    expect(scheduled()[0]).toMatchObject({ id: 0, channelId: 'sortilo', smallIcon: '@mipmap/ic_launcher' });
    expect(scheduled()[0].attachments).toBeUndefined();
  });

  it('iOS: attaches a copy of the big picture named with its type, in the cache folder', async () => {
    const notifications = new CapacitorLocalNotifications('ios');
    await notifications.show(request);
    expect(names()).toEqual(['readFile', 'writeFile', 'schedule']);
    expect(plugin.calls[0][1]).toBe('file:///docs/bigPicture');
    const write = plugin.calls[1][1] as { path: string; directory: string };
    expect(write.directory).toBe('CACHE');
    expect(write.path).toMatch(/^notification-\d+-0\.jpg$/);
    expect(scheduled()[0].attachments).toEqual([{ id: 'bigPicture', url: `file:///cache/${write.path}` }]);
  });

  it('iOS: shows the notification without the picture when the attachment is refused', async () => {
    plugin.scheduleFailures = 1;
    await new CapacitorLocalNotifications('ios').show(request);
    expect(scheduled().map((n) => n.attachments === undefined)).toEqual([false, true]);
  });

  it('iOS: a picture that cannot be read is left out', async () => {
    plugin.file = new Error('no such file');
    await new CapacitorLocalNotifications('ios').show(request);
    expect(names()).toEqual(['readFile', 'schedule']);
    expect(scheduled()[0].attachments).toBeUndefined();
  });
});
