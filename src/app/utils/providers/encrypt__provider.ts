import { appConfig } from '../../config/app_config';

const KEY_BYTES = 32;
const IV_BYTES = 16;
const utf8 = new TextEncoder();

/** The imported key of the configured key text; importing is the costly part, so it is done once per text. */
let cachedKey: { text: string; key: Promise<CryptoKey> } | null = null;

function cipherKey(keyText: string): Promise<CryptoKey> {
  if (cachedKey?.text !== keyText) {
    const bytes = utf8.encode(keyText);
    if (bytes.length !== KEY_BYTES) {
      throw new Error(`La clé de chiffrement de la position doit faire ${KEY_BYTES} octets.`);
    }
    const key = globalThis.crypto.subtle.importKey('raw', bytes, { name: 'AES-CBC' }, false, ['encrypt']);
    cachedKey = { text: keyText, key };
    // A failed import must not stay cached: the next call tries again.
    key.catch(() => {
      if (cachedKey?.key === key) cachedKey = null;
    });
  }
  return cachedKey.key;
}

/** Standard Base64 with "=" padding (RFC 4648, section 4), the same in browsers and in Node. */
function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The cipher of the position headers, shared with the backend, which decrypts them: AES-256-CBC with PKCS#7
 * padding (WebCrypto's AES-CBC always pads so), the key and the IV being the UTF-8 bytes of the configured key
 * and IV texts taken as characters, not decoded from hexadecimal. The IV is fixed, so an equal position always
 * gives an equal header value.
 */
export const EncryptProvider = {
  /** The ciphertext alone (no IV, no length) of the UTF-8 bytes of `text`, in standard Base64. */
  async cryptage(text: string): Promise<string> {
    const { positionKey, positionIv } = appConfig();
    const iv = utf8.encode(positionIv);
    if (iv.length !== IV_BYTES) {
      throw new Error(`Le vecteur d’initialisation de la position doit faire ${IV_BYTES} octets.`);
    }
    const key = await cipherKey(positionKey);
    const cipher = await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8.encode(text));
    return base64(new Uint8Array(cipher));
  },
};
