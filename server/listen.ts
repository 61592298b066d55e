import type { FastifyInstance } from 'fastify';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { LISTEN_BACKLOG } from './app';

export interface Listening {
  /** Where it listens, as URLs of `scheme`. */
  readonly urls: readonly string[];
  /** Stops taking connections on the addresses beside the server's own. */
  close(): Promise<void>;
}

const url = (scheme: string, address: string, port: number) =>
  `${scheme}://${address.includes(':') ? `[${address}]` : address}:${port}`;

/**
 * Listens on `host`; "localhost" is both loopbacks, whatever the name resolves to here (a client
 * may try either first). The second loopback hands its connections to the same server, so every
 * guard on the server's connections holds there too.
 */
export async function listenOn(
  app: FastifyInstance,
  port: number,
  host: string,
  scheme: string,
): Promise<Listening> {
  const first = host === 'localhost' ? '127.0.0.1' : host;
  await app.listen({ port, host: first, backlog: LISTEN_BACKLOG });
  const bound = (app.server.address() as AddressInfo).port;
  const urls = [url(scheme, first, bound)];
  if (host !== 'localhost') return { urls, close: () => Promise.resolve() };
  const other: Server = createServer((socket) => app.server.emit('connection', socket));
  other.maxConnections = app.server.maxConnections;
  const listening = await new Promise<boolean>((resolve) => {
    other.once('error', () => resolve(false));
    other.listen({ port: bound, host: '::1', ipv6Only: true, backlog: LISTEN_BACKLOG }, () =>
      resolve(true),
    );
  });
  // No IPv6 loopback on this machine: the one address is all there is.
  if (!listening) return { urls, close: () => Promise.resolve() };
  urls.push(url(scheme, '::1', bound));
  return {
    urls,
    close: () => new Promise<void>((resolve) => other.close(() => resolve())),
  };
}
