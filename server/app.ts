import { createServer, type Server } from 'node:http';
import { feedbackRelay, type RelayOptions, type RelaySettings } from './feedbackRelay';
import { staticFiles } from './staticFiles';

export interface AppServerOptions {
  /** The built app. */
  readonly root: string;
  readonly feedback?: RelaySettings | null;
  readonly relay?: RelayOptions;
}

/** The app server: the built app's files, and the feedback relay under /api/. */
export function createAppServer({ root, feedback = null, relay }: AppServerOptions): Server {
  const files = staticFiles(root);
  const relayRequest = feedbackRelay(feedback, relay);
  return createServer((request, response) => {
    const handle = async () => {
      if (!(await relayRequest(request, response))) await files(request, response);
    };
    handle().catch((error: unknown) => {
      // Never the request itself: its headers may carry credentials.
      console.error('request failed:', error instanceof Error ? error.message : 'unknown error');
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
}
