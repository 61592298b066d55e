/*
 * Checks that a certificate is made once, reused while it fits and replaced when it does not, and
 * that the app server can speak TLS with it. Calls within a test share state through the files in
 * its temporary folder, so their order matters. Renewal is reached by passing a later time instead
 * of waiting.
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { expect, test } from 'vitest';
import { fetchWithCa } from '../testing/fetchWithCa';
import { listenApp } from '../testing/listenApp';
import { tempDir } from '../testing/tempDir';
import { loadOrCreateCertificate } from './tlsCertificate';

test('the certificate is made once, kept, and made again only for new addresses', async () => {
  const dir = await tempDir('magnifier-certs-');
  const first = await loadOrCreateCertificate(dir, ['192.168.1.20']);
  expect(first.created).toBe(true);
  // The mask drops the file-type bits: 0o100600 becomes 0o600, readable and writable by the owner
  // alone.
  expect((await stat(join(dir, 'key.pem'))).mode & 0o777).toBe(0o600);
  const names = new X509Certificate(first.cert).subjectAltName;
  expect(names).toContain('IP Address:192.168.1.20');
  expect(names).toContain('DNS:localhost');

  const again = await loadOrCreateCertificate(dir, ['192.168.1.20']);
  // Same key and certificate, read back from disk; only the created flag differs.
  expect(again).toEqual({ ...first, created: false });
  const moved = await loadOrCreateCertificate(dir, ['10.0.0.7']);
  expect(moved.created).toBe(true);
  expect(await readFile(join(dir, 'cert.pem'), 'utf8')).toBe(moved.cert);
});

const DAY = 24 * 3600 * 1000;

test('the certificate is signed with SHA-256, and replaced when it expires within 30 days', async () => {
  const dir = await tempDir('magnifier-certs-');
  const made = await loadOrCreateCertificate(dir, []);
  // Needs the openssl command on the machine; the certificate goes in through standard input.
  const text = execFileSync('openssl', ['x509', '-noout', '-text'], {
    input: made.cert,
  }).toString();
  expect(text).toMatch(/Signature Algorithm: ecdsa-with-SHA256/);
  expect(text).not.toMatch(/sha1/i);
  const validTo = Date.parse(new X509Certificate(made.cert).validTo);
  // The certificate ends 800 days after it is made, which leaves 25 to spare.
  expect(validTo - Date.now()).toBeLessThanOrEqual(825 * DAY);

  // Kept while it has more than 30 days left, made again at start once it has fewer.
  expect((await loadOrCreateCertificate(dir, [], validTo - 31 * DAY)).created).toBe(false);
  // 29 days are left, under the limit of 30. The new one runs 800 days from that pretended time,
  // so it ends 771 days after the old.
  const renewed = await loadOrCreateCertificate(dir, [], validTo - 29 * DAY);
  expect(renewed.created).toBe(true);
  expect(Date.parse(new X509Certificate(renewed.cert).validTo)).toBeGreaterThan(validTo);

  // One kept by an earlier version (signed with SHA-1, its addresses alone on record) is replaced.
  await writeFile(join(dir, 'hosts.json'), JSON.stringify(['127.0.0.1', 'localhost']));
  // Names, key and certificate still fit; the old form of the record alone forces a new one.
  expect((await loadOrCreateCertificate(dir, [])).created).toBe(true);
});

test('the app server answers over TLS with the generated certificate', async () => {
  const dir = await tempDir('magnifier-https-');
  const tls = await loadOrCreateCertificate(dir, []);
  const root = await tempDir('magnifier-dist-');
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Magnifier</title>');
  const server = await listenApp({ root, tls });
  try {
    // The certificate is self-signed, so the client is given it as its own authority.
    const reply = await fetchWithCa(tls.cert)(`${server.url}/`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('<title>Magnifier</title>');
    expect(reply.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
  } finally {
    // Closed even when an expectation fails, so that no server is left listening.
    await server.close();
  }
});
