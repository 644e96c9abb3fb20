/*
 * Checks the position cipher from outside, against the openssl command where it is installed and
 * against Node's own decipher everywhere. Both helpers use the UTF-8 bytes of the configured texts
 * as key and IV, so a change of cipher mode, padding or key reading shows up as a mismatch. The
 * configuration is global and `cryptage` reads it at each call, so it is set again before each
 * test.
 */
import { execFileSync } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig, type AppConfig } from '../../config/app_config';
import { EncryptProvider } from './encrypt__provider';

/**
 * These 32 characters look hexadecimal but are used as 32 bytes; decoding them would give 16
 * bytes, too short for AES-256.
 */
const KEY = '00112233445566778899aabbccddeeff';
const IV = 'a1b2c3d4e5f60718';

function config(positionKey = KEY, positionIv = IV): AppConfig {
  return {
    backendOrigin: 'http://127.0.0.1:9',
    webOrigin: 'http://127.0.0.1:9',
    positionKey,
    positionIv,
    googleApiKey: null,
    googleMapsOrigin: 'http://127.0.0.1:9',
    googleMapsSearchOrigin: 'http://127.0.0.1:9',
    mapTileUrl: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png',
    mapTileAttribution: '',
  };
}

/**
 * The openssl options take hexadecimal, so the bytes of the text are written out as digits: the
 * 32-character key becomes 64 digits, which is 256 bits.
 */
const hexOfText = (text: string) => Buffer.from(text, 'utf8').toString('hex');

function opensslAvailable(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** What the backend's own tooling gives for the same text, key text and IV text. */
function openssl(text: string, keyText = KEY, ivText = IV): string {
  return execFileSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-K', hexOfText(keyText), '-iv', hexOfText(ivText), '-base64', '-A'],
    { input: Buffer.from(text, 'utf8') },
  )
    .toString('utf8')
    .trim();
}

function decrypt(base64: string, keyText = KEY, ivText = IV): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(ivText, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

/**
 * The 16-character text fills one block exactly, and the last one holds characters of several
 * bytes, which would expose a length counted in characters.
 */
const texts = [
  '0.0',
  '48.8566',
  '-1.5',
  '1e-7',
  '2.3522219',
  '',
  '0123456789abcdef',
  'Île-de-France — été 🚲',
];

beforeEach(() => setAppConfig(config()));

/**
 * Evaluated while the tests are being collected, because `skipIf` needs the answer before any test
 * or hook runs.
 */
const hasOpenssl = opensslAvailable();

describe.skipIf(!hasOpenssl)('EncryptProvider.cryptage against openssl enc -aes-256-cbc', () => {
  it.each(texts)('gives what openssl gives for %j', async (text) => {
    expect(await EncryptProvider.cryptage(text)).toBe(openssl(text));
  });

  // The imported key is cached by its text. The first call fills the cache, so the second would
  // still encrypt with the old key if the cache ignored the change.
  it('follows a change of the configured key and IV texts', async () => {
    const otherKey = 'ffeeddccbbaa99887766554433221100';
    const otherIv = '0000000000000000';
    const before = await EncryptProvider.cryptage('48.8566');
    setAppConfig(config(otherKey, otherIv));
    const after = await EncryptProvider.cryptage('48.8566');
    expect(after).not.toBe(before);
    expect(after).toBe(openssl('48.8566', otherKey, otherIv));
  });
});

if (!hasOpenssl) {
  it.skip('compares with OpenSSL: skipped because the openssl command is not installed on this machine');
}

describe('EncryptProvider.cryptage', () => {
  it.each(texts)('decrypts back to %j with the key and IV bytes of the texts', async (text) => {
    expect(decrypt(await EncryptProvider.cryptage(text))).toBe(text);
  });

  it('pads to whole blocks in standard Base64 with "=" padding', async () => {
    // 16 bytes of text give a full block of padding: 32 bytes of ciphertext, 44 Base64 characters.
    const full = await EncryptProvider.cryptage('0123456789abcdef');
    expect(full).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const short = await EncryptProvider.cryptage('0.0');
    // Three bytes are padded to one block of 16, which takes 24 Base64 characters, the last two
    // being "=".
    expect(short).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('gives equal values for equal positions, the IV being fixed', async () => {
    expect(await EncryptProvider.cryptage('48.8566')).toBe(await EncryptProvider.cryptage('48.8566'));
  });

  // The IV is checked first, so the short key of 8 bytes is reported only because its IV is valid,
  // and the IV of 4 bytes is refused before the key is looked at.
  it.each([
    ['a key text of the wrong length', config('00112233'), /clé.*32 octets/],
    ['an IV text of the wrong length', config(KEY, 'a1b2'), /vecteur.*16 octets/],
  ])('fails with a message that names the setting but not its value for %s', async (_case, bad, message) => {
    setAppConfig(bad);
    // Not awaited, so that the same rejection can be examined twice: first for its message, then
    // for the absence of the configured values.
    const failure = EncryptProvider.cryptage('0.0');
    await expect(failure).rejects.toThrow(message);
    await failure.catch((error: Error) => {
      expect(error.message).not.toContain(bad.positionKey);
      expect(error.message).not.toContain(bad.positionIv);
    });
  });
});
