// Everything one core holds (registration id, identity, prekeys, session records in
// most-recently-used order) and its exported form: "VKC1", a version byte, a binary body
// and a SHA-256 over both, so any damaged or truncated state is refused on import. The
// writer visits every field in a fixed order, so export, import, export gives equal bytes.

import { Okuyucu, Yazici } from './bin';
import { KEM_TOHUM_UZUNLUK, esit, sha256Ozet, sil, x25519Acik, kemAnahtari } from './ilkel';
import { utf8, utf8Coz } from './ortam';
import { durumOku, durumSil, durumYaz, type Durum } from './ratchet';

export const EN_FAZLA_ARSIV = 5;
const SIHIR = Uint8Array.of(0x56, 0x4b, 0x43, 0x31); // "VKC1"
const SURUM = 1;

export interface GeriVerilecek {
  no: number;
  gizli: Uint8Array;
}

/** One address: the current state first, then archived ones, newest first. */
export interface Kayit {
  durumlar: Durum[];
  /** One-time prekeys used by a session under a temporary address, not yet committed. */
  geriVerilecek: GeriVerilecek[];
}

export interface ImzaliPrekey {
  gizli: Uint8Array;
  acik: Uint8Array;
}

export class Depo {
  readonly imzali = new Map<number, ImzaliPrekey>();
  /** ML-KEM keys are kept as their 64-byte keygen seed. */
  readonly kyber = new Map<number, Uint8Array>();
  readonly prekey = new Map<number, Uint8Array>();
  /** Insertion order is use order: the last entry is the most recently used. */
  readonly kayitlar = new Map<string, Kayit>();
  private readonly kyberOnbellek = new Map<number, Uint8Array>();

  constructor(readonly kayitNo: number, readonly kimlikGizli: Uint8Array, readonly kimlikAcik: Uint8Array) {}

  kullanildi(ad: string, k: Kayit): void {
    this.kayitlar.delete(ad);
    this.kayitlar.set(ad, k);
  }

  adresler(): string[] {
    return [...this.kayitlar.keys()].reverse();
  }

  kyberGizli(no: number): Uint8Array | null {
    const tohum = this.kyber.get(no);
    if (!tohum) return null;
    let g = this.kyberOnbellek.get(no);
    if (!g) {
      g = kemAnahtari(tohum).gizli;
      this.kyberOnbellek.set(no, g);
    }
    return g;
  }

  kyberKoy(no: number, tohum: Uint8Array): void {
    sil(this.kyber.get(no), this.kyberOnbellek.get(no));
    this.kyberOnbellek.delete(no);
    this.kyber.set(no, tohum);
  }

  kayitSil(ad: string): void {
    const k = this.kayitlar.get(ad);
    if (!k) return;
    for (const d of k.durumlar) durumSil(d);
    this.kayitlar.delete(ad);
  }

  /** Overwrites every secret; the store is unusable afterwards. */
  temizle(): void {
    sil(this.kimlikGizli);
    for (const p of this.imzali.values()) sil(p.gizli);
    for (const t of this.kyber.values()) sil(t);
    for (const g of this.kyberOnbellek.values()) sil(g);
    for (const g of this.prekey.values()) sil(g);
    for (const k of this.kayitlar.values()) {
      for (const d of k.durumlar) durumSil(d);
      for (const g of k.geriVerilecek) sil(g.gizli);
    }
    this.imzali.clear();
    this.kyber.clear();
    this.kyberOnbellek.clear();
    this.prekey.clear();
    this.kayitlar.clear();
  }

  disaAktar(): Uint8Array {
    const y = new Yazici().sabit(SIHIR).u8(SURUM).u32(this.kayitNo).sabit(this.kimlikGizli);
    y.u32(this.imzali.size);
    for (const [no, p] of this.imzali) y.u32(no).sabit(p.gizli).sabit(p.acik);
    y.u32(this.kyber.size);
    for (const [no, t] of this.kyber) y.u32(no).sabit(t);
    y.u32(this.prekey.size);
    for (const [no, g] of this.prekey) y.u32(no).sabit(g);
    y.u32(this.kayitlar.size);
    for (const [ad, k] of this.kayitlar) {
      y.metin(ad, utf8);
      y.u32(k.geriVerilecek.length);
      for (const g of k.geriVerilecek) y.u32(g.no).sabit(g.gizli);
      y.u32(k.durumlar.length);
      for (const d of k.durumlar) durumYaz(y, d);
    }
    const govde = y.bitir();
    const sonuc = new Uint8Array(govde.length + 32);
    sonuc.set(govde);
    sonuc.set(sha256Ozet(govde), govde.length);
    govde.fill(0);
    return sonuc;
  }

  /** Throws for any damaged, truncated or foreign state. */
  static iceAktar(veri: Uint8Array): Depo {
    if (veri.length < SIHIR.length + 1 + 32) throw new Error('kısa');
    const govde = veri.subarray(0, veri.length - 32);
    if (!esit(sha256Ozet(govde), veri.subarray(veri.length - 32))) throw new Error('bütünlük');
    const o = new Okuyucu(govde);
    if (!esit(o.sabit(4), SIHIR) || o.u8() !== SURUM) throw new Error('sürüm');
    const kayitNo = o.u32();
    const kimlikGizli = o.sabit(32);
    const depo = new Depo(kayitNo, kimlikGizli, x25519Acik(kimlikGizli));
    const essiz = <K, V>(m: Map<K, V>, k: K, v: V): void => {
      if (m.has(k)) throw new Error('yinelenen kayıt');
      m.set(k, v);
    };
    for (let i = 0, n = o.u32(); i < n; i++) essiz(depo.imzali, o.u32(), { gizli: o.sabit(32), acik: o.sabit(32) });
    for (let i = 0, n = o.u32(); i < n; i++) essiz(depo.kyber, o.u32(), o.sabit(KEM_TOHUM_UZUNLUK));
    for (let i = 0, n = o.u32(); i < n; i++) essiz(depo.prekey, o.u32(), o.sabit(32));
    for (let i = 0, n = o.u32(); i < n; i++) {
      const ad = utf8Coz(o.bayt(4096));
      const geriVerilecek: GeriVerilecek[] = [];
      for (let j = 0, m = o.u32(); j < m; j++) {
        if (j > 1000) throw new Error('çok fazla');
        geriVerilecek.push({ no: o.u32(), gizli: o.sabit(32) });
      }
      const m = o.u32();
      if (m < 1 || m > EN_FAZLA_ARSIV + 1) throw new Error('durum sayısı');
      const durumlar: Durum[] = [];
      for (let j = 0; j < m; j++) durumlar.push(durumOku(o));
      essiz(depo.kayitlar, ad, { durumlar, geriVerilecek });
    }
    o.bitti();
    return depo;
  }
}
