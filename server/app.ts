import proxyAddr from '@fastify/proxy-addr';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { guardConnections } from './connections';
import { apiAdmission } from './api/admission';
import { feedbackRelay } from './feedbackRelay';
import type { RelayOptions, RelaySettings } from './relay/settings';
import { bareSecurityHeaders, inlineScriptHashes, securityHeaders } from './securityHeaders';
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
  /** Open connections from one address (IPv6: one /64); more are refused at once. */
  readonly maxConnectionsPerAddress?: number;
  /** How long a request's headers may take to arrive, from its connection or its first byte. */
  readonly headersTimeoutMs?: number;
  /** How long one request (its body included) may take. */
  readonly requestTimeoutMs?: number;
  /** A body slower than this is cut: at least `bytes` every `windowMs`. */
  readonly minBodyRate?: { readonly bytes: number; readonly windowMs: number };
  /**
   * How long a connection may send nothing. A feedback request waiting for GitLab keeps its
   * connection as long as the relay may take to answer, whatever this is.
   */
  readonly idleTimeoutMs?: number;
  /**
   * Client addresses from X-Forwarded-For: behind a load balancer, the addresses and subnets of
   * the hops to trust, comma-separated. Trusting every hop is refused: any client could then
   * name its own address (its budget, its answers) and pass the connection cap.
   */
  readonly trustProxy?: false | string;
}

/**
 * Connections the system may hold for the server to take: a burst (a flood from one address, cut
 * at once) must not fill the queue and leave others' connections waiting for a retransmission.
 */
export const LISTEN_BACKLOG = 4_096;

/** Requests on one connection; the last is answered with "Connection: close". */
const MAX_REQUESTS_PER_SOCKET = 100;
/** Requests one connection may send ahead of their answers before it is closed. */
const MAX_PIPELINED = 8;
/** Requests under way at once for one client (behind a proxy, as the proxy names it). */
const MAX_REQUESTS_PER_CLIENT = 64;

/** What TRUST_PROXY=true would mean, refused with the reason. */
export const TRUST_EVERY_PROXY =
  'trusting every proxy would let any client choose its address: give the load balancer’s addresses or subnets';

/**
 * The proxies whose word on the client's address is taken. The client is then the right-most
 * address in X-Forwarded-For that none of them is (what the nearest untrusted hop said).
 */
function trustedProxies(trustProxy: unknown): (address: string) => boolean {
  if (trustProxy === true || trustProxy === 'true') throw new Error(TRUST_EVERY_PROXY);
  if (typeof trustProxy !== 'string' || trustProxy.trim() === '') return () => false;
  const trust = proxyAddr.compile(trustProxy.split(',').map((hop) => hop.trim()));
  return (address) => trust(address, 0);
}

/** Node's own refusals, before any hook: what they are, said without echoing the request. */
function clientError(secure: boolean): (error: Error & { code?: string }, socket: Duplex) => void {
  const head = Object.entries(bareSecurityHeaders(secure))
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'the request took too long']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'the request headers are too large']
          : [400, 'malformed request'];
    const body = JSON.stringify({ message });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head}` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

/** Headers and secrets that never reach the log, whatever logs them. */
const REDACT = [
  'req.headers',
  'res.headers',
  'headers',
  // Plugins log their own options at trace level, the request's headers among them.
  '*.headers',
  '*.*.headers',
  '*.cookie',
  '*.authorization',
  '*.headers["private-token"]',
  'feedbackAccessToken',
  '*.feedbackAccessToken',
];

export interface AppStats {
  /** Requests the client gave up on before they were answered. */
  aborted: number;
  /** Reports waiting: for their turn to reach GitLab, or for the first try under their key. */
  waiting: number;
  /** Report keys this server remembers now (with their answers), and their bytes. */
  kept: { readonly entries: number; readonly bytes: number };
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
  const headersTimeout = Math.min(options.headersTimeoutMs ?? 5_000, requestTimeout);
  const trusted = trustedProxies(options.trustProxy ?? false);
  const bare = bareSecurityHeaders(Boolean(tls));
  const node = {
    // An idle new connection, or headers trickling in, is cut after this long.
    headersTimeout,
    // Node looks for requests past their time-outs this often (by default only every 30 s).
    connectionsCheckingInterval: Math.max(50, Math.min(1_000, headersTimeout / 4)),
  };
  const common = {
    logger: logger === false ? false : { ...(logger === true ? {} : logger), redact: REDACT },
    // Each request is not a line of its own: failures are logged where they happen.
    logController: new LogController({ disableRequestLogging: true }),
    // Slow or stalled clients must not hold connections for ever.
    requestTimeout,
    // A connection that sends nothing for this long is closed, mid-body too.
    connectionTimeout: options.idleTimeoutMs ?? 30_000,
    keepAliveTimeout: 5_000,
    maxRequestsPerSocket: MAX_REQUESTS_PER_SOCKET,
    trustProxy: options.trustProxy ? (address: string) => trusted(address) : false,
    return503OnClosing: true,
    clientErrorHandler: clientError(Boolean(tls)),
    // A URL that cannot be decoded: refused before any hook, so with the headers given here,
    // and without the URL (the router's own answer would echo it).
    frameworkErrors: (_: FastifyError, request: unknown, reply: FastifyReply) => {
      void reply.code(400).headers(bare).send({ message: 'malformed request' });
    },
  };
  // The HTTPS instance is the same server to everything here but its listen call.
  const app = tls
    ? (Fastify({
        ...common,
        // A connection that never starts TLS is cut as soon as one that sends no headers.
        https: { key: tls.key, cert: tls.cert, handshakeTimeout: headersTimeout, ...node },
      }) as unknown as FastifyInstance)
    : Fastify({ ...common, http: node });
  app.decorate('stats', { aborted: 0, waiting: 0, kept: { entries: 0, bytes: 0 } });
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
  // After the headers every answer carries, before any hook or handler that does work: a
  // request that must wait does none yet.
  guardConnections(app, {
    perAddress: options.maxConnectionsPerAddress ?? 64,
    trusted,
    perClient: MAX_REQUESTS_PER_CLIENT,
    pipelined: MAX_PIPELINED,
    minBody: options.minBodyRate ?? { bytes: 2_048, windowMs: 8_000 },
  });
  // Every /api route is registered in this one context, after its admission.
  await app.register(async (api) => {
    apiAdmission(api);
    await feedbackRelay(api, feedback, relay);
  });
  await staticFiles(app, root);
  await app.ready();
  app.server.maxConnections = options.maxConnections ?? 2_000;
  return app;
}
