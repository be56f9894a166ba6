// The safety number: 60 digits computed from the identity keys of every device of two
// accounts, the same on both phones whoever computes it, and the QR text that carries it.
//
// Which keys go in matters as much as the computation: a number built only from what the
// service lists proves nothing, because a service that handed out another key when a session
// was set up would list the true key and both users would see equal digits. So the keys are
// taken from where this device actually uses them: its own key from the crypto core, every
// other device's key (either account) from the session with it; the service's list only names
// the devices and fills in the keys of devices this one has no session with yet.
import { sha512 } from '@noble/hashes/sha2.js';
import type { Cekirdek } from './cekirdek_ffi';
import { base64Coz } from './eslesme';
import { birlestir } from '../../../../kripto/src/baytlar';

export const GUVENLIK_QR_ONEKI = 'vesk-guvenlik:';
const SURUM_ONEKI = `${GUVENLIK_QR_ONEKI}1:`;

/** Unsigned byte-by-byte order; a prefix comes first. */
function karsilastir(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i]) return a[i]! - b[i]!;
  }
  return a.length - b.length;
}

/** One account's keys end to end in byte order, so the order they came in does not count. */
const siraliBirlesik = (liste: readonly Uint8Array[]): Uint8Array => birlestir([...liste].sort(karsilastir));

/** The 60-digit safety number of two key lists (each: every device of one account, any order). */
export function guvenlikNumarasi(kendi: readonly Uint8Array[], karsi: readonly Uint8Array[]): string {
  const ozet = sha512(birlestir([siraliBirlesik(kendi), siraliBirlesik(karsi)].sort(karsilastir)));
  let numara = '';
  for (let g = 0; g < 12; g++) {
    let deger = 0;
    // 40 bits exceed 32-bit integer operations; plain arithmetic stays exact below 2^53.
    for (let i = 0; i < 5; i++) deger = deger * 256 + ozet[5 * g + i]!;
    numara += String(deger % 100000).padStart(5, '0');
  }
  return numara;
}

export function guvenlikQrVerisi(numara: string): string {
  return SURUM_ONEKI + numara;
}

/**
 * What a scanned text says about this number: null when it is no safety-number code at all
 * (the scanner keeps looking), else whether it is this number in this version.
 */
export function guvenlikQrDenetle(metin: string, numara: string): boolean | null {
  if (!metin.startsWith(GUVENLIK_QR_ONEKI)) return null;
  return metin === guvenlikQrVerisi(numara);
}

/** The number shown in groups of five digits. */
export function guvenlikNumarasiGruplu(numara: string): string {
  return (numara.match(/.{1,5}/g) ?? []).join(' ');
}

/** One entry of the service's identity list (GET /keys/{user}/identities). */
export interface KimlikGirisi {
  readonly cihaz_id?: unknown;
  readonly kimlik_anahtari?: unknown;
}

export interface GuvenlikGirdisi {
  /** This device's core (own key, sessions). */
  readonly cekirdek: Pick<Cekirdek, 'kimlikAcik' | 'kimlikGetir'>;
  readonly benimId: string;
  readonly buCihaz: string;
  readonly karsiId: string;
  /** The service's lists of both accounts' devices. */
  readonly kendiListesi: readonly KimlikGirisi[];
  readonly karsiListesi: readonly KimlikGirisi[];
}

function anahtarBaytlari(metin: string, nerede: string): Uint8Array {
  const b = base64Coz(metin);
  if (b === null || b.length === 0) throw new TypeError(`${nerede}: kimlik anahtarı okunamadı`);
  return b;
}

function hesapAnahtarlari(
  c: GuvenlikGirdisi['cekirdek'],
  kullanici: string,
  liste: readonly KimlikGirisi[],
  buCihaz: string | null,
): Uint8Array[] {
  const anahtarlar: Uint8Array[] = [];
  const gorulen = new Set<string>();
  if (buCihaz !== null) {
    anahtarlar.push(anahtarBaytlari(c.kimlikAcik(), 'bu cihaz'));
    gorulen.add(buCihaz);
  }
  for (const g of liste) {
    if (typeof g.cihaz_id !== 'string' || gorulen.has(g.cihaz_id)) continue;
    gorulen.add(g.cihaz_id);
    const oturumdaki = c.kimlikGetir(`${kullanici}:${g.cihaz_id}`);
    const metin = oturumdaki ?? (typeof g.kimlik_anahtari === 'string' ? g.kimlik_anahtari : null);
    if (metin === null) throw new TypeError(`${g.cihaz_id}: kimlik anahtarı yok`);
    anahtarlar.push(anahtarBaytlari(metin, g.cihaz_id));
  }
  return anahtarlar;
}

/**
 * The two key lists as this device knows them, or null when either side has no device.
 * Synchronous on the core, so run it inside the crypto queue to see finished set-ups only.
 */
export function guvenlikAnahtarlari(g: GuvenlikGirdisi): { kendi: Uint8Array[]; karsi: Uint8Array[] } | null {
  const kendi = hesapAnahtarlari(g.cekirdek, g.benimId, g.kendiListesi, g.buCihaz);
  const karsi = hesapAnahtarlari(g.cekirdek, g.karsiId, g.karsiListesi, null);
  if (kendi.length === 0 || karsi.length === 0) return null;
  return { kendi, karsi };
}

/** The kinds of collaborators `guvenlikNumarasiAl` reads from. */
export interface GuvenlikOrtami {
  readonly api: { kimlikler(jeton: string, kullaniciId: string): Promise<KimlikGirisi[]> };
  readonly depo: { getJeton(): Promise<string | null>; getKullaniciId(): string | null; getCihazId(): string | null };
  readonly kripto: { sirayla<T>(is: () => Promise<T>): Promise<T>; readonly cekirdek: GuvenlikGirdisi['cekirdek'] };
}

/**
 * The safety number with a peer, or null when signed out or the peer has no device. The engine's
 * `guvenlikNumarasiAl` is this call; failures of the lists' requests propagate.
 */
export async function guvenlikNumarasiAl(o: GuvenlikOrtami, karsiId: string): Promise<string | null> {
  const jeton = await o.depo.getJeton();
  const benimId = o.depo.getKullaniciId();
  const buCihaz = o.depo.getCihazId();
  if (jeton === null || benimId === null || buCihaz === null) return null;
  const [kendiListesi, karsiListesi] = await Promise.all([o.api.kimlikler(jeton, benimId), o.api.kimlikler(jeton, karsiId)]);
  const listeler = await o.kripto.sirayla(async () =>
    guvenlikAnahtarlari({ cekirdek: o.kripto.cekirdek, benimId, buCihaz, karsiId, kendiListesi, karsiListesi }),
  );
  return listeler === null ? null : guvenlikNumarasi(listeler.kendi, listeler.karsi);
}
