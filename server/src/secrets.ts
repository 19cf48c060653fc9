import crypto from 'node:crypto';

const KEY_LEN = 32;

function scryptOptions(logN: number, r: number, p: number): crypto.ScryptOptions {
  const N = 2 ** logN;
  // scrypt needs about 128 * N * r bytes; the default 32 MiB cap is too small for N = 2^17.
  return { N, r, p, maxmem: 128 * N * r * p + 16 * 1024 * 1024 };
}

/**
 * Hash as "scrypt$logN$r$p$salt$hash" (base64url parts). Synchronous: it runs on a
 * worker thread of the password pool (`passwords.ts`), never on the event loop.
 */
export function hashPasswordSync(password: string, logN: number): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password.normalize('NFC'), salt, KEY_LEN, scryptOptions(logN, 8, 1));
  return ['scrypt', logN, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, logN, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64url');
  const key = crypto.scryptSync(
    password.normalize('NFC'),
    Buffer.from(saltText, 'base64url'),
    expected.length,
    scryptOptions(Number(logN), Number(r), Number(p)),
  );
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  // the one-shot form where the runtime has it: a token is hashed on every request
  return crypto.hash ? crypto.hash('sha256', text, 'hex') : crypto.createHash('sha256').update(text).digest('hex');
}

/** Six decimal digits from the CSPRNG, uniformly distributed. */
export function newCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function hashCode(code: string, salt: string): string {
  return crypto.createHash('sha256').update(salt).update(':').update(code).digest('hex');
}

export function newSalt(): string {
  return crypto.randomBytes(16).toString('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Random file name stem for stored uploads (128 bits). */
export function randomName(): string {
  return crypto.randomBytes(16).toString('base64url');
}
