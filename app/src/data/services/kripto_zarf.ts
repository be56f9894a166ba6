// Decrypting one fetched envelope and checking its sender: the payload is handed on only
// when the session that decrypted it belongs to exactly the user and device its sender
// block names, and a session with a new sender is kept only when the service lists that
// device with the same identity key. A passing failure of that listing (network, server
// error) is not a verdict on the sender: it is raised so the page is offered again, and
// only after the same envelope has kept failing for an hour is it dropped.
import type { ApiService } from './api_service';
import { ApiHatasi } from './api_hatasi';
import { KriptoHatasi, type Cekirdek } from './cekirdek_ffi';

/** One decrypted payload, exactly as its sender built it. */
export class CozulenYuk {
  constructor(readonly yuk: Readonly<Record<string, unknown>>) {}

  get gonderen(): Readonly<Record<string, unknown>> {
    return this.yuk['gonderen'] as Record<string, unknown>;
  }

  get gonderenId(): string {
    return String(this.gonderen['kullaniciId']);
  }
}

/** An envelope map as the service sends it; the engine reads `alinma` too. */
export type GelenZarf = Readonly<Record<string, unknown>>;

/**
 * The sender's identity could not be checked for a passing reason. Not a KriptoHatasi
 * on purpose: it fails the page, so nothing of it is acknowledged.
 */
export class KimlikDenetimiErtelendi extends Error {
  constructor(readonly zarfId: unknown, options?: { cause?: unknown }) {
    super('gönderen kimliği şimdi denetlenemedi', options);
    this.name = 'KimlikDenetimiErtelendi';
  }
}

/** How long one envelope may be held back by failing identity checks. */
export const KIMLIK_DENETIMI_SURESI_MS = 60 * 60 * 1000;

/** Failures of the identity request that say nothing about the sender. */
const GECICI_KODLAR = new Set(['AG_HATASI', 'SUNUCU_HATASI', 'ORAN_ASILDI']);

export function geciciHataMi(e: unknown): boolean {
  return e instanceof ApiHatasi && GECICI_KODLAR.has(e.hata);
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function haritaMi(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The payload when the plaintext is one this system accepts; null otherwise. */
export function yukOku(baytlar: Uint8Array): CozulenYuk | null {
  try {
    const v: unknown = JSON.parse(utf8.decode(baytlar));
    if (!haritaMi(v) || v['s'] !== 1 || typeof v['metin'] !== 'string') return null;
    const g = v['gonderen'];
    if (!haritaMi(g) || typeof g['kullaniciId'] !== 'string' || typeof g['cihazId'] !== 'string') return null;
    return new CozulenYuk(v);
  } catch {
    return null;
  }
}

export function adresiTutar(yuk: CozulenYuk, ad: string): boolean {
  return `${String(yuk.gonderen['kullaniciId'])}:${String(yuk.gonderen['cihazId'])}` === ad;
}

export interface ZarfCozmeOrtami {
  readonly cekirdek: Cekirdek;
  readonly api: Pick<ApiService, 'kimlikler'>;
  readonly jeton: string;
  readonly simdi: () => number;
  /** Envelope id → the first time its identity check failed for a passing reason. */
  readonly ertelenenler: Map<string, number>;
}

function tamsayiAl(zarf: GelenZarf, k: string): number {
  const v = zarf[k];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`zarftaki ${k} tamsayı değil`);
  return v;
}

function metinAl(zarf: GelenZarf, k: string): string {
  const v = zarf[k];
  if (typeof v !== 'string') throw new TypeError(`zarftaki ${k} metin değil`);
  return v;
}

/** Runs `fn`; a KriptoHatasi becomes the given fallback, every other error goes up. */
function kriptoHatasinda<T, Y>(fn: () => T, yedek: Y): T | Y {
  try {
    return fn();
  } catch (e) {
    if (e instanceof KriptoHatasi) return yedek;
    throw e;
  }
}

export async function zarfiCoz(o: ZarfCozmeOrtami, zarf: GelenZarf): Promise<CozulenYuk | null> {
  const tip = tamsayiAl(zarf, 'tip');
  const govde = metinAl(zarf, 'govde');
  const c = o.cekirdek;

  if (tip === 2) {
    for (const ad of c.oturumAdresleri(govde)) {
      const duz = kriptoHatasinda(() => c.coz(ad, 2, govde), null);
      if (duz === null) continue;
      // The first session that decrypts decides, whatever the payload turns out to be.
      const yuk = yukOku(duz);
      duz.fill(0);
      return yuk !== null && adresiTutar(yuk, ad) ? yuk : null;
    }
    return null;
  }
  if (tip !== 1) return null;

  const kimlik = kriptoHatasinda(() => c.gonderenKimligi(govde), null);
  if (kimlik === null) return null;
  const bilinen = c.oturumAdresleri().find((ad) => c.kimlikGetir(ad) === kimlik);
  if (bilinen !== undefined) {
    const duz = kriptoHatasinda(() => c.coz(bilinen, 1, govde), null);
    if (duz === null) return null;
    const yuk = yukOku(duz);
    duz.fill(0);
    return yuk !== null && adresiTutar(yuk, bilinen) ? yuk : null;
  }

  const zarfId = String(zarf['id']);
  const gecici = `gecici:${zarfId}`;
  try {
    const duz = c.coz(gecici, 1, govde);
    const yuk = yukOku(duz);
    duz.fill(0);
    if (yuk === null) throw new KriptoHatasi('yük okunamadı');
    const kullanici = String(yuk.gonderen['kullaniciId']);
    const cihaz = String(yuk.gonderen['cihazId']);
    let liste: Record<string, unknown>[];
    try {
      liste = await o.api.kimlikler(o.jeton, kullanici);
    } catch (e) {
      if (!geciciHataMi(e)) throw e;
      const ilk = o.ertelenenler.get(zarfId);
      const simdi = o.simdi();
      if (ilk === undefined) o.ertelenenler.set(zarfId, simdi);
      // Past the bound the envelope is judged as any failed check is, so one
      // unanswerable check cannot hold back every envelope queued behind it.
      if (ilk === undefined || simdi - ilk < KIMLIK_DENETIMI_SURESI_MS) throw new KimlikDenetimiErtelendi(zarf['id'], { cause: e });
      throw e;
    }
    const kayit = liste.find((g) => String(g['cihaz_id']) === cihaz);
    if (kayit === undefined || kayit['kimlik_anahtari'] !== kimlik) {
      throw new KriptoHatasi('gönderen kimliği sunucudakiyle uyuşmuyor');
    }
    c.oturumuTasi(gecici, `${kullanici}:${cihaz}`);
    o.ertelenenler.delete(zarfId);
    return yuk;
  } catch (e) {
    // The new session goes, and with it the use of the one-time prekey, so the same
    // envelope can set it up again when it is offered once more.
    c.oturumuSil(gecici);
    if (e instanceof KimlikDenetimiErtelendi) throw e;
    o.ertelenenler.delete(zarfId);
    return null;
  }
}
