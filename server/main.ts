import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import QRCode from 'qrcode';
import { createApp, TRUST_EVERY_PROXY } from './app';
import { listenOn } from './listen';
import { relaySettingsFromEnv } from './relay/settings';
import { redisClient } from './sharedState';
import { certificateFromEnv, lanAddresses, loadOrCreateCertificate } from './tlsCertificate';

const projectRoot = resolve(import.meta.dirname, '..');
const root = resolve(projectRoot, 'dist');
if (!existsSync(resolve(root, 'index.html'))) {
  console.error('No built app in dist/: run `npm run build` first.');
  process.exit(1);
}

const https = process.env.HTTPS === '1' || process.argv.includes('--https');
const given = await certificateFromEnv(process.env);
const lan = lanAddresses();
const tls =
  given ?? (https ? await loadOrCreateCertificate(resolve(projectRoot, '.certs'), lan) : null);

const feedback = relaySettingsFromEnv(process.env);
const port = Number(process.env.PORT ?? 8080);
// Over HTTPS the point is a phone on the same network, so listen on every interface.
const host = process.env.HOST ?? (tls ? '0.0.0.0' : 'localhost');
// Several servers behind a load balancer share one budget per client through Redis.
const redis = process.env.REDIS_URL ? redisClient(process.env.REDIS_URL) : null;
// So that the first requests count in Redis too; at most its connect time-out.
if (redis) {
  await new Promise<void>((resolve) => {
    redis.once('ready', resolve);
    redis.once('error', () => resolve());
  });
}
const trustProxy = process.env.TRUST_PROXY?.trim() ?? '';
if (trustProxy === 'true') {
  console.error(`TRUST_PROXY=true is refused: ${TRUST_EVERY_PROXY}.`);
  process.exit(1);
}
const app = await createApp({
  root,
  feedback,
  tls,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
  relay: { redis },
  trustProxy: trustProxy === '' ? false : trustProxy,
});

const scheme = tls ? 'https' : 'http';
const listening = await listenOn(app, port, host, scheme);
const everywhere = host === '0.0.0.0' || host === '::';
// What it really listens on; on every interface, the addresses a phone can reach.
const urls = everywhere
  ? [`${scheme}://localhost:${port}`, ...lan.map((address) => `${scheme}://${address}:${port}`)]
  : [...listening.urls];
const relay = feedback
  ? `feedback goes to GitLab project ${feedback.feedbackProjectId}`
  : 'feedback is not configured (set FEEDBACK_HOST, FEEDBACK_PROJECT_ID and FEEDBACK_ACCESS_TOKEN)';
console.log(
  `Magnifier at ${urls.join(' ')}; ${relay}${redis ? '; limits shared through Redis' : ''}`,
);
const phone = everywhere ? urls[1] : undefined;
if (tls && phone) {
  QRCode.toString(phone, { type: 'terminal', small: true })
    .then((code) => console.log(`Open ${phone} on a phone on this network:\n${code}`))
    .catch(() => undefined);
}

/** Reports under way may take as long as GitLab may take to answer, twice, and no longer. */
const SHUTDOWN_GRACE_MS = 65_000;

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // New connections are refused, so that a load balancer tries another server at once (and
    // a new process may take the port); a request on a connection already open gets 503 with
    // "Connection: close"; those under way finish, then the process goes.
    setTimeout(() => process.exit(0), SHUTDOWN_GRACE_MS).unref();
    Promise.all([listening.close(), app.close()])
      .then(() => redis?.disconnect())
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  });
}
