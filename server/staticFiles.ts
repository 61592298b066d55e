import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';
import { CSP_RECORD } from './securityHeaders';

/**
 * What the built app holds but nobody should fetch: source maps, Vite's manifest, and the
 * record of inline-script hashes that this server reads itself.
 */
export function isPrivate(pathname: string): boolean {
  return (
    pathname.endsWith('.map') ||
    pathname === `/${CSP_RECORD}` ||
    pathname.split('/').some((part) => part.startsWith('.'))
  );
}

/**
 * Serves the built app: precompressed brotli or gzip where the client takes it, with ETag and
 * Last-Modified; content-hashed files under assets/ are immutable, everything else revalidated.
 */
export async function staticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
    dotfiles: 'ignore',
    redirect: false,
    list: false,
    allowedPath: (pathname) => !isPrivate(pathname),
    setHeaders: (reply, file) => {
      // The file as found on disk (after decoding), never the raw URL: /assets/..%2fsw.js
      // is sw.js, which must be revalidated.
      const inAssets = relative(root, file).startsWith(`assets${sep}`);
      reply.header('Cache-Control', inAssets ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
