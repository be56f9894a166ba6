// The exported state. Version 2 is a run of records, each "VKC1", version 2, a kind byte,
// a length, the body and a SHA-256 over all of it: first the general record (registration
// id, identity, prekeys), then one record per address (its use order, prekeys to give
// back, states). A caller may keep the records apart (a save then writes only the changed
// ones) and hand them back joined in any order after the general one. Version 1, one
// body under one hash, is still read. Writers visit every field in a fixed order, so
// export, import, export gives the same bytes.

import { Okuyucu, Yazici } from './bin';
import { Depo, EN_FAZLA_ARSIV, type GeriVerilecek, type Kayit } from './depo';
import { birlestir } from './baytlar';
import { KEM_TOHUM_UZUNLUK, esit, sha256Ozet, sil, x25519Acik } from './ilkel';
import { utf8, utf8Coz } from './ortam';
import { durumOku, durumYaz, type Durum } from './ratchet';

const SIHIR = Uint8Array.of(0x56, 0x4b, 0x43, 0x31); // "VKC1"
const SURUM1 = 1;
const SURUM2 = 2;
const TUR_GENEL = 1;
const TUR_OTURUM = 2;
/** Magic, version, kind and length before the body; the hash after it. */
const KAYIT_BASI = 4 + 1 + 1 + 4;
const OZET = 32;

function kayitYaz(tur: number, govde: Uint8Array): Uint8Array {
  const y = new Yazici().sabit(SIHIR).u8(SURUM2).u8(tur).u32(govde.length).sabit(govde);
  const bas = y.bitir();
  govde.fill(0);
  const sonuc = birlestir([bas, sha256Ozet(bas)]);
  bas.fill(0);
  return sonuc;
}

function genelGovdesiYaz(y: Yazici, d: Depo): void {
  y.u32(d.kayitNo).sabit(d.kimlikGizli);
  y.u32(d.imzali.size);
  for (const [no, p] of d.imzali) y.u32(no).sabit(p.gizli).sabit(p.acik);
  y.u32(d.kyber.size);
  for (const [no, t] of d.kyber) y.u32(no).sabit(t);
  y.u32(d.prekey.size);
  for (const [no, g] of d.prekey) y.u32(no).sabit(g);
}

function genelGovdesiOku(o: Okuyucu): Depo {
  const kayitNo = o.u32();
  const kimlikGizli = o.sabit(32);
  const d = new Depo(kayitNo, kimlikGizli, x25519Acik(kimlikGizli));
  for (let i = 0, n = o.u32(); i < n; i++) {
    const no = o.u32();
    if (d.imzali.has(no)) throw new Error('yinelenen kayıt');
    d.imzaliKoy(no, { gizli: o.sabit(32), acik: o.sabit(32) });
  }
  for (let i = 0, n = o.u32(); i < n; i++) {
    const no = o.u32();
    if (d.kyber.has(no)) throw new Error('yinelenen kayıt');
    d.kyberKoy(no, o.sabit(KEM_TOHUM_UZUNLUK));
  }
  for (let i = 0, n = o.u32(); i < n; i++) {
    const no = o.u32();
    if (d.prekey.has(no)) throw new Error('yinelenen kayıt');
    d.prekeyKoy(no, o.sabit(32));
  }
  return d;
}

/** Prekeys to give back and states of one record, as both versions lay them out. */
function kayitIciYaz(y: Yazici, k: Kayit): void {
  y.u32(k.geriVerilecek.length);
  for (const g of k.geriVerilecek) y.u32(g.no).sabit(g.gizli);
  y.u32(k.durumlar.length);
  for (const d of k.durumlar) durumYaz(y, d);
}

function kayitIciOku(o: Okuyucu, sira: number): Kayit {
  const geriVerilecek: GeriVerilecek[] = [];
  for (let j = 0, m = o.u32(); j < m; j++) {
    if (j > 1000) throw new Error('çok fazla');
    geriVerilecek.push({ no: o.u32(), gizli: o.sabit(32) });
  }
  const m = o.u32();
  if (m < 1 || m > EN_FAZLA_ARSIV + 1) throw new Error('durum sayısı');
  const durumlar: Durum[] = [];
  for (let j = 0; j < m; j++) durumlar.push(durumOku(o));
  return { durumlar, geriVerilecek, sira };
}

/** The general record: registration id, identity and every prekey. */
export function genelKaydi(d: Depo): Uint8Array {
  const y = new Yazici();
  genelGovdesiYaz(y, d);
  return kayitYaz(TUR_GENEL, y.bitir());
}

/** The record of one address. */
export function oturumKaydi(ad: string, k: Kayit): Uint8Array {
  const y = new Yazici().metin(ad, utf8).u64(k.sira);
  kayitIciYaz(y, k);
  return kayitYaz(TUR_OTURUM, y.bitir());
}

/** The whole state in version 2: the general record, then every address, oldest used first. */
export function tamAktar(d: Depo): Uint8Array {
  const parcalar = [genelKaydi(d)];
  for (const [ad, k] of d.kayitGirdileri()) parcalar.push(oturumKaydi(ad, k));
  const sonuc = birlestir(parcalar);
  sil(...parcalar);
  return sonuc;
}

function surum1Oku(veri: Uint8Array): Depo {
  const govde = veri.subarray(0, veri.length - OZET);
  if (!esit(sha256Ozet(govde), veri.subarray(veri.length - OZET))) throw new Error('bütünlük');
  const o = new Okuyucu(govde);
  o.sabit(SIHIR.length + 1);
  const d = genelGovdesiOku(o);
  for (let i = 0, n = o.u32(); i < n; i++) {
    const ad = utf8Coz(o.bayt(4096));
    // Version 1 kept the use order as the order of the records.
    d.kayitYukle(ad, kayitIciOku(o, i + 1));
  }
  o.bitti();
  return d;
}

function surum2Oku(veri: Uint8Array): Depo {
  let konum = 0;
  let d: Depo | null = null;
  const oturumlar: { ad: string; k: Kayit }[] = [];
  while (konum < veri.length) {
    if (veri.length - konum < KAYIT_BASI + OZET) throw new Error('kısa');
    const bas = new Okuyucu(veri.subarray(konum, konum + KAYIT_BASI));
    if (!esit(bas.sabit(4), SIHIR) || bas.u8() !== SURUM2) throw new Error('sürüm');
    const tur = bas.u8();
    const uzunluk = bas.u32();
    const son = konum + KAYIT_BASI + uzunluk;
    if (son + OZET > veri.length) throw new Error('kısa');
    if (!esit(sha256Ozet(veri.subarray(konum, son)), veri.subarray(son, son + OZET))) throw new Error('bütünlük');
    const o = new Okuyucu(veri.subarray(konum + KAYIT_BASI, son));
    if (tur === TUR_GENEL) {
      if (d !== null || konum !== 0) throw new Error('genel kayıt başta değil');
      d = genelGovdesiOku(o);
    } else if (tur === TUR_OTURUM) {
      if (d === null) throw new Error('genel kayıt yok');
      const ad = utf8Coz(o.bayt(4096));
      oturumlar.push({ ad, k: kayitIciOku(o, o.u64()) });
    } else throw new Error('kayıt türü');
    o.bitti();
    konum = son + OZET;
  }
  if (d === null) throw new Error('genel kayıt yok');
  // Records may come in any order; the stored use order puts them back (ties by address,
  // so the same records always give the same order).
  oturumlar.sort((a, b) => a.k.sira - b.k.sira || (a.ad < b.ad ? -1 : a.ad > b.ad ? 1 : 0));
  for (const { ad, k } of oturumlar) d.kayitYukle(ad, k);
  return d;
}

/** Throws for any damaged, truncated, foreign or unknown-version state. */
export function iceAktar(veri: Uint8Array): Depo {
  if (veri.length < SIHIR.length + 1 + OZET || !esit(veri.subarray(0, 4), SIHIR)) throw new Error('sürüm');
  let d: Depo;
  if (veri[4] === SURUM1) d = surum1Oku(veri);
  else if (veri[4] === SURUM2) d = surum2Oku(veri);
  else throw new Error('sürüm');
  // A state just read holds nothing that is not stored already.
  d.degisiklikleriAl();
  return d;
}
