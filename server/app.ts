import { createServer, type Server } from 'node:http';
import { staticFiles } from './staticFiles';

export interface AppServerOptions {
  /** The built app. */
  readonly root: string;
}

/** The app server: the built app's files. */
export function createAppServer({ root }: AppServerOptions): Server {
  const files = staticFiles(root);
  return createServer((request, response) => {
    files(request, response).catch((error: unknown) => {
      console.error('request failed:', error instanceof Error ? error.message : error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
}
