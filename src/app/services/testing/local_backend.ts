import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDecipheriv } from 'node:crypto';
import type { AppConfig } from '../../config/app_config';

/** One request as the backend saw it, headers in their order on the wire. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  /** Header names and values in the order they were written, as pairs. */
  readonly headers: [string, string][];
  readonly body: Buffer;
}

export type Handler = (request: SeenRequest, response: ServerResponse, raw: IncomingMessage) => void;

/** A backend on a free loopback port that records every request and answers with the current handler. */
export class LocalBackend {
  readonly requests: SeenRequest[] = [];
  handler: Handler = (_request, response) => json(response, 200, { data: null });
  private server: Server | null = null;
  private port = 0;

  async start(): Promise<this> {
    const server = createServer((raw, response) => {
      const chunks: Buffer[] = [];
      raw.on('data', (chunk: Buffer) => chunks.push(chunk));
      raw.on('end', () => {
        const pairs: [string, string][] = [];
        for (let i = 0; i < raw.rawHeaders.length; i += 2)
          pairs.push([raw.rawHeaders[i], raw.rawHeaders[i + 1]]);
        const seen: SeenRequest = {
          method: raw.method ?? '',
          url: raw.url ?? '',
          headers: pairs,
          body: Buffer.concat(chunks),
        };
        this.requests.push(seen);
        this.handler(seen, response, raw);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server === null) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

export function json(response: ServerResponse, status: number, body: unknown): void {
  text(response, status, JSON.stringify(body), 'application/json');
}

export function text(response: ServerResponse, status: number, body: string, contentType: string): void {
  response.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  response.end(body);
}

/** The values of a header, whatever the case of its name. */
export function headerValues(request: SeenRequest, name: string): string[] {
  return request.headers
    .filter(([key]) => key.toLowerCase() === name.toLowerCase())
    .map(([, value]) => value);
}

/** The fields of a multipart/form-data body, in their order, read from the raw bytes. */
export function multipartFields(request: SeenRequest): [string, string][] {
  const contentType = headerValues(request, 'content-type');
  if (contentType.length !== 1) throw new Error(`one content type expected, got ${contentType.length}`);
  const boundary = /^multipart\/form-data;\s*boundary=(.+)$/i.exec(contentType[0])?.[1];
  if (boundary === undefined) throw new Error(`not a multipart body: ${contentType[0]}`);
  // Every delimiter follows a CRLF, the first one included once a CRLF is put in front of the body.
  const pieces = `\r\n${request.body.toString('utf8')}`.split(`\r\n--${boundary}`);
  if (pieces[0] !== '' || pieces[pieces.length - 1] !== '--\r\n') throw new Error('malformed multipart body');
  return pieces.slice(1, -1).map((piece) => {
    if (!piece.startsWith('\r\n')) throw new Error('malformed multipart part');
    const split = piece.indexOf('\r\n\r\n', 2);
    const head = piece.slice(2, split);
    const value = piece.slice(split + 4);
    const name = /content-disposition:\s*form-data;\s*name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) throw new Error(`part without a name: ${head}`);
    if (/filename=/i.test(head)) throw new Error(`file part for ${name}`);
    return [name, value] as [string, string];
  });
}

export const POSITION_KEY = '0123456789abcdef0123456789abcdef';
export const POSITION_IV = 'fedcba9876543210';

/** The position text carried by an X-latitude or X-longitude value, as the backend decrypts it. */
export function decryptPosition(value: string): string {
  const decipher = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(POSITION_KEY, 'utf8'),
    Buffer.from(POSITION_IV, 'utf8'),
  );
  return Buffer.concat([decipher.update(Buffer.from(value, 'base64')), decipher.final()]).toString('utf8');
}

export function testConfig(backendOrigin: string): AppConfig {
  return {
    backendOrigin,
    webOrigin: backendOrigin,
    positionKey: POSITION_KEY,
    positionIv: POSITION_IV,
    googleApiKey: null,
    googleMapsOrigin: backendOrigin,
    googleMapsSearchOrigin: backendOrigin,
    mapTileUrl: `${backendOrigin}/tiles/{z}/{x}/{y}.png`,
    mapTileAttribution: '',
  };
}
