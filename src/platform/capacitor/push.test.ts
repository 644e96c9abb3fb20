import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../ports';

type Listener = (event: unknown) => void;

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  token: 'fcm-token' as string | Error,
  active: true,
  stateListener: null as ((state: { isActive: boolean }) => void) | null,
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({
    addListener: async (event: string, listener: Listener) => {
      plugin.listeners.set(event, listener);
      return { remove: async () => {} };
    },
    getToken: async () => {
      if (plugin.token instanceof Error) throw plugin.token;
      return { token: plugin.token };
    },
  }),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getState: async () => ({ isActive: plugin.active }),
    addListener: async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      plugin.stateListener = listener;
      return { remove: async () => {} };
    },
  },
}));

const { CapacitorPush } = await import('./push');

const received = (title: string) => ({
  notification: { id: `id-${title}`, title, body: 'b', data: { id: '12' } },
});

beforeEach(() => {
  plugin.listeners.clear();
  plugin.token = 'fcm-token';
  plugin.active = true;
});

function fire(event: 'notificationReceived' | 'notificationActionPerformed', title: string) {
  plugin.listeners.get(event)!(received(title));
}

describe('CapacitorPush', () => {
  it('routes received messages by the app state, and taps to the opened listeners', async () => {
    const push = new CapacitorPush();
    await push.initialize();
    const events: string[] = [];
    const note = (kind: string) => (message: PushMessage) =>
      events.push(`${kind} ${message.notification?.title}`);
    push.onMessage(note('foreground'));
    push.onMessageOpened(note('opened'));
    push.setBackgroundHandler(note('background'));
    fire('notificationReceived', 'a');
    plugin.stateListener!({ isActive: false });
    fire('notificationReceived', 'b');
    plugin.stateListener!({ isActive: true });
    fire('notificationActionPerformed', 'c');
    expect(events).toEqual(['foreground a', 'background b', 'opened c']);
  });

  it('a start in the background counts as background until the app becomes active', async () => {
    plugin.active = false;
    const push = new CapacitorPush();
    await push.initialize();
    const background: string[] = [];
    push.setBackgroundHandler((message) => background.push(message.messageId ?? ''));
    push.onMessage(() => background.push('foreground!'));
    fire('notificationReceived', 'x');
    expect(background).toEqual(['id-x']);
  });

  it('a tap that arrives before start-up subscribes is the launching message and opens nothing', async () => {
    const push = new CapacitorPush();
    await push.initialize();
    fire('notificationActionPerformed', 'launch');
    fire('notificationActionPerformed', 'second launch event');
    expect((await push.getInitialMessage())?.notification?.title).toBe('launch');
    const opened: string[] = [];
    push.onMessageOpened((message) => opened.push(message.notification?.title ?? ''));
    expect(opened).toEqual([]);
    fire('notificationActionPerformed', 'later');
    expect(opened).toEqual(['later']);
  });

  it('foreground messages that come before anyone subscribes reach the first subscriber', async () => {
    const push = new CapacitorPush();
    await push.initialize();
    fire('notificationReceived', 'early');
    const seen: string[] = [];
    push.onMessage((message) => seen.push(message.notification?.title ?? ''));
    expect(seen).toEqual(['early']);
  });

  it('initialize listens once', async () => {
    const push = new CapacitorPush();
    await Promise.all([push.initialize(), push.initialize()]);
    expect([...plugin.listeners.keys()].sort()).toEqual([
      'notificationActionPerformed',
      'notificationReceived',
    ]);
  });

  it.each([
    ['a token', 'fcm-token', 'fcm-token'],
    ['an empty token', '', /pas donné de jeton/],
    ['a failure', new Error('SERVICE_NOT_AVAILABLE'), /SERVICE_NOT_AVAILABLE/],
  ])('getToken with %s', async (_case, token, expected) => {
    plugin.token = token;
    const answer = new CapacitorPush().getToken();
    if (typeof expected === 'string') await expect(answer).resolves.toBe(expected);
    else await expect(answer).rejects.toThrow(expected);
  });
});
