// WebAuthn for the service: creation and request options with single-use 5-minute challenges,
// and the checks of attestations and assertions (rpId, accepted origins, user verification,
// sign count) through @simplewebauthn/server. Routes call these; only depo/ stores.
import type { FastifyRequest } from 'fastify';
import type {
  AuthenticationResponseJSON,
  AuthenticatorTransportFuture,
  RegistrationResponseJSON,
} from '@simplewebauthn/server';
import { ApiHata, gecersiz } from './hatalar';
import { nesneMi } from './dogrula';
import { yeniKimlik } from './guvenlik';
import { MEYDAN_OMRU_SN, type Baglam } from './baglam';
import type { MeydanAmaci, PasskeyKaydi } from './depo';

const ZAMAN_ASIMI_MS = MEYDAN_OMRU_SN * 1000;

// Loaded at the first passkey request: the library takes a third of the service's start-up,
// and a restart should answer as soon as it can.
let kutuphane: Promise<typeof import('@simplewebauthn/server')> | null = null;
function webauthn(): Promise<typeof import('@simplewebauthn/server')> {
  kutuphane ??= import('@simplewebauthn/server');
  return kutuphane;
}

/** The configured origins plus the service's own (the client it serves at "/"). */
export function kabulEdilenOriginler(b: Baglam, req: FastifyRequest): string[] {
  const port = req.socket.localPort;
  const kendi = port ? [`http://localhost:${port}`, `http://127.0.0.1:${port}`] : [];
  return [...new Set([...b.ayarlar.izinliOriginler, ...kendi])];
}

function aktarimlar(p: PasskeyKaydi): AuthenticatorTransportFuture[] {
  try {
    const d: unknown = JSON.parse(p.aktarimlar);
    return Array.isArray(d) ? (d.filter((x) => typeof x === 'string') as AuthenticatorTransportFuture[]) : [];
  } catch {
    return [];
  }
}

/** The platform's response text as a credential JSON object, and the challenge it answers. */
function yanitCoz(metin: string): { yanit: Record<string, unknown>; meydan: string } {
  let d: unknown;
  try {
    d = JSON.parse(metin);
  } catch {
    throw new ApiHata('IMZA_GECERSIZ');
  }
  if (!nesneMi(d) || typeof d.id !== 'string' || !nesneMi(d.response) || typeof d.response.clientDataJSON !== 'string') {
    throw new ApiHata('IMZA_GECERSIZ');
  }
  try {
    const c: unknown = JSON.parse(Buffer.from(d.response.clientDataJSON, 'base64url').toString('utf8'));
    if (!nesneMi(c) || typeof c.challenge !== 'string') throw new Error('challenge yok');
    return { yanit: d, meydan: c.challenge };
  } catch {
    throw new ApiHata('IMZA_GECERSIZ');
  }
}

function meydanAl(b: Baglam, meydan: string, amac: MeydanAmaci) {
  const m = b.depo.passkeyler.meydanAl(meydan, amac, b.saat.simdiSn());
  if (!m) throw gecersiz('Passkey isteğinin süresi doldu; yeniden deneyin.');
  return m;
}

/** Request options for signing in with a number; "PASSKEY_YOK" alike for no account and no passkey. */
export async function girisSecenekleri(b: Baglam, telefon: string): Promise<Record<string, unknown>> {
  const hesap = b.depo.hesaplar.telefonlaBul(telefon);
  const liste = hesap ? b.depo.passkeyler.liste(hesap.id) : [];
  if (liste.length === 0) throw new ApiHata('PASSKEY_YOK');
  const secenekler = await (await webauthn()).generateAuthenticationOptions({
    rpID: b.ayarlar.rpId,
    allowCredentials: liste.map((p) => ({ id: p.kimlik, transports: aktarimlar(p) })),
    userVerification: 'required',
    timeout: ZAMAN_ASIMI_MS,
  });
  b.depo.passkeyler.meydanEkle({
    meydan: secenekler.challenge, amac: 'giris', telefon, kullanici_id: null, ad: null,
    bitis: b.saat.simdiSn() + MEYDAN_OMRU_SN,
  });
  return secenekler as unknown as Record<string, unknown>; // a plain JSON object handed on as is
}

/**
 * Checks a sign-in assertion for `telefon`: its challenge (spent here), a credential of the
 * number's account, signature, origin, rpId, user verification and a rising sign count. Gives
 * the account id; the credential's count and last use are updated.
 */
export async function girisDogrula(b: Baglam, req: FastifyRequest, telefon: string, metin: string): Promise<string> {
  const { yanit, meydan } = yanitCoz(metin);
  const m = meydanAl(b, meydan, 'giris');
  if (m.telefon !== telefon) throw gecersiz('Passkey isteğinin süresi doldu; yeniden deneyin.');
  const hesap = b.depo.hesaplar.telefonlaBul(telefon);
  const p = b.depo.passkeyler.kimlikleBul(yanit.id as string);
  if (!hesap || !p || p.kullanici_id !== hesap.id) throw new ApiHata('IMZA_GECERSIZ');
  let sonuc;
  try {
    sonuc = await (await webauthn()).verifyAuthenticationResponse({
      response: yanit as unknown as AuthenticationResponseJSON, // shape checked by the library
      expectedChallenge: m.meydan,
      expectedOrigin: kabulEdilenOriginler(b, req),
      expectedRPID: b.ayarlar.rpId,
      credential: { id: p.kimlik, publicKey: new Uint8Array(p.acik_anahtar), counter: p.sayac, transports: aktarimlar(p) },
      requireUserVerification: true,
    });
  } catch (e) {
    b.gunluk.uyari(`passkey girişi reddedildi (${p.id}): ${(e as Error).message}`);
    throw new ApiHata('IMZA_GECERSIZ');
  }
  if (!sonuc.verified) {
    b.gunluk.uyari(`passkey girişi reddedildi (${p.id}): imza doğrulanmadı`);
    throw new ApiHata('IMZA_GECERSIZ');
  }
  b.depo.passkeyler.kullanildi(p.id, sonuc.authenticationInfo.newCounter, b.saat.simdiSn());
  return hesap.id;
}

/** Creation options for the account's next passkey, excluding the ones it has. */
export async function kayitSecenekleri(b: Baglam, kullaniciId: string, ad: string): Promise<Record<string, unknown>> {
  const hesap = b.depo.hesaplar.bul(kullaniciId);
  if (!hesap) throw new ApiHata('CIHAZ_KALDIRILDI');
  const secenekler = await (await webauthn()).generateRegistrationOptions({
    rpName: 'Vesk',
    rpID: b.ayarlar.rpId,
    userID: new TextEncoder().encode(kullaniciId),
    userName: hesap.telefon ?? kullaniciId,
    userDisplayName: ad,
    attestationType: 'none',
    excludeCredentials: b.depo.passkeyler.liste(kullaniciId).map((p) => ({ id: p.kimlik, transports: aktarimlar(p) })),
    authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    supportedAlgorithmIDs: [-7, -257],
    timeout: ZAMAN_ASIMI_MS,
  });
  b.depo.passkeyler.meydanEkle({
    meydan: secenekler.challenge, amac: 'kayit', telefon: null, kullanici_id: kullaniciId, ad,
    bitis: b.saat.simdiSn() + MEYDAN_OMRU_SN,
  });
  return secenekler as unknown as Record<string, unknown>; // a plain JSON object handed on as is
}

/** Checks an attestation against the account's challenge (spent here) and stores the passkey. */
export async function kayitDogrula(
  b: Baglam,
  req: FastifyRequest,
  kullaniciId: string,
  metin: string,
  ad: string | null,
): Promise<string> {
  const { yanit, meydan } = yanitCoz(metin);
  const m = meydanAl(b, meydan, 'kayit');
  if (m.kullanici_id !== kullaniciId) throw gecersiz('Passkey isteğinin süresi doldu; yeniden deneyin.');
  let sonuc;
  try {
    sonuc = await (await webauthn()).verifyRegistrationResponse({
      response: yanit as unknown as RegistrationResponseJSON, // shape checked by the library
      expectedChallenge: m.meydan,
      expectedOrigin: kabulEdilenOriginler(b, req),
      expectedRPID: b.ayarlar.rpId,
      requireUserVerification: true,
      supportedAlgorithmIDs: [-7, -257],
    });
  } catch (e) {
    b.gunluk.uyari(`passkey kaydı reddedildi (${kullaniciId}): ${(e as Error).message}`);
    throw new ApiHata('IMZA_GECERSIZ');
  }
  if (!sonuc.verified) throw new ApiHata('IMZA_GECERSIZ');
  const k = sonuc.registrationInfo.credential;
  const id = yeniKimlik();
  const eklendi = b.depo.passkeyler.ekle({
    id,
    kullanici_id: kullaniciId,
    kimlik: k.id,
    acik_anahtar: Buffer.from(k.publicKey),
    sayac: k.counter,
    aktarimlar: JSON.stringify(k.transports ?? []),
    ad: ad ?? m.ad,
    olusturma: b.saat.simdiSn(),
  });
  if (!eklendi) throw gecersiz('Bu passkey zaten kayıtlı.');
  return id;
}
