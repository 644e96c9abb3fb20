/**
 * Loaded with `node --import` into a command that must work offline (the native sync check): every TCP
 * connection to a host other than the loopback fails at once, and is written to the file named by
 * NO_NETWORK_LOG so that the check can show that none was tried, even one whose error the command swallows.
 */
import { appendFileSync } from 'node:fs';
import net from 'node:net';
import process from 'node:process';

const log = process.env.NO_NETWORK_LOG;
const loopback = new Set(['127.0.0.1', '::1', 'localhost']);
const connect = net.Socket.prototype.connect;

net.Socket.prototype.connect = function guardedConnect(...args) {
  // net.connect() hands its arguments over already normalised, as one array [options, callback].
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const options = typeof first === 'object' && first !== null ? first : null;
  const path = options?.path ?? (typeof first === 'string' ? first : undefined);
  const host = options?.host ?? (typeof args[1] === 'string' ? args[1] : 'localhost');
  if (path === undefined && !loopback.has(host)) {
    const port = options?.port ?? first;
    if (log) appendFileSync(log, `${host}:${port}\n`);
    process.nextTick(() => this.destroy(new Error(`no network in this check (tried ${host}:${port})`)));
    return this;
  }
  return connect.apply(this, args);
};
