/**
 * A slow link of our own on loopback, in front of a server: a TCP proxy that gives every connection what a
 * phone's mobile link gives it.
 *
 * - A round trip: every byte waits half of it on its way up and half on its way down.
 * - A handshake: a new connection carries nothing up before one round trip has passed since it opened, as TCP's
 *   handshake takes one before the first request can leave.
 * - One downstream shared by every connection at the link's rate (a token bucket without burst): the
 *   connections with bytes to send take turns, a slice each, as a mobile cell shares its air between flows, then
 *   each slice takes half the round trip. The way up is not limited (the requests are small).
 *
 * The link only delays bytes: it neither reads nor changes them.
 */
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

export interface LinkOptions {
  roundTripMs: number;
  /** The downstream rate shared by every connection, in bits per second. */
  downBitsPerSecond: number;
}

export interface Link {
  host: string;
  port: number;
  /** Bytes that came down the link since it started, and connections it opened. */
  stats(): { bytesDown: number; connections: number };
  /** Resolves once the link carries nothing and holds no connection (at most `timeoutMs` later). */
  quiet(timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

/** Down chunks are cut to this size: the turns of the connections sharing the downstream. */
const SLICE = 4096;

type Item = { at: number; chunk: Buffer } | { at: number; end: true };

/** One direction of one connection: items delivered in order, each at its time. */
class Delayed {
  private readonly items: Item[] = [];
  private timer: NodeJS.Timeout | undefined;
  private last = 0;

  constructor(private readonly deliver: (item: Item) => void) {}

  push(item: Item): void {
    // Never before the one ahead of it: a connection's bytes keep their order.
    const at = Math.max(item.at, this.last);
    this.last = at;
    this.items.push({ ...item, at });
    this.schedule();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.items.length = 0;
  }

  private schedule(): void {
    if (this.timer || this.items.length === 0) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        const now = performance.now();
        while (this.items.length > 0 && this.items[0].at <= now + 0.5) this.deliver(this.items.shift()!);
        this.schedule();
      },
      Math.max(0, this.items[0].at - performance.now()),
    );
  }
}

/** A connection's bytes waiting for the downstream, and where they go once sent. */
interface Waiting {
  pending: (Buffer | 'end')[];
  out: Delayed;
}

/** The downstream shared by every connection of the link: one slice at a time, connections in turn. */
class Downstream {
  private readonly active: Waiting[] = [];
  /** When the link has sent every slice given to it so far. */
  private clock = 0;
  private timer: NodeJS.Timeout | undefined;
  bytes = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly halfMs: number,
  ) {}

  send(waiting: Waiting, item: Buffer | 'end'): void {
    if (item === 'end') waiting.pending.push(item);
    else
      for (let start = 0; start < item.length; start += SLICE)
        waiting.pending.push(item.subarray(start, start + SLICE));
    // An idle link starts sending at once (a link already sending keeps its own time, even when its timer is late).
    if (this.active.length === 0 && !this.timer) this.clock = Math.max(this.clock, performance.now());
    if (!this.active.includes(waiting)) this.active.push(waiting);
    this.pump();
  }

  busy(): boolean {
    return this.active.length > 0;
  }

  forget(waiting: Waiting): void {
    const at = this.active.indexOf(waiting);
    if (at >= 0) this.active.splice(at, 1);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.active.length = 0;
  }

  private pump(): void {
    if (this.timer) return;
    // A late timer sends what the link would have sent meanwhile.
    const now = performance.now();
    while (this.active.length > 0 && this.clock <= now) {
      const turn = this.active.shift()!;
      const item = turn.pending.shift()!;
      if (item === 'end') turn.out.push({ at: this.clock + this.halfMs, end: true });
      else {
        this.clock += item.length / this.bytesPerMs;
        this.bytes += item.length;
        turn.out.push({ at: this.clock + this.halfMs, chunk: item });
      }
      if (turn.pending.length > 0) this.active.push(turn);
    }
    if (this.active.length > 0) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.pump();
      }, this.clock - now);
    }
  }
}

export async function startLink(target: { host: string; port: number }, options: LinkOptions): Promise<Link> {
  const half = options.roundTripMs / 2;
  const downstream = new Downstream(options.downBitsPerSecond / 8 / 1000, half);
  let connections = 0;
  const sockets = new Set<Socket>();

  const server: Server = createServer({ noDelay: true }, (client) => {
    connections++;
    const upstream = connect({ host: target.host, port: target.port, noDelay: true });
    sockets.add(client);
    sockets.add(upstream);
    const firstByteAt = performance.now() + options.roundTripMs;
    const deliverTo = (socket: Socket) => (item: Item) => {
      if (socket.destroyed) return;
      if ('chunk' in item) socket.write(item.chunk);
      else socket.end();
    };
    const up = new Delayed(deliverTo(upstream));
    const down = new Delayed(deliverTo(client));
    const upAt = () => Math.max(performance.now(), firstByteAt) + half;

    client.on('data', (chunk) => up.push({ at: upAt(), chunk }));
    client.on('end', () => up.push({ at: upAt(), end: true }));
    const waiting: Waiting = { pending: [], out: down };
    upstream.on('data', (chunk) => downstream.send(waiting, chunk));
    upstream.on('end', () => downstream.send(waiting, 'end'));
    const drop = () => {
      up.stop();
      down.stop();
      downstream.forget(waiting);
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop);
    upstream.on('error', drop);
    // A client gone for good (both its directions done, or dropped) has nothing more to receive.
    client.on('close', () => {
      sockets.delete(client);
      downstream.forget(waiting);
      down.stop();
      upstream.destroy();
    });
    upstream.on('close', () => sockets.delete(upstream));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    host: '127.0.0.1',
    port,
    stats: () => ({ bytesDown: downstream.bytes, connections }),
    quiet: async (timeoutMs = 5000) => {
      const until = performance.now() + timeoutMs;
      while ((sockets.size > 0 || downstream.busy()) && performance.now() < until)
        await new Promise((done) => setTimeout(done, 20));
    },
    close: () =>
      new Promise<void>((done) => {
        downstream.stop();
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
