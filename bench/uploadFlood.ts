// An upload flood within every client's limits: 110 screenshots of 9.4 MB from 11 addresses (10
// each, the most a client may send in a minute), all at once, while GitLab takes its time to
// answer each. The app server runs in a process of its own, whose resident memory is read from
// outside (/proc) every 50 ms; its peak is the kernel's own high-water mark. Refused uploads
// (503 with Retry-After) are sent again, as the page does, until each is filed; each key must
// reach GitLab once. `FLOOD_GITLAB_MS` sets how long GitLab takes an answer (default 5000).
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loopbackCertificate } from '../testing/gitlabPeer';
import { pngChunk, pngOf } from '../testing/png';

const SERVER = process.argv.includes('--server');

if (SERVER) {
  // The app server alone, its relay's fetch trusting the peer through NODE_EXTRA_CA_CERTS.
  const { listenApp } = await import('../testing/listenApp');
  const root = process.env.FLOOD_ROOT ?? '';
  const server = await listenApp({
    root,
    feedback: {
      feedbackHost: process.env.FLOOD_GITLAB ?? '',
      feedbackProjectId: '1',
      feedbackAccessToken: 'flood-token',
    },
  });
  console.log(`port ${server.port}`);
} else {
  await flood();
}

/** A PNG of about `bytes`, its data in 8 KiB chunks as encoders write it. */
function screenshot(bytes: number): Buffer {
  const small = pngOf(2, 2);
  const chunks: Buffer[] = [small.subarray(0, 33)];
  for (let size = 0; size < bytes; size += 8 * 1024) {
    chunks.push(pngChunk('IDAT', randomBytes(8 * 1024)));
  }
  chunks.push(small.subarray(33));
  return Buffer.concat(chunks);
}

function statusLine(pid: number, name: string): number {
  const text = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text);
  return Number(match?.[1] ?? 0) / 1024;
}

async function flood(): Promise<void> {
  const gitlabMs = Number(process.env.FLOOD_GITLAB_MS ?? 5_000);
  const dir = await mkdtemp(join(tmpdir(), 'magnifier-flood-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html>');
  const tls = await loopbackCertificate();
  await writeFile(join(dir, 'ca.pem'), tls.cert);

  // A GitLab that reads each upload, keeps nothing of it, and answers after `gitlabMs`.
  let upstream = 0;
  const gitlab = createServer(tls, (req, res) => {
    upstream++;
    req.resume();
    req.on('end', () => {
      setTimeout(() => {
        const id = upstream;
        res.writeHead(201, { 'Content-Type': 'application/json' }).end(
          JSON.stringify({
            id,
            markdown: `![feedback](/uploads/${String(id).padStart(32, '0')}/feedback.png)`,
          }),
        );
      }, gitlabMs);
    });
  });
  await new Promise<void>((resolve) => gitlab.listen(0, '127.0.0.1', resolve));
  const gitlabHost = `127.0.0.1:${(gitlab.address() as AddressInfo).port}`;

  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--server'], {
    env: {
      ...process.env,
      NODE_EXTRA_CA_CERTS: join(dir, 'ca.pem'),
      FLOOD_ROOT: dir,
      FLOOD_GITLAB: gitlabHost,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /port (\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
  const pid = child.pid ?? 0;

  const png = screenshot(9.4 * 1024 * 1024);
  const boundary = 'flood-boundary-0123456789';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="feedback.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const upload = (from: string, key: string) =>
    new Promise<number>((resolve) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/v4/projects/1/uploads',
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: {
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            'Content-Length': body.length,
            'Idempotency-Key': key,
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      // Refused before its body was read: the server closes the connection.
      req.on('error', () => resolve(0));
      req.end(body);
    });

  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = statusLine(pid, 'VmRSS');
  let highest = before;
  const sampler = setInterval(() => {
    highest = Math.max(highest, statusLine(pid, 'VmRSS'));
  }, 50);

  const reports = Array.from({ length: 110 }, (_, i) => ({
    from: `127.0.0.${11 + (i % 11)}`,
    key: randomUUID(),
  }));
  const started = performance.now();
  const first = await Promise.all(reports.map((report) => upload(report.from, report.key)));
  const firstMs = performance.now() - started;
  let waiting = reports.filter((_, i) => first[i] !== 201);
  let rounds = 0;
  while (waiting.length > 0 && rounds < 20) {
    rounds++;
    // As the page does after Retry-After.
    await new Promise((resolve) => setTimeout(resolve, 5_000));
    const again = await Promise.all(waiting.map((report) => upload(report.from, report.key)));
    waiting = waiting.filter((_, i) => again[i] !== 201);
  }
  const allMs = performance.now() - started;
  clearInterval(sampler);
  const peak = statusLine(pid, 'VmHWM');

  const counts = new Map<number, number>();
  for (const status of first) counts.set(status, (counts.get(status) ?? 0) + 1);
  console.log(`GitLab answers each upload after ${gitlabMs} ms`);
  console.log(
    `first round: ${[...counts].map(([status, n]) => `${n} × ${status}`).join(', ')} in ${(firstMs / 1000).toFixed(1)} s`,
  );
  console.log(
    `all 110 filed after ${rounds} more rounds, ${(allMs / 1000).toFixed(1)} s; ${waiting.length} never filed`,
  );
  console.log(`uploads GitLab received: ${upstream} (110 reports, each under its own key)`);
  console.log(
    `server RSS: ${before.toFixed(0)} MiB before, ${highest.toFixed(0)} MiB highest sampled, ${peak.toFixed(0)} MiB peak (VmHWM)`,
  );

  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve) => {
    gitlab.close(() => resolve());
    gitlab.closeAllConnections();
  });
  await rm(dir, { recursive: true, force: true });
}
