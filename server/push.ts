/**
 * The development push channel. Browsers have no Firebase Cloud Messaging here, so the app's browser
 * push adapter asks this backend for a device token and listens to that token's messages as
 * Server-Sent Events. Messages sent while no stream of the token is open wait in a queue and are
 * delivered when a stream connects.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: { id: string; icon: string; image: string };
}

/** Bounds that keep a demo server's memory small whatever clients do. */
const MAX_QUEUED_PER_TOKEN = 100;
const MAX_QUEUED_TOKENS = 1000;
const KEEP_ALIVE_MS = 15_000;

export class PushHub {
  private readonly queues = new Map<string, PushMessage[]>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private keepAlive: NodeJS.Timeout | undefined;
  private closed = false;

  newToken(): string {
    return `demo-push-${randomBytes(18).toString('base64url')}`;
  }

  send(token: string, message: PushMessage): void {
    const live = [...(this.streams.get(token) ?? [])].filter(isLive);
    if (live.length > 0) {
      for (const res of live) writeMessage(res, message);
      return;
    }
    let queue = this.queues.get(token);
    if (!queue) {
      if (this.queues.size >= MAX_QUEUED_TOKENS) {
        const oldest = this.queues.keys().next().value;
        if (oldest !== undefined) this.queues.delete(oldest);
      }
      queue = [];
      this.queues.set(token, queue);
    }
    queue.push(message);
    if (queue.length > MAX_QUEUED_PER_TOKEN) queue.shift();
  }

  /** How many streams of `token` are open now. */
  openStreams(token: string): number {
    return [...(this.streams.get(token) ?? [])].filter(isLive).length;
  }

  /** The tokens that have a push stream open now. */
  connectedTokens(): string[] {
    return [...this.streams].filter(([, open]) => [...open].some(isLive)).map(([token]) => token);
  }

  /** Takes over an HTTP response whose head has been written, delivers the queue, then streams. */
  attach(token: string, res: ServerResponse): void {
    if (this.closed || !isLive(res)) {
      res.end();
      return;
    }
    let open = this.streams.get(token);
    if (!open) {
      open = new Set();
      this.streams.set(token, open);
    }
    open.add(res);
    res.write(': connecté au canal de notifications de démonstration\n\n');
    const queued = this.queues.get(token) ?? [];
    this.queues.delete(token);
    for (const message of queued) writeMessage(res, message);
    res.on('close', () => {
      open.delete(res);
      if (open.size === 0 && this.streams.get(token) === open) this.streams.delete(token);
      this.stopKeepAliveIfIdle();
    });
    this.startKeepAlive();
  }

  /** Ends every open stream, so that the server can close without waiting for them. */
  close(): void {
    this.closed = true;
    for (const open of this.streams.values()) for (const res of open) res.end();
    this.streams.clear();
    this.stopKeepAliveIfIdle(true);
  }

  private startKeepAlive(): void {
    if (this.keepAlive) return;
    this.keepAlive = setInterval(() => {
      for (const open of this.streams.values())
        for (const res of open) if (isLive(res)) res.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  private stopKeepAliveIfIdle(force = false): void {
    if (this.keepAlive && (force || this.streams.size === 0)) {
      clearInterval(this.keepAlive);
      this.keepAlive = undefined;
    }
  }
}

function isLive(res: ServerResponse): boolean {
  return !res.writableEnded && !res.destroyed;
}

function writeMessage(res: ServerResponse, message: PushMessage): void {
  if (!isLive(res)) return;
  res.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
}
