import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createAppServer } from './app';
import { relaySettingsFromEnv } from './feedbackRelay';

const root = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(resolve(root, 'index.html'))) {
  console.error('No built app in dist/: run `npm run build` first.');
  process.exit(1);
}

const feedback = relaySettingsFromEnv(process.env);
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const server = createAppServer({ root, feedback });
server.listen(port, host, () => {
  const relay = feedback
    ? `feedback goes to GitLab project ${feedback.feedbackProjectId}`
    : 'feedback is not configured (set FEEDBACK_HOST, FEEDBACK_PROJECT_ID and FEEDBACK_ACCESS_TOKEN)';
  console.log(`Magnifier at http://${host}:${port}; ${relay}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeIdleConnections();
  });
}
