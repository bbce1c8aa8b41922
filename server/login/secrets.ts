import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A keyed hash of a short-lived secret: the database keeps only this. */
export function secretHash(key: string, secret: string): string {
  return createHmac('sha256', key).update(secret).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Six random digits, leading zeros kept. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** An opaque token for a provider stand-in's answer. */
export function newToken(prefix: string): string {
  return prefix + randomBytes(18).toString('base64url');
}

/** "138****0001": what a carrier shows of a number. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? mobile.slice(0, 3) + '****' + mobile.slice(7) : mobile;
}
