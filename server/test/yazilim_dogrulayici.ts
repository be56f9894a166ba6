// A software passkey authenticator for Node tests: it answers WebAuthn creation and request
// options with real responses (ES256 keys from node:crypto on P-256, "none" attestation, user
// presence and verification set, a sign count that rises by one per assertion) in the JSON
// form the browser's credential calls give, so that @simplewebauthn/server verifies them as it
// would a phone's. `olustur` and `al` take the options map (or its JSON text) and give the
// response as JSON text, as the platform's passkey "olustur"/"al" calls do.
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

export interface YazilimKimligi {
  /** Credential id, base64url. */
  id: string;
  rpId: string;
  /** The options' `user.id` (base64url), returned as `userHandle`. */
  kullanici: string;
  gizli: KeyObject;
  /** Last sign count handed out; a test may move it back to act as a cloned authenticator. */
  sayac: number;
}

export class PasskeyHatasi extends Error {
  constructor(readonly kod: 'IPTAL' | 'YOK' | 'HATA', mesaj: string) {
    super(mesaj);
  }
}

type Cbor = number | string | Uint8Array | Cbor[] | Map<Cbor, Cbor> | { [k: string]: Cbor };

function basBayt(tur: number, n: number): Buffer {
  if (n < 24) return Buffer.from([(tur << 5) | n]);
  if (n < 0x100) return Buffer.from([(tur << 5) | 24, n]);
  if (n < 0x10000) {
    const b = Buffer.alloc(3);
    b[0] = (tur << 5) | 25;
    b.writeUInt16BE(n, 1);
    return b;
  }
  const b = Buffer.alloc(5);
  b[0] = (tur << 5) | 26;
  b.writeUInt32BE(n, 1);
  return b;
}

/** The small part of CBOR that attestation objects and COSE keys need. */
export function cborKodla(d: Cbor): Buffer {
  if (typeof d === 'number') {
    if (!Number.isInteger(d)) throw new Error('yalnızca tamsayı');
    return d >= 0 ? basBayt(0, d) : basBayt(1, -1 - d);
  }
  if (typeof d === 'string') {
    const b = Buffer.from(d, 'utf8');
    return Buffer.concat([basBayt(3, b.length), b]);
  }
  if (d instanceof Uint8Array) return Buffer.concat([basBayt(2, d.length), Buffer.from(d)]);
  if (Array.isArray(d)) return Buffer.concat([basBayt(4, d.length), ...d.map(cborKodla)]);
  const girdiler = d instanceof Map ? [...d.entries()] : Object.entries(d);
  return Buffer.concat([basBayt(5, girdiler.length), ...girdiler.flatMap(([k, v]) => [cborKodla(k), cborKodla(v)])]);
}

const b64u = (b: Uint8Array): string => Buffer.from(b).toString('base64url');

function secenekAl(s: Record<string, unknown> | string): Record<string, unknown> {
  const d: unknown = typeof s === 'string' ? JSON.parse(s) : s;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) throw new PasskeyHatasi('HATA', 'seçenekler bir nesne değil');
  return d as Record<string, unknown>;
}

function kimlikListesi(d: unknown): string[] {
  return Array.isArray(d) ? d.map((c: { id?: unknown }) => (typeof c?.id === 'string' ? c.id : '')).filter(Boolean) : [];
}

export class YazilimDogrulayici {
  readonly kimlikler: YazilimKimligi[] = [];

  /** `origin`: the page the calls are made from (e.g. the test server's own address on localhost). */
  constructor(private readonly origin: string) {}

  private istemciVerisi(tur: 'webauthn.create' | 'webauthn.get', meydan: unknown): Buffer {
    if (typeof meydan !== 'string' || meydan.length === 0) throw new PasskeyHatasi('HATA', 'challenge yok');
    return Buffer.from(JSON.stringify({ type: tur, challenge: meydan, origin: this.origin, crossOrigin: false }), 'utf8');
  }

  /** Creates a passkey for the options' relying party and user. */
  olustur(secenekler: Record<string, unknown> | string): string {
    const s = secenekAl(secenekler);
    const rp = s.rp as { id?: unknown } | undefined;
    const kullanici = s.user as { id?: unknown } | undefined;
    const rpId = typeof rp?.id === 'string' ? rp.id : new URL(this.origin).hostname;
    if (typeof kullanici?.id !== 'string') throw new PasskeyHatasi('HATA', 'user.id yok');
    const haric = new Set(kimlikListesi(s.excludeCredentials));
    if (this.kimlikler.some((k) => k.rpId === rpId && haric.has(k.id))) {
      throw new PasskeyHatasi('HATA', 'bu hesabın passkey’i zaten bu cihazda');
    }
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const jwk = publicKey.export({ format: 'jwk' });
    const x = Buffer.from(jwk.x as string, 'base64url');
    const y = Buffer.from(jwk.y as string, 'base64url');
    const cose = cborKodla(new Map<Cbor, Cbor>([[1, 2], [3, -7], [-1, 1], [-2, x], [-3, y]]));
    const kimlik = randomBytes(32);
    const uzunluk = Buffer.alloc(2);
    uzunluk.writeUInt16BE(kimlik.length);
    const sayac = Buffer.alloc(4); // 0 at creation
    const bayraklar = Buffer.from([0x01 | 0x04 | 0x40]); // user present, user verified, attested data
    const yetkiVerisi = Buffer.concat([
      createHash('sha256').update(rpId).digest(), bayraklar, sayac, Buffer.alloc(16), uzunluk, kimlik, cose,
    ]);
    const tasdik = cborKodla({ fmt: 'none', attStmt: {}, authData: yetkiVerisi });
    const istemci = this.istemciVerisi('webauthn.create', s.challenge);
    this.kimlikler.push({ id: b64u(kimlik), rpId, kullanici: kullanici.id, gizli: privateKey, sayac: 0 });
    const spki = publicKey.export({ format: 'der', type: 'spki' });
    return JSON.stringify({
      id: b64u(kimlik),
      rawId: b64u(kimlik),
      type: 'public-key',
      authenticatorAttachment: 'platform',
      clientExtensionResults: {},
      response: {
        clientDataJSON: b64u(istemci),
        attestationObject: b64u(tasdik),
        authenticatorData: b64u(yetkiVerisi),
        transports: ['internal'],
        publicKeyAlgorithm: -7,
        publicKey: b64u(spki),
      },
    });
  }

  /** Signs in with one of its passkeys allowed by the options ("YOK" when it holds none). */
  al(secenekler: Record<string, unknown> | string): string {
    const s = secenekAl(secenekler);
    const rpId = typeof s.rpId === 'string' ? s.rpId : new URL(this.origin).hostname;
    const izinli = kimlikListesi(s.allowCredentials);
    const k = this.kimlikler.find((c) => c.rpId === rpId && (izinli.length === 0 || izinli.includes(c.id)));
    if (!k) throw new PasskeyHatasi('YOK', 'bu hesabın passkey’i bu cihazda yok');
    k.sayac++;
    const sayac = Buffer.alloc(4);
    sayac.writeUInt32BE(k.sayac);
    const yetkiVerisi = Buffer.concat([createHash('sha256').update(rpId).digest(), Buffer.from([0x01 | 0x04]), sayac]);
    const istemci = this.istemciVerisi('webauthn.get', s.challenge);
    const imza = sign('sha256', Buffer.concat([yetkiVerisi, createHash('sha256').update(istemci).digest()]), k.gizli);
    return JSON.stringify({
      id: k.id,
      rawId: k.id,
      type: 'public-key',
      authenticatorAttachment: 'platform',
      clientExtensionResults: {},
      response: {
        clientDataJSON: b64u(istemci),
        authenticatorData: b64u(yetkiVerisi),
        signature: b64u(imza),
        userHandle: k.kullanici,
      },
    });
  }
}
