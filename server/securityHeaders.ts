import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * No remote script, and no inline script but those the build lists by hash (the page's camera
 * start script). Styles may be inline: the UI toolkit (Emotion) injects them.
 * The screenshot code renders the page through data: and blob: images.
 */
const DIRECTIVES = {
  defaultSrc: ["'self'"],
  // WebAssembly for the text recogniser; it allows compiling wasm only, never eval of script.
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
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
export async function securityHeaders(
  app: FastifyInstance,
  secure: boolean,
  inlineScripts: () => readonly string[] = () => [],
): Promise<void> {
  // Asked for each answer: a new build may change the page's script while the server runs.
  const directives = {
    ...DIRECTIVES,
    scriptSrc: [...DIRECTIVES.scriptSrc, () => inlineScripts().join(' ')],
  };
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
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
  app.addHook('onSend', async (request, reply) => {
    const dest = request.headers['sec-fetch-dest'];
    // A browser that does not say what the response is for gets them all.
    if (typeof dest !== 'string' || POLICED_DESTINATIONS.has(dest)) return;
    for (const name of DOCUMENT_ONLY) reply.removeHeader(name);
  });
}

/**
 * What a browser applies these headers to: documents and workers, which take their policy from
 * their own response. A script, style, image or fetch answer would only carry their bytes.
 */
const POLICED_DESTINATIONS: ReadonlySet<string> = new Set([
  'document',
  'iframe',
  'frame',
  'embed',
  'object',
  'worker',
  'sharedworker',
  'serviceworker',
]);

const DOCUMENT_ONLY = [
  'content-security-policy',
  'permissions-policy',
  'x-frame-options',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-xss-protection',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
];

/** Where the build records its inline scripts' hashes, in the built app; for this server only. */
export const CSP_RECORD = 'csp.json';

/**
 * The hashes the build recorded for the page's inline scripts; none where there is no record
 * (then the page's inline script is refused, and the app starts the camera itself).
 */
function readHashes(file: string): string[] {
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as { scriptSrc?: unknown };
    const hashes = Array.isArray(record.scriptSrc) ? record.scriptSrc : [];
    return hashes.filter(
      (hash): hash is string => typeof hash === 'string' && /^'sha256-[A-Za-z0-9+/=]+'$/.test(hash),
    );
  } catch {
    return [];
  }
}

/**
 * The build's inline-script hashes as they are now: the record is read again whenever it changes
 * on disk (a new build while the server runs), and otherwise costs one stat.
 */
export function inlineScriptHashes(root: string): () => string[] {
  const file = join(root, CSP_RECORD);
  let seen: string | null = null;
  let hashes: string[] = [];
  return () => {
    let stamp: string;
    try {
      const stat = statSync(file);
      stamp = `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
    } catch {
      stamp = 'missing';
    }
    if (stamp !== seen) {
      seen = stamp;
      hashes = readHashes(file);
    }
    return hashes;
  };
}
