import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { feedbackRelay, type RelayOptions, type RelaySettings } from './feedbackRelay';
import { setSecurityHeaders } from './securityHeaders';
import { staticFiles } from './staticFiles';

export interface AppServerOptions {
  /** The built app. */
  readonly root: string;
  readonly feedback?: RelaySettings | null;
  readonly relay?: RelayOptions;
  /** Serve over HTTPS with this certificate. */
  readonly tls?: { readonly key: string; readonly cert: string } | null;
}

/** The app server: the built app's files, and the feedback relay under /api/. */
export function createAppServer({ root, feedback = null, relay, tls }: AppServerOptions): Server {
  const files = staticFiles(root);
  const relayRequest = feedbackRelay(feedback, relay);
  const listener: RequestListener = (request, response) => {
    setSecurityHeaders(response, Boolean(tls));
    const handle = async () => {
      if (!(await relayRequest(request, response))) await files(request, response);
    };
    handle().catch((error: unknown) => {
      // Never the request itself: its headers may carry credentials.
      console.error('request failed:', error instanceof Error ? error.message : 'unknown error');
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  };
  const server = tls ? createHttpsServer(tls, listener) : createHttpServer(listener);
  // Slow or stalled clients must not hold connections for ever.
  server.requestTimeout = 60_000;
  server.headersTimeout = 20_000;
  return server;
}
