// Bytes: what a context received (the page's and the service worker's apart), what our server
// sends for some paths, and how the bench prints them.
import { get } from 'node:http';
import type { BrowserContext } from '@playwright/test';
import { spreadOf } from '../support';

export interface Transfer {
  path: string;
  fromWorker: boolean;
  type: string;
  start: number;
  end: number;
  body: number;
  wire: number;
}

/** Every response the context receives, the service worker's included, with its bytes. */
export function recordTransfers(context: BrowserContext) {
  const pending: Promise<Transfer>[] = [];
  context.on('requestfinished', (request) => {
    pending.push(
      request.sizes().then((sizes) => {
        const timing = request.timing();
        return {
          path: new URL(request.url()).pathname.slice(1),
          fromWorker: request.serviceWorker() !== null,
          type: request.resourceType(),
          start: timing.startTime,
          end: timing.startTime + Math.max(0, timing.responseEnd),
          // Served from the HTTP cache, nothing came over the wire (and the sizes go negative).
          body: Math.max(0, sizes.responseBodySize),
          wire: Math.max(0, sizes.responseBodySize + sizes.responseHeadersSize),
        };
      }),
    );
  });
  return () => Promise.all(pending);
}

/** Bytes on the wire for these paths from the app server, asking for `encoding`. */
export async function transferred(
  base: string,
  paths: string[],
  encoding: string,
): Promise<number> {
  let total = 0;
  for (const path of paths) {
    total += await new Promise<number>((done, fail) => {
      const request = get(
        `${base}/${path}`,
        { headers: { 'Accept-Encoding': encoding } },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => done(bytes));
        },
      );
      request.on('error', fail);
    });
  }
  return total;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A byte count over runs: the median, and the range when the runs differ. */
export function bytesOver(values: number[]): string {
  const s = spreadOf(values);
  return s.min === s.max ? kb(s.median) : `${kb(s.median)} (range ${kb(s.min)}–${kb(s.max)})`;
}
