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
  app.addHook('onSend', async (_, reply) => {
    const strip = headersToStrip(reply.getHeader('content-type'));
    for (const name of strip) reply.removeHeader(name);
  });
}

/**
 * Answers that never run as a page or a worker, whatever a browser does with them: images that
 * are not SVG, fonts, style sheets, WebAssembly and plain data. A browser that opens one shows it
 * in a page of its own making.
 */
const INERT_TYPE =
  /^(image\/(png|jpeg|gif|webp|avif|x-icon|vnd\.microsoft\.icon)|font\/[\w.+-]+|text\/css|application\/(wasm|octet-stream|gzip|x-gzip))\s*(;|$)/i;

const SCRIPT_TYPE = /^(text|application)\/(javascript|ecmascript)\s*(;|$)/i;

/**
 * Which headers an answer does without, by what it is, never by what the request says it is
 * for (a service worker fetches the page for its cache as "empty", and that copy is what later
 * visits run): a page, or anything a browser may show as one (JSON, text, SVG, an answer of no
 * type), gets them all; a script, which a page may start as a worker that takes its policy from
 * this answer, keeps the policy but not what applies to windows only; an inert answer keeps none.
 */
export function headersToStrip(type: unknown): readonly string[] {
  const text = typeof type === 'string' ? type : '';
  if (INERT_TYPE.test(text)) return DOCUMENT_ONLY;
  if (SCRIPT_TYPE.test(text)) return WINDOW_ONLY;
  return [];
}

const WINDOW_ONLY = [
  'x-frame-options',
  'origin-agent-cluster',
  'x-xss-protection',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
];

const DOCUMENT_ONLY = [
  'content-security-policy',
  'permissions-policy',
  'cross-origin-opener-policy',
  ...WINDOW_ONLY,
];

/**
 * The headers of an answer that Node or the router gives before any hook runs (a malformed
 * request, headers too large or too slow, a URL that cannot be decoded): a policy that allows
 * nothing, as such an answer is never a page of ours.
 */
export function bareSecurityHeaders(secure: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'",
    'Permissions-Policy': PERMISSIONS_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Cache-Control': 'no-store',
    ...(secure ? { 'Strict-Transport-Security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}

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
