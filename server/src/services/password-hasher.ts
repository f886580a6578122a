import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { hash, parseOptions, verify, type Algorithm } from '@node-rs/argon2';

/** Argon2id's costs: memory in KiB, passes over it, and lanes computed side by side. */
export interface Argon2Cost {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

/**
 * Cost for real accounts, RFC 9106's second recommendation (64 MiB, 3 passes, 4 lanes): above
 * OWASP's minimum, and about 25 ms a check on a current server core, since the lanes run at once.
 * Tests pass a cheaper one.
 */
export const DEFAULT_PASSWORD_COST: Argon2Cost = { memoryCost: 65536, timeCost: 3, parallelism: 4 };

const ARGON2ID: Algorithm = 2;

/** The hashes of earlier versions: `scrypt$N$r$p$salt$key`, checked so that their members can sign in once more. */
function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const [, N, r, p, salt, key] = stored.split('$');
  if (!salt || !key) return Promise.resolve(false);
  const cost = { N: Number(N), r: Number(r), p: Number(p) };
  const expected = Buffer.from(key, 'base64');
  return new Promise((resolve, reject) =>
    scrypt(
      password.normalize('NFC'),
      Buffer.from(salt, 'base64'),
      expected.length,
      { ...cost, maxmem: 256 * cost.N * cost.r },
      (error, actual) => (error ? reject(error) : resolve(timingSafeEqual(actual, expected))),
    ),
  );
}

/**
 * Passwords are kept as Argon2id strings, which carry their own costs, so the cost can rise later:
 * a hash made at a lower one is replaced at the member's next sign-in.
 */
export class PasswordHasher {
  private blank: Promise<string> | null = null;

  constructor(private readonly cost: Argon2Cost = DEFAULT_PASSWORD_COST) {}

  hash(password: string): Promise<string> {
    return hash(password.normalize('NFC'), { ...this.cost, algorithm: ARGON2ID, salt: randomBytes(16) });
  }

  async verify(password: string, stored: string): Promise<boolean> {
    if (stored.startsWith('scrypt$')) return verifyScrypt(password, stored);
    if (!stored.startsWith('$argon2id$')) return false;
    return verify(stored, password.normalize('NFC'));
  }

  /** Whether a hash that just matched should be made again at today's cost. */
  needsRehash(stored: string): boolean {
    if (!stored.startsWith('$argon2id$')) return true;
    const made = parseOptions(stored);
    return (
      made.memoryCost < this.cost.memoryCost ||
      made.timeCost < this.cost.timeCost ||
      made.parallelism < this.cost.parallelism
    );
  }

  /** Spends the same time as a real check, so an unknown address cannot be told apart by timing. */
  async verifyNothing(password: string): Promise<false> {
    this.blank ??= this.hash(randomBytes(16).toString('base64'));
    await verify(await this.blank, password.normalize('NFC'));
    return false;
  }
}
