import { mkdtemp, readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { X509Certificate } from 'node:crypto';
import { expect, test } from 'vitest';
import { createAppServer } from './app';
import { fetchWithCa } from '../testing/fetchWithCa';
import { loadOrCreateCertificate } from './tlsCertificate';

test('the certificate is made once, kept, and made again only for new addresses', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'magnifier-certs-'));
  const first = await loadOrCreateCertificate(dir, ['192.168.1.20']);
  expect(first.created).toBe(true);
  expect((await stat(join(dir, 'key.pem'))).mode & 0o777).toBe(0o600);
  const names = new X509Certificate(first.cert).subjectAltName;
  expect(names).toContain('IP Address:192.168.1.20');
  expect(names).toContain('DNS:localhost');

  const again = await loadOrCreateCertificate(dir, ['192.168.1.20']);
  expect(again).toEqual({ ...first, created: false });
  const moved = await loadOrCreateCertificate(dir, ['10.0.0.7']);
  expect(moved.created).toBe(true);
  expect(await readFile(join(dir, 'cert.pem'), 'utf8')).toBe(moved.cert);
});

test('the app server answers over TLS with the generated certificate', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'magnifier-https-'));
  const tls = await loadOrCreateCertificate(dir, []);
  const root = await mkdtemp(join(tmpdir(), 'magnifier-dist-'));
  const { writeFile } = await import('node:fs/promises');
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Magnifier</title>');
  const server = createAppServer({ root, tls });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  try {
    const port = (server.address() as AddressInfo).port;
    const reply = await fetchWithCa(tls.cert)(`https://127.0.0.1:${port}/`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('<title>Magnifier</title>');
    expect(reply.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
  } finally {
    server.close();
  }
});
