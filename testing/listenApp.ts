import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { createApp, LISTEN_BACKLOG, type AppServerOptions } from '../server/app';

export interface ListeningApp {
  readonly app: FastifyInstance;
  /** http(s)://127.0.0.1:PORT */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** The app server on a free loopback port. */
export async function listenApp(options: AppServerOptions): Promise<ListeningApp> {
  const app = await createApp(options);
  // As the server listens in production: a burst of connections is taken at once.
  await app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    port,
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    close: () => app.close(),
  };
}
