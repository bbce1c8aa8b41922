import { timingSafeEqual } from 'node:crypto';
import { encrypt, type ParamMap } from '../src/net/sign';

/** Whether `sign` is the app's signature of `fields` under `key` ("file" and "sign" never count). */
export function verifySignature(fields: Readonly<Record<string, string>>, sign: string | undefined, key: string): boolean {
  if (!sign) return false;
  const signed: ParamMap = {};
  for (const [name, value] of Object.entries(fields)) {
    if (name !== 'sign') signed[name] = value;
  }
  const expected = Buffer.from(encrypt(signed, key));
  const given = Buffer.from(sign);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
