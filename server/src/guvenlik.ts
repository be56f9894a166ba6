// Secrets made and checked by the service: session tokens (256 random bits, only their SHA-256
// is stored), verification codes (CSPRNG digits, stored as an HMAC under a per-install key so a
// copied database does not give the codes away) and constant-time comparison.
import { createHash, createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

export function yeniJeton(): string {
  return randomBytes(32).toString('base64url');
}

export function jetonOzeti(jeton: string): string {
  return createHash('sha256').update(jeton, 'utf8').digest('hex');
}

export function yeniKod(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function kodOzeti(anahtar: Buffer, telefon: string, amac: string, kod: string): string {
  return createHmac('sha256', anahtar).update(`${telefon}\n${amac}\n${kod}`, 'utf8').digest('hex');
}

export function esitMi(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function yeniKimlik(): string {
  return randomUUID();
}
