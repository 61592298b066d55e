import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { feedbackRelay, type RelayOptions, type RelaySettings } from './feedbackRelay';
import { inlineScriptHashes, securityHeaders } from './securityHeaders';
import { staticFiles } from './staticFiles';

export interface AppServerOptions {
  /** The built app. */
  readonly root: string;
  readonly feedback?: RelaySettings | null;
  readonly relay?: RelayOptions;
  /** Serve over HTTPS with this certificate. */
  readonly tls?: { readonly key: string; readonly cert: string } | null;
  /** Fastify's logger: true for the default, false for none, or pino's options. */
  readonly logger?: boolean | { readonly level?: string; readonly stream?: NodeJS.WritableStream };
  /** Open connections at once; more are refused until some close. */
  readonly maxConnections?: number;
  /** How long one request (its body included) may take. */
  readonly requestTimeoutMs?: number;
  /** How long a connection may send nothing. */
  readonly idleTimeoutMs?: number;
  /** Client addresses from X-Forwarded-For: behind a load balancer, the hops to trust. */
  readonly trustProxy?: boolean | string;
}

/** Headers and secrets that never reach the log, whatever logs them. */
const REDACT = [
  'req.headers',
  'res.headers',
  'headers',
  '*.headers["private-token"]',
  'feedbackAccessToken',
  '*.feedbackAccessToken',
];

export interface AppStats {
  /** Requests the client gave up on before they were answered. */
  aborted: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    readonly stats: AppStats;
  }
}

/** The app server: the built app's files, and the feedback relay under /api/. */
export async function createApp(options: AppServerOptions): Promise<FastifyInstance> {
  const { root, feedback = null, relay, tls } = options;
  const logger = options.logger ?? false;
  const requestTimeout = options.requestTimeoutMs ?? 60_000;
  const common = {
    logger: logger === false ? false : { ...(logger === true ? {} : logger), redact: REDACT },
    // Each request is not a line of its own: failures are logged where they happen.
    logController: new LogController({ disableRequestLogging: true }),
    // Slow or stalled clients must not hold connections for ever.
    requestTimeout,
    // A connection that sends nothing for this long is closed, mid-body too.
    connectionTimeout: options.idleTimeoutMs ?? 30_000,
    keepAliveTimeout: 5_000,
    trustProxy: options.trustProxy ?? false,
    return503OnClosing: true,
  };
  // The HTTPS instance is the same server to everything here but its listen call.
  const app = tls
    ? (Fastify({
        ...common,
        https: { key: tls.key, cert: tls.cert },
      }) as unknown as FastifyInstance)
    : Fastify(common);
  app.decorate('stats', { aborted: 0 });
  // Counted, not logged: a phone that walks out of range is not news.
  app.addHook('onRequest', async (_, reply) => {
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) app.stats.aborted++;
    });
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (status === 413) reply.header('Connection', 'close');
    return reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .send({ message: status >= 500 ? 'internal error' : error.message });
  });
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply
        .code(405)
        .header('Allow', 'GET, HEAD')
        .send({ message: '405 Method Not Allowed' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  await securityHeaders(app, Boolean(tls), inlineScriptHashes(root));
  await app.register(async (api) => feedbackRelay(api, feedback, relay));
  await staticFiles(app, root);
  await app.ready();
  app.server.maxConnections = options.maxConnections ?? 2_000;
  return app;
}
