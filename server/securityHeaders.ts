import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * No inline or remote script. Styles may be inline: the UI toolkit (Emotion) injects them.
 * The screenshot code renders the page through data: and blob: images.
 */
const DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'blob:'],
  connectSrc: ["'self'"],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'none'"],
  frameAncestors: ["'none'"],
};

const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=()';

/** The headers every answer carries, errors and refusals included. */
export async function securityHeaders(app: FastifyInstance, secure: boolean): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: DIRECTIVES },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // The app embeds nothing from elsewhere; requiring CORP of everything would gain nothing.
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Only where the page came over HTTPS: a plain-HTTP localhost must stay reachable.
    strictTransportSecurity: secure ? { maxAge: 31_536_000 } : false,
  });
  app.addHook('onRequest', async (_, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
  });
}
