import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  HTTPMethods,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';

/** A refusal as every /api route gives one: JSON with a message, never kept by a cache. */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send({ message });
}

/**
 * Browsers say where a request comes from. A page of another site may not write through a
 * visitor's browser; a request without those headers comes from no page at all.
 */
export function fromAnotherSite(request: FastifyRequest): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    // Scheme, host and port: another port of this host is another site's page.
    return new URL(origin).origin !== new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return true; // "null" and other opaque origins
  }
}

const READS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * What every /api route gets by being registered inside this plugin: a write from another
 * site's page is refused (403) before anything else runs, every answer says "no-store", a
 * failure or a schema's refusal is answered as JSON with its message, and an /api path nobody
 * serves is 404.
 */
export function apiAdmission(api: FastifyInstance): void {
  api.addHook('onRequest', async (request, reply) => {
    if (!READS.has(request.method) && fromAnotherSite(request)) {
      return refuse(reply, 403, 'reports come from the app only');
    }
    return undefined;
  });
  api.addHook('onSend', async (_, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  api.all('/api/*', async (_, reply) => refuse(reply, 404, '404 Not Found'));
}

export interface Endpoint {
  readonly handler: RouteHandlerMethod;
  readonly schema?: FastifySchema;
  readonly onRequest?: RouteShorthandOptions['onRequest'];
  readonly config?: RouteShorthandOptions['config'];
}

const METHODS: readonly HTTPMethods[] = [
  'GET',
  'HEAD',
  'POST',
  'PUT',
  'DELETE',
  'PATCH',
  'OPTIONS',
];

/**
 * An /api route: its methods' handlers, and 405 with `Allow` for every other method (GET
 * brings HEAD with it).
 */
export function endpoint(
  api: FastifyInstance,
  url: string,
  methods: Partial<Record<'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH', Endpoint>>,
): void {
  const served = Object.keys(methods) as (keyof typeof methods)[];
  for (const method of served) {
    const route = methods[method];
    if (route) api.route({ method, url, ...route });
  }
  const allowed = served.includes('GET') ? [...served, 'HEAD'] : served;
  const others = METHODS.filter((method) => !allowed.includes(method));
  if (others.length === 0) return;
  api.route({
    method: others,
    url,
    handler: async (_, reply) => {
      reply.header('Allow', allowed.join(', '));
      return refuse(reply, 405, '405 Method Not Allowed');
    },
  });
}
