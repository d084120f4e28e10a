import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/**
 * Staff members' one-time code secrets are kept encrypted (AES-256-GCM) under the staff key,
 * a setting kept apart from the database: a copy of the database alone lets nobody make codes.
 * Stored as `v1:<iv>:<tag>:<ciphertext>`, each in Base64.
 */

/** The 32-byte key of the setting (64 hex digits or Base64), or why it cannot be used. */
export function staffKeyOf(setting: string): { key: Buffer } | { problem: string } {
  if (setting === '') return { problem: 'ZOKLY_STAFF_KEY is not set' };
  const key = /^[0-9a-fA-F]{64}$/.test(setting)
    ? Buffer.from(setting, 'hex')
    : Buffer.from(setting, 'base64');
  if (key.length !== 32) return { problem: 'ZOKLY_STAFF_KEY must be 32 bytes (64 hex digits)' };
  return { key };
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

export function sealSecret(key: Buffer, secret: Buffer): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: TAG_BYTES });
  const sealed = Buffer.concat([cipher.update(secret), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), sealed]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64')))
    .join(':');
}

/**
 * The secret, or undefined when the text was sealed under another key or was altered. The
 * tag is taken at its full length only: GCM checks as many bytes of a tag as it is given, and
 * a tag cut short is one anybody who can write the database could find by trying.
 */
export function openSecret(key: Buffer, sealed: string): Buffer | undefined {
  const [version, iv, tag, data] = sealed.split(':');
  if (version !== 'v1' || !iv || !tag || data === undefined) return undefined;
  const nonce = Buffer.from(iv, 'base64');
  const check = Buffer.from(tag, 'base64');
  if (nonce.length !== IV_BYTES || check.length !== TAG_BYTES) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, nonce, { authTagLength: TAG_BYTES });
    decipher.setAuthTag(check);
    return Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]);
  } catch {
    return undefined;
  }
}
