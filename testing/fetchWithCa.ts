/*
 * Gives tests a `fetch` built on Node's HTTPS client, which accepts a certificate authority per
 * request. The call is normalised through `Request`, sent with its body in one piece, and the
 * collected answer is wrapped in a `Response`.
 */
import { request as httpsRequest } from 'node:https';

/** A fetch that trusts one extra certificate, for talking to a test peer. */
export function fetchWithCa(ca: string): typeof fetch {
  return async (input, init) => {
    // `Request` also encodes form bodies and sets their content type, boundary included, which the
    // header copy below carries over.
    const outgoing = new Request(input, init);
    const body = Buffer.from(await outgoing.arrayBuffer());
    const url = new URL(outgoing.url);
    return new Promise<Response>((resolve, reject) => {
      const headers: Record<string, string> = {};
      outgoing.headers.forEach((value, key) => (headers[key] = value));
      // An empty POST states a length of 0; a GET without a body sends no such header.
      if (body.length > 0 || outgoing.method === 'POST')
        headers['content-length'] = String(body.length);
      const request = httpsRequest(url, { method: outgoing.method, headers, ca }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const answer = new Headers();
          for (const [key, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') answer.set(key, value);
          }
          resolve(
            new Response(Buffer.concat(chunks), {
              status: response.statusCode ?? 500,
              headers: answer,
            }),
          );
        });
        response.on('error', reject);
      });
      const signal = init?.signal;
      const abort = () => request.destroy();
      signal?.addEventListener('abort', abort, { once: true });
      request.on('close', () => signal?.removeEventListener('abort', abort));
      // Aborting destroys the request, which also surfaces here as an error; the signal's own
      // reason is then passed on, as `fetch` does.
      request.on('error', (error) =>
        reject(
          signal?.aborted === true
            ? (signal.reason as Error)
            : new TypeError('fetch failed', { cause: error }),
        ),
      );
      request.end(body);
    });
  };
}
