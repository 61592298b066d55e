// A bounded load on the app server over loopback: static files, bad relay requests and good
// reports against the GitLab test peer. Prints figures; stops by itself.
import { request } from 'node:http';
import { resolve } from 'node:path';
import { fetchWithCa } from '../testing/fetchWithCa';
import { startGitLabPeer } from '../testing/gitlabPeer';
import { listenApp } from '../testing/listenApp';

const PROJECT = '77';
const TOKEN = 'glpat-load-0123456789abcd';
/**
 * Counts jobs per round, shared out by the last digit of the index: 500 static files, 100 bad
 * paths, 50 oversized, 50 malformed and 300 good reports. A good report sends two requests, an
 * upload and then an issue.
 */
const TOTAL = 1000;

/**
 * A status of -1 stands for a job that threw or lost its connection. For a good report, ms covers
 * both the upload and the issue.
 */
interface Shot {
  readonly kind: string;
  readonly status: number;
  readonly ms: number;
}

/**
 * Resolves whatever HTTP status comes back and rejects when the request itself errors, so a caller
 * that must carry on needs its own catch, as timed has. Without `from`, the system picks the local
 * address.
 */
function send(
  port: number,
  path: string,
  init: { method?: string; body?: Buffer; type?: string; from?: string } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: init.method ?? 'GET',
        localAddress: init.from,
        // A connection of its own each, closed after: a client is its own address.
        agent: false,
        headers: init.type ? { 'Content-Type': init.type } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', fail);
    req.end(init.body);
  });
}

/**
 * Request does the encoding and picks a boundary that appears in both the body and the content
 * type, so the two must be sent together. Request needs a URL, but nothing is fetched.
 */
async function multipart(bytes: Buffer): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  form.append('id', PROJECT);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'feedback.png');
  const requestBody = new Request('http://x/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await requestBody.arrayBuffer()),
    type: requestBody.headers.get('content-type') ?? '',
  };
}

/**
 * Node exposes gc when started with --expose-gc. Without it this does nothing, and the heap
 * figures include garbage not yet collected.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

/**
 * The peer starts first because the server's settings need its host and CA. Project and token are
 * the same constants on both sides.
 */
const peer = await startGitLabPeer({ projectId: PROJECT, token: TOKEN });
const server = await listenApp({
  root: resolve(import.meta.dirname, '..', 'dist'),
  feedback: { feedbackHost: peer.host, feedbackProjectId: PROJECT, feedbackAccessToken: TOKEN },
  relay: { fetch: fetchWithCa(peer.ca) },
});
const port = server.port;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The signature is followed by 300,000 filler bytes unless SHOT_BYTES says otherwise. It is
 * encoded once and shared, so the encoding stays out of the timings.
 */
const screenshot = await multipart(
  Buffer.concat([PNG_SIGNATURE, Buffer.alloc(Number(process.env.SHOT_BYTES ?? 300_000), 7)]),
);
const oversized = await multipart(Buffer.alloc(11 * 2 ** 20, 1));

await send(port, '/'); // warm up
const heaps: string[] = [`start ${heapMb().toFixed(1)}`];
// A fresh minute for the per-client limits each round: clients move to other addresses.
for (let round = 1; round <= 3; round++) {
  let reports = 0;
  const started = performance.now();

  // timed starts its job as soon as it is called, so the loop launches all 1,000 before any answer
  // is handled. The measured times therefore include waiting behind other requests.
  const jobs: Promise<Shot>[] = [];
  const timed = async (kind: string, run: () => Promise<number>): Promise<Shot> => {
    const t0 = performance.now();
    const status = await run().catch(() => -1);
    return { kind, status, ms: performance.now() - t0 };
  };
  for (let i = 0; i < TOTAL; i++) {
    const slot = i % 10;
    if (slot < 5) {
      const path =
        ['/', '/manifest.webmanifest', '/registerSW.js', '/icon-192.png', '/sw.js'][slot] ?? '/';
      jobs.push(timed('static', async () => (await send(port, path)).status));
    } else if (slot === 5) {
      jobs.push(
        timed(
          'bad path',
          async () =>
            (await send(port, `/api/v4/projects/${PROJECT}/members`, { method: 'POST' })).status,
        ),
      );
    } else if (slot === 6 && i % 20 === 6) {
      jobs.push(
        timed(
          'oversized',
          async () =>
            (
              await send(port, `/api/v4/projects/${PROJECT}/uploads`, {
                method: 'POST',
                ...oversized,
              })
            ).status,
        ),
      );
    } else if (slot === 6) {
      // Here i % 20 is 16, so i % 40 is 16 or 36 and the senders' last number is 216 or 236, well
      // above those of the good reports.
      jobs.push(
        timed(
          'malformed multipart',
          async () =>
            (
              await send(port, `/api/v4/projects/${PROJECT}/uploads`, {
                method: 'POST',
                body: Buffer.from('--nope\r\nnot a part'),
                type: 'multipart/form-data; boundary=zzz',
                from: `127.0.0.${200 + (i % 40)}`,
              })
            ).status,
        ),
      );
    } else {
      // A good report; clients on 127.0.0.2.. keep within the per-client limit.
      const n = reports++;
      // Nine reports per client: n from 0 to 8 gives a last number of 2, and n = 299 gives 35.
      // Rounds two and three use 42 to 75 and 82 to 115, so no good-report client returns in a
      // later round.
      const from = `127.0.0.${2 + Math.floor(n / 9) + 40 * ((round - 1) % 3)}`;
      jobs.push(
        timed('good report', async () => {
          const upload = await send(port, `/api/v4/projects/${PROJECT}/uploads`, {
            method: 'POST',
            ...screenshot,
            from,
          });
          // The upload must finish first because the issue's description carries its markdown. An
          // answer that is not JSON throws here, and the job ends as -1.
          const markdown =
            (JSON.parse(upload.body) as { markdown?: string }).markdown ?? 'Missing image!';
          const issue = await send(port, `/api/v4/projects/${PROJECT}/issues`, {
            method: 'POST',
            body: Buffer.from(
              new URLSearchParams({
                title: `report ${round}-${n}`,
                description: markdown,
              }).toString(),
            ),
            type: 'application/x-www-form-urlencoded',
            from,
          });
          return issue.status;
        }),
      );
    }
  }
  // This cannot reject, since timed turns a failure into -1.
  const shots = await Promise.all(jobs);
  const seconds = (performance.now() - started) / 1000;
  // Must be read before the peer's list is emptied below. Being a set of titles, it counts a
  // report filed twice once.
  const filed = new Set(peer.issues.map((issue) => issue.title));
  // What the test peer keeps of each request is not the server's.
  peer.received.length = 0;
  peer.issues.length = 0;
  await new Promise((done) => setTimeout(done, 500));
  const after = heapMb();

  const byKind = new Map<string, Shot[]>();
  for (const shot of shots) byKind.set(shot.kind, [...(byKind.get(shot.kind) ?? []), shot]);
  console.log(`${TOTAL} concurrent requests in ${seconds.toFixed(2)} s`);
  for (const [kind, list] of byKind) {
    const statuses = [...new Set(list.map((s) => s.status))].sort().join(', ');
    const times = list.map((s) => s.ms).sort((a, b) => a - b);
    // With 50 times the index is 47, the third slowest; with 500 it is 475.
    const p95 = times[Math.floor(times.length * 0.95)] ?? 0;
    console.log(
      `  ${kind.padEnd(20)} ${String(list.length).padStart(4)}  status ${statuses}  p95 ${p95.toFixed(0)} ms`,
    );
  }
  console.log(`good reports filed: ${filed.size} of ${reports}`);

  heaps.push(`after round ${round} ${after.toFixed(1)}`);
}
console.log(`server heap (MB, after a forced gc): ${heaps.join(', ')}`);
console.log(`server still answering: ${(await send(port, '/')).status === 200}`);

// The per-client limiter with 50,000 distinct clients in one minute. Each request passes the
// limiter and is then refused cheaply (415: not a form), so its time is mostly the limiter's.
const CLIENTS = 50_000;
/**
 * Writes n in base 256 over the last two numbers and raises the second number every 65,536. For n
 * = 49,999 the last three numbers are 1, 195 and 79.
 */
const clientAddress = (n: number) =>
  `127.${1 + Math.floor(n / 65_536)}.${Math.floor(n / 256) % 256}.${n % 256}`;
/**
 * Sends batches of 100, each waiting for the one before. The result is elapsed time divided by
 * count, not the latency of one request: 1,000 requests in 500 ms give 0.5.
 */
async function limited(first: number, count: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < count; i += 100) {
    await Promise.all(
      Array.from({ length: Math.min(100, count - i) }, (_, k) =>
        send(port, `/api/v4/projects/${PROJECT}/uploads`, {
          method: 'POST',
          body: Buffer.from('x'),
          type: 'text/plain',
          from: clientAddress(first + i + k),
        }),
      ),
    );
  }
  return (performance.now() - t0) / count;
}
/**
 * Requests go one after another, so they do not queue behind each other. The figure is index 190
 * of the 200 sorted times.
 */
async function staticP95(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    await send(port, '/');
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length * 0.95)] ?? 0;
}
/**
 * The second number, 200, keeps these senders apart from those of clientAddress, and round gives
 * fresh ones for the second call. Answers count whatever their status.
 */
async function reportsPerSecond(round: number): Promise<number> {
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: 50 }, async (_, n) => {
      const from = `127.200.${round}.${n + 1}`;
      await send(port, `/api/v4/projects/${PROJECT}/uploads`, {
        method: 'POST',
        ...screenshot,
        from,
      });
    }),
  );
  return 50 / ((performance.now() - t0) / 1000);
}
/**
 * The fields are awaited in the order written, so the heap is read last. `after` keeps the same
 * order, which makes the two comparable.
 */
const before = {
  limiter: await limited(0, 1_000),
  staticMs: await staticP95(),
  reports: await reportsPerSecond(1),
  heap: heapMb(),
};
const fillStart = performance.now();
// Covers clients 1,000 to 48,999. The 1,000 before and the 1,000 after bring the total to 50,000
// with none repeated.
await limited(1_000, CLIENTS - 2_000);
const fillSeconds = (performance.now() - fillStart) / 1000;
const after = {
  limiter: await limited(CLIENTS - 1_000, 1_000),
  staticMs: await staticP95(),
  reports: await reportsPerSecond(2),
  heap: heapMb(),
};
console.log(
  `${CLIENTS} distinct clients within a minute (${(CLIENTS - 2_000).toLocaleString('en')} of them in ${fillSeconds.toFixed(1)} s): ` +
    `limited request ${before.limiter.toFixed(3)} → ${after.limiter.toFixed(3)} ms each; ` +
    `static p95 ${before.staticMs.toFixed(1)} → ${after.staticMs.toFixed(1)} ms; ` +
    `uploads ${before.reports.toFixed(0)} → ${after.reports.toFixed(0)} a second; ` +
    `heap ${before.heap.toFixed(1)} → ${after.heap.toFixed(1)} MB`,
);
console.log(`server still answering: ${(await send(port, '/')).status === 200}`);
await server.close();
await peer.close();
