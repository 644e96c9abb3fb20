/**
 * A certificate for 127.0.0.1 made for one run (OpenSSL's command line, which the machine has), for the benches
 * that serve their pages over HTTPS and HTTP/2: only their own browser is told to accept it.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Certificate {
  key: Buffer;
  cert: Buffer;
}

/** A self-signed certificate for 127.0.0.1 valid for a day, its files kept in `dir`. */
export function selfSignedCertificate(dir: string): Certificate {
  const keyPath = join(dir, 'bench-key.pem');
  const certPath = join(dir, 'bench-cert.pem');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyPath,
        '-out',
        certPath,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } catch (error) {
    throw new Error('Le certificat du bench n’a pas pu être fait avec openssl.', { cause: error });
  }
  return { key: readFileSync(keyPath), cert: readFileSync(certPath) };
}
