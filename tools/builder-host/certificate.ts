// The self-signed loopback certificate of the HTTPS side, made with the openssl command.
import { createHash, X509Certificate } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export interface KeyPair {
  key: string;
  cert: string;
}

/** Public parts only: the certificate and its SPKI hash (for --ignore-certificate-errors-spki-list). */
export interface CertificateInfo {
  pem: string;
  spkiSha256: string;
  validTo: string;
}

/** Self-signed loopback certificate made with the openssl command; null when that fails. */
export async function makeLoopbackCertificate(): Promise<KeyPair | null> {
  const dir = await mkdtemp(join(tmpdir(), 'builder-host-'));
  try {
    await promisify(execFile)(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-sha256',
        '-days', '30', '-subj', '/CN=Builder host stand-in',
        '-addext', 'subjectAltName=IP:127.0.0.1,IP:::1,DNS:localhost',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
      ],
      { timeout: 10000 },
    );
    const [key, cert] = await Promise.all([readFile(join(dir, 'key.pem'), 'utf8'), readFile(join(dir, 'cert.pem'), 'utf8')]);
    return { key, cert };
  } catch {
    return null;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function describeCertificate(cert: string): CertificateInfo {
  const x509 = new X509Certificate(cert);
  const spki = x509.publicKey.export({ type: 'spki', format: 'der' });
  return { pem: x509.toString(), spkiSha256: createHash('sha256').update(spki).digest('base64'), validTo: x509.validTo };
}
