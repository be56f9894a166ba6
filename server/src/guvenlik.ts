// Secrets made and checked by the service: session tokens (256 random bits, only their SHA-256
// is stored), verification codes (CSPRNG digits, stored as an HMAC under a per-install key so a
// copied database does not give the codes away), two-step PINs (scrypt, a slow hash: six digits
// are too few for a fast one), pairing secrets, the local phone-verification stand-in's ID
// tokens, and constant-time comparison.
import {
  createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, randomInt, randomUUID, scrypt,
  timingSafeEqual,
} from 'node:crypto';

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

const SCRYPT = { N: 1 << 14, r: 8, p: 1 } as const;

function scryptAsync(pin: string, tuz: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((coz, red) => {
    scrypt(pin, tuz, 32, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (e, k) => (e ? red(e) : coz(k)));
  });
}

/** "scrypt$N$r$p$salt$hash" (base64url parts), so the cost can rise later without losing old PINs. */
export async function pinOzeti(pin: string): Promise<string> {
  const tuz = randomBytes(16);
  const k = await scryptAsync(pin, tuz, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, tuz.toString('base64url'), k.toString('base64url')].join('$');
}

export async function pinDogruMu(pin: string, ozet: string): Promise<boolean> {
  const [tur, n, r, p, tuz, k] = ozet.split('$');
  if (tur !== 'scrypt' || !n || !r || !p || !tuz || !k) return false;
  const beklenen = Buffer.from(k, 'base64url');
  const hesap = await scryptAsync(pin, Buffer.from(tuz, 'base64url'), Number(n), Number(r), Number(p));
  return hesap.length === beklenen.length && timingSafeEqual(hesap, beklenen);
}

/** A URL-safe pairing secret (192 bits) and its stored digest. */
export function yeniGizli(): string {
  return randomBytes(24).toString('base64url');
}

export function gizliOzeti(gizli: string): string {
  return createHash('sha256').update(`eslesme\n${gizli}`, 'utf8').digest('hex');
}

function gizliAnahtari(gizli: string): Buffer {
  return createHash('sha256').update(`eslesme-oturum\n${gizli}`, 'utf8').digest();
}

/** Seals a text under a key only the holder of the pairing secret can derive. */
export function gizliyleMuhurle(gizli: string, metin: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', gizliAnahtari(gizli), iv);
  const sifreli = Buffer.concat([c.update(metin, 'utf8'), c.final()]);
  return Buffer.concat([iv, sifreli, c.getAuthTag()]).toString('base64');
}

export function gizliyleAc(gizli: string, muhurlu: string): string | null {
  try {
    const b = Buffer.from(muhurlu, 'base64');
    const d = createDecipheriv('aes-256-gcm', gizliAnahtari(gizli), b.subarray(0, 12));
    d.setAuthTag(b.subarray(b.length - 16));
    return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
  } catch {
    return null; // wrong secret or damaged record: the same as no session
  }
}

/**
 * ID token of the local phone-verification stand-in: "<payload>.<HMAC>" over the number and
 * the expiry, reusable until it expires (the client re-sends it after a two-step answer).
 */
export function telefonJetonuYap(anahtar: Buffer, telefon: string, bitis: number): string {
  const yuk = Buffer.from(JSON.stringify({ telefon, bitis }), 'utf8').toString('base64url');
  const imza = createHmac('sha256', anahtar).update(`telefon-jetonu\n${yuk}`).digest('base64url');
  return `${yuk}.${imza}`;
}

/** The number a valid, unexpired stand-in token was made for; null otherwise. */
export function telefonJetonuCoz(anahtar: Buffer, jeton: string, simdi: number): string | null {
  const [yuk, imza, fazla] = jeton.split('.');
  if (!yuk || !imza || fazla !== undefined) return null;
  const beklenen = createHmac('sha256', anahtar).update(`telefon-jetonu\n${yuk}`).digest('base64url');
  if (!esitMi(imza, beklenen)) return null;
  try {
    const d = JSON.parse(Buffer.from(yuk, 'base64url').toString('utf8')) as { telefon?: unknown; bitis?: unknown };
    if (typeof d.telefon !== 'string' || typeof d.bitis !== 'number' || d.bitis <= simdi) return null;
    return d.telefon;
  } catch {
    return null;
  }
}

/** TURN REST credentials: username "<expiry>:<user>", credential base64(HMAC-SHA1(secret, username)). */
export function turnKimligi(sir: string, kullaniciId: string, bitis: number): { username: string; credential: string } {
  const username = `${bitis}:${kullaniciId}`;
  return { username, credential: createHmac('sha1', sir).update(username).digest('base64') };
}
