import { X509Certificate } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  readonly key: string;
  readonly cert: string;
}

/** This machine's IPv4 addresses on its networks, for a phone on the same one. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info?.address ?? '')
    .filter(Boolean);
}

async function readIfThere(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    return null;
  }
}

/** A kept certificate is made again this long before it expires. */
const RENEW_BEFORE_MS = 30 * 24 * 3600 * 1000;

function stillGood(cert: string, now: number): boolean {
  try {
    return Date.parse(new X509Certificate(cert).validTo) - now > RENEW_BEFORE_MS;
  } catch {
    return false; // unreadable: make a new one
  }
}

/**
 * The certificate kept in `dir` for these addresses; made once, and again only when the
 * addresses change or it expires within 30 days (a phone has to accept each new certificate).
 */
export async function loadOrCreateCertificate(
  dir: string,
  addresses: readonly string[],
  now: number = Date.now(),
): Promise<Certificate & { readonly created: boolean }> {
  const names = ['localhost', '127.0.0.1', ...addresses].sort();
  const [key, cert, hosts] = await Promise.all(
    ['key.pem', 'cert.pem', 'hosts.json'].map((file) => readIfThere(join(dir, file))),
  );
  // What the kept certificate was made for; certificates from before SHA-256 have no record.
  const record = JSON.stringify({ signature: 'sha256', names });
  if (key && cert && hosts === record && stillGood(cert, now)) {
    return { key, cert, created: false };
  }

  const pems = await generate([{ name: 'commonName', value: 'Magnifier (local)' }], {
    keyType: 'ec',
    // Apple's TLS rules refuse SHA-1 signatures (the library's default).
    algorithm: 'sha256',
    // Apple refuses server certificates valid for longer than 825 days.
    notBeforeDate: new Date(now - 24 * 3600 * 1000),
    notAfterDate: new Date(now + 800 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) =>
          /^[\d.]+$/.test(name)
            ? { type: 7 as const, ip: name }
            : { type: 2 as const, value: name },
        ),
      },
    ],
  });
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'key.pem'), pems.private, { mode: 0o600 });
  await chmod(join(dir, 'key.pem'), 0o600);
  await writeFile(join(dir, 'cert.pem'), pems.cert);
  await writeFile(join(dir, 'hosts.json'), record);
  return { key: pems.private, cert: pems.cert, created: true };
}

/** A certificate and key given as files in HTTPS_CERT and HTTPS_KEY. */
export async function certificateFromEnv(env: NodeJS.ProcessEnv): Promise<Certificate | null> {
  if (!env.HTTPS_CERT && !env.HTTPS_KEY) return null;
  if (!env.HTTPS_CERT || !env.HTTPS_KEY) {
    throw new Error('Set both HTTPS_CERT and HTTPS_KEY (files in PEM form), or neither');
  }
  const [cert, key] = await Promise.all([
    readFile(env.HTTPS_CERT, 'utf8'),
    readFile(env.HTTPS_KEY, 'utf8'),
  ]);
  return { cert, key };
}
