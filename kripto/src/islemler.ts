// The JSON operations of one core. Each reads its request keys strictly, works on the store
// and gives the reply keys; every refusal is a `Red` whose text is safe to show (no key,
// plaintext or internal detail). The dispatcher in cekirdek.ts turns errors into replies.

import { b64, b64Coz } from './b64';
import { genelKaydi, oturumKaydi, tamAktar } from './aktarim';
import { Depo, EN_FAZLA_ARSIV, type Kayit, yeniKayit } from './depo';
import { birlestir } from './baytlar';
import { KEM_ACIK_UZUNLUK, KEM_TOHUM_UZUNLUK, esit, kemAnahtari, sil, x25519Acik, x25519Cift } from './ilkel';
import { rastgele } from './ortam';
import { baslat, karsila, tip1Oku, tip1Yaz, type Tip1 } from './pqxdh';
import { baslatan, baslikOku, type Baslik, cozPlani, durumSil, gonderebilir, karsilayan, sifrele as ratchetSifrele, type Durum } from './ratchet';
import { xeddsaAnahtarlaImzala, xeddsaDogrulayici } from './xeddsa';

/**
 * A refusal with a text that is safe to hand out. Not an Error: refusals are ordinary
 * results here (the key service tries a body against every session), and capturing a
 * stack for each one would cost more than the refusal itself.
 */
export class Red {
  constructor(readonly message: string) {}
}

export type Istek = Record<string, unknown>;
export type Yanit = Record<string, unknown>;

const ONEK_X25519 = 0x05;
const ONEK_KYBER = 0x08;
export const GECICI = 'gecici:';

function alan(i: Istek, k: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(i, k)) throw new Red(`eksik alan: ${k}`);
  return i[k];
}

function metin(i: Istek, k: string): string {
  const v = alan(i, k);
  if (typeof v !== 'string') throw new Red(`geçersiz alan: ${k}`);
  return v;
}

function adres(i: Istek, k = 'ad'): string {
  const v = metin(i, k);
  // A lone surrogate would not survive UTF-8 in the exported state.
  if (v.length === 0 || v.length > 1024 || /\p{Cs}/u.test(v)) throw new Red(`geçersiz alan: ${k}`);
  return v;
}

function sayi(i: Istek, k: string): number {
  const v = alan(i, k);
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 0xffffffff) throw new Red(`geçersiz alan: ${k}`);
  return v;
}

function bayt(i: Istek, k: string, uzunluk?: number): Uint8Array {
  let b: Uint8Array;
  try {
    b = b64Coz(metin(i, k));
  } catch (e) {
    if (e instanceof Red) throw e;
    throw new Red(`geçersiz alan: ${k}`);
  }
  if (uzunluk !== undefined && b.length !== uzunluk) throw new Red(`geçersiz alan: ${k}`);
  return b;
}

/** A public key in its serialised form: one type byte, then the key. */
function onekli(i: Istek, k: string, onek: number, uzunluk: number): { tam: Uint8Array; anahtar: Uint8Array } {
  const tam = bayt(i, k, uzunluk + 1);
  if (tam[0] !== onek) throw new Red(`geçersiz alan: ${k}`);
  return { tam, anahtar: tam.slice(1) };
}

function secimliVar(i: Istek, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(i, k) && i[k] !== null && i[k] !== undefined;
}

function mantiksal(i: Istek, k: string): boolean {
  const v = alan(i, k);
  if (typeof v !== 'boolean') throw new Red(`geçersiz alan: ${k}`);
  return v;
}

function imzala(d: Depo, veri: Uint8Array): Uint8Array {
  const z = rastgele(64);
  try {
    return xeddsaAnahtarlaImzala(d.imzaAnahtari, veri, z);
  } finally {
    sil(z);
  }
}

function arsivle(k: Kayit, d: Durum): void {
  k.durumlar.unshift(d);
  while (k.durumlar.length > EN_FAZLA_ARSIV + 1) {
    const eski = k.durumlar.pop();
    if (eski) durumSil(eski);
  }
}

function one(k: Kayit, indeks: number): void {
  if (indeks === 0) return;
  const [d] = k.durumlar.splice(indeks, 1);
  if (d) k.durumlar.unshift(d);
}

function govdeBayt(i: Istek): Uint8Array {
  return bayt(i, 'govde');
}

// The key service tries one body against every session in turn; the last body's decoded
// bytes and header are kept so each further try costs only comparisons. Bodies are
// ciphertext, so nothing secret is held here.
let sonGovde: { metin: string; baslik: Baslik | null } | null = null;

function tip2Baslik(i: Istek): Baslik | null {
  const metin = alan(i, 'govde');
  if (typeof metin === 'string' && sonGovde !== null && sonGovde.metin === metin) return sonGovde.baslik;
  const baslik = baslikOku(govdeBayt(i));
  sonGovde = { metin: metin as string, baslik };
  return baslik;
}

/** The header of a body that may be anything: not base64, or not a tip 2 body, gives null. */
function tip2BaslikYoksaNull(i: Istek): Baslik | null {
  if (typeof alan(i, 'govde') !== 'string') throw new Red('geçersiz alan: govde');
  try {
    return tip2Baslik(i);
  } catch (e) {
    if (e instanceof Red) return null;
    throw e;
  }
}

/** Tries a tip 2 body against the states of one address, current first. */
function tip2Coz(k: Kayit, b: Baslik | null): Uint8Array | null {
  if (b === null) return null;
  for (let j = 0; j < k.durumlar.length; j++) {
    const p = cozPlani(k.durumlar[j]!, b);
    if (p) {
      p.uygula();
      one(k, j);
      return p.duz;
    }
  }
  return null;
}

function tip1Coz(d: Depo, ad: string, t: Tip1): Uint8Array | null {
  const kayit = d.kayit(ad);
  // A repeated first message of a session we already hold: no prekey is touched again.
  if (kayit) {
    const j = kayit.durumlar.findIndex((s) => esit(s.taban, t.taban) && esit(s.uzakKimlik, t.kimlik));
    if (j >= 0) {
      const b = baslikOku(t.ic);
      const p = b && cozPlani(kayit.durumlar[j]!, b);
      if (!p) return null;
      p.uygula();
      one(kayit, j);
      d.kullanildi(ad, kayit);
      return p.duz;
    }
  }
  const imzali = d.imzali.get(t.imzaliNo);
  const kyberGizli = d.kyberGizli(t.kyberNo);
  if (!imzali || !kyberGizli) return null;
  let prekeyGizli: Uint8Array | null = null;
  if (t.prekeyNo !== null) {
    prekeyGizli = d.prekey.get(t.prekeyNo) ?? null;
    if (prekeyGizli === null) return null;
  }
  const b = baslikOku(t.ic);
  if (b === null) return null;
  let sk: Uint8Array;
  try {
    sk = karsila({ kimlikGizli: d.kimlikGizli, imzaliGizli: imzali.gizli, kyberGizli, prekeyGizli,
      uzakKimlik: t.kimlik, taban: t.taban, kemSifreli: t.kemSifreli, numaralar: t });
  } catch {
    // A low-order key in the message: not a session anyone could have set up.
    return null;
  }
  const durum = karsilayan(sk, birlestir([t.kimlik, d.kimlikAcik]), t.kimlik, t.kayitNo, t.taban, imzali.gizli, imzali.acik);
  sil(sk);
  const p = cozPlani(durum, b);
  if (!p) {
    durumSil(durum);
    return null;
  }
  p.uygula();
  const k: Kayit = kayit ?? yeniKayit();
  arsivle(k, durum);
  if (t.prekeyNo !== null && prekeyGizli !== null) {
    d.prekeyCikar(t.prekeyNo);
    // Under a temporary address the sender is not yet vouched for: keep the prekey until
    // the session moves to its real address, so a failed check can give it back.
    if (ad.startsWith(GECICI)) k.geriVerilecek.push({ no: t.prekeyNo, gizli: prekeyGizli });
    else sil(prekeyGizli);
  }
  d.kullanildi(ad, k);
  return p.duz;
}

export function calistir(d: Depo, islem: string, i: Istek): Yanit {
  switch (islem) {
    case 'kimlik_acik':
      return { acik: b64(d.kimlikAcik) };
    case 'kayit_no':
      return { kayit_no: d.kayitNo };
    case 'imzali_prekey_uret': {
      const no = sayi(i, 'no');
      const c = x25519Cift();
      const acik = birlestir([Uint8Array.of(ONEK_X25519), c.acik]);
      const imza = imzala(d, acik);
      d.imzaliKoy(no, { gizli: c.gizli, acik: c.acik });
      return { acik: b64(acik), imza: b64(imza) };
    }
    case 'kyber_prekey_uret': {
      const no = sayi(i, 'no');
      const tohum = rastgele(KEM_TOHUM_UZUNLUK);
      const k = kemAnahtari(tohum);
      const acik = birlestir([Uint8Array.of(ONEK_KYBER), k.acik]);
      let imza: Uint8Array;
      try {
        imza = imzala(d, acik);
      } catch (e) {
        sil(k.gizli);
        throw e;
      }
      d.kyberKoy(no, tohum, k.gizli);
      return { acik: b64(acik), imza: b64(imza) };
    }
    case 'prekey_uret': {
      const no = sayi(i, 'no');
      const c = x25519Cift();
      d.prekeyKoy(no, c.gizli);
      return { acik: b64(birlestir([Uint8Array.of(ONEK_X25519), c.acik])) };
    }
    case 'imzala':
      return { imza: b64(imzala(d, bayt(i, 'veri'))) };
    case 'oturum_kur': {
      const ad = adres(i);
      const kayitNo = sayi(i, 'kayit_no');
      const kimlik = bayt(i, 'kimlik', 32);
      const imzaliNo = sayi(i, 'imzali_no');
      const imzali = onekli(i, 'imzali_acik', ONEK_X25519, 32);
      const imzaliImza = bayt(i, 'imzali_imza', 64);
      const kyberNo = sayi(i, 'kyber_no');
      const kyber = onekli(i, 'kyber_acik', ONEK_KYBER, KEM_ACIK_UZUNLUK);
      const kyberImza = bayt(i, 'kyber_imza', 64);
      const prekeyVar = secimliVar(i, 'prekey_no') || secimliVar(i, 'prekey_acik');
      const prekeyNo = prekeyVar ? sayi(i, 'prekey_no') : null;
      const prekey = prekeyVar ? onekli(i, 'prekey_acik', ONEK_X25519, 32).anahtar : null;
      const dogrula = xeddsaDogrulayici(kimlik);
      if (!dogrula(imzali.tam, imzaliImza)) throw new Red('imzalı prekey imzası geçersiz');
      if (!dogrula(kyber.tam, kyberImza)) throw new Red('kyber prekey imzası geçersiz');
      let kurulum: ReturnType<typeof baslat>;
      try {
        kurulum = baslat(d.kimlikGizli, { kimlik, imzali: imzali.anahtar, kyber: kyber.anahtar, prekey },
          { kayitNo: d.kayitNo, imzaliNo, kyberNo, prekeyNo });
      } catch {
        throw new Red('anahtar paketi kullanılamıyor');
      }
      const durum = baslatan(kurulum.sk, birlestir([d.kimlikAcik, kimlik]), kimlik, kayitNo, kurulum.taban,
        imzali.anahtar, { kayitNo: d.kayitNo, imzaliNo, kyberNo, prekeyNo, taban: kurulum.taban, kemSifreli: kurulum.kemSifreli });
      sil(kurulum.sk);
      const k = d.kayit(ad) ?? yeniKayit();
      arsivle(k, durum);
      d.kullanildi(ad, k);
      return {};
    }
    case 'oturum_var_mi':
      return { var: d.kayit(adres(i)) !== undefined };
    case 'sifrele': {
      const ad = adres(i);
      const duz = bayt(i, 'duz');
      const k = d.kayit(ad);
      const s = k?.durumlar[0];
      if (!k || !s || !gonderebilir(s)) throw new Red('oturum yok');
      const ic = ratchetSifrele(s, duz);
      d.kullanildi(ad, k);
      if (s.bekleyen === null) return { tip: 2, govde: b64(ic) };
      const b = s.bekleyen;
      const govde = tip1Yaz({ kayitNo: b.kayitNo, imzaliNo: b.imzaliNo, kyberNo: b.kyberNo, prekeyNo: b.prekeyNo,
        taban: b.taban, kimlik: d.kimlikAcik, kemSifreli: b.kemSifreli, ic });
      return { tip: 1, govde: b64(govde) };
    }
    case 'coz': {
      const ad = adres(i);
      const tip = alan(i, 'tip');
      let duz: Uint8Array | null = null;
      if (tip === 2) {
        const b = tip2Baslik(i);
        const k = d.kayit(ad);
        if (!k) throw new Red('oturum yok');
        duz = tip2Coz(k, b);
        if (duz) d.kullanildi(ad, k);
      } else if (tip === 1) {
        const govde = govdeBayt(i);
        let t: Tip1;
        try {
          t = tip1Oku(govde);
        } catch {
          throw new Red('çözülemedi');
        }
        duz = tip1Coz(d, ad, t);
      } else throw new Red('geçersiz alan: tip');
      if (duz === null) throw new Red('çözülemedi');
      return { duz: b64(duz) };
    }
    case 'gonderen_kimligi': {
      try {
        return { kimlik: b64(tip1Oku(govdeBayt(i)).kimlik) };
      } catch (e) {
        if (e instanceof Red) throw e;
        throw new Red('ilk mesaj değil');
      }
    }
    case 'kimlik_getir': {
      const s = d.kayit(adres(i))?.durumlar[0];
      return { kimlik: s ? b64(s.uzakKimlik) : null };
    }
    case 'oturum_adresleri': {
      // With a body: only the addresses whose states expect its chain tag, so the caller's
      // trial costs a lookup whatever the number of sessions; the order is the same.
      if (!secimliVar(i, 'govde')) return { adresler: d.adresler() };
      const b = tip2BaslikYoksaNull(i);
      return { adresler: b === null ? [] : d.adaylar(b.etiket) };
    }
    case 'oturumu_sil': {
      const ad = adres(i);
      const k = d.kayit(ad);
      if (k) {
        // An uncommitted session gives its one-time prekeys back, unless a number was reused.
        for (const g of k.geriVerilecek) d.prekeyGeriKoy(g);
        k.geriVerilecek = [];
        d.kayitSil(ad);
      }
      return {};
    }
    case 'oturumu_tasi': {
      const eski = adres(i, 'eski');
      const yeni = adres(i, 'yeni');
      const k = d.kayit(eski);
      if (!k) throw new Red('oturum yok');
      // Moving commits the use of its one-time prekeys.
      for (const g of k.geriVerilecek) sil(g.gizli);
      k.geriVerilecek = [];
      d.tasi(eski, yeni);
      return {};
    }
    case 'disa_aktar':
      return { veri: aktarB64(tamAktar(d)) };
    case 'degisenleri_aktar': {
      // The records changed since the last call (all with `hepsi`); a deleted address has
      // veri null. The general record comes with every change of the set of addresses too,
      // so a caller can keep its list of addresses beside it and write both in one step.
      const hepsi = secimliVar(i, 'hepsi') ? mantiksal(i, 'hepsi') : false;
      const c = d.degisiklikleriAl(hepsi);
      const oturumlar = c.adresler.map((ad) => {
        const k = d.kayit(ad);
        return { ad, veri: k === undefined ? null : aktarB64(oturumKaydi(ad, k)) };
      });
      return { genel: c.genel ? aktarB64(genelKaydi(d)) : null, oturumlar };
    }
    default:
      throw new Red('bilinmeyen işlem');
  }
}

/** Base64 of exported bytes, which are wiped (the text cannot be). */
function aktarB64(b: Uint8Array): string {
  const s = b64(b);
  b.fill(0);
  return s;
}

/** A fresh core: a new identity, no prekeys, no sessions. */
export function yeniDepo(kayitNo: number): Depo {
  const gizli = rastgele(32);
  return new Depo(kayitNo, gizli, x25519Acik(gizli));
}
