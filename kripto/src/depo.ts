// Everything one core holds: registration id, identity, prekeys and the session records in
// most-recently-used order. Every change goes through a method here, so the store knows
// what changed since the caller last took the changes (a save then writes only those
// records) and keeps, in memory, an index from the chain tags a body may carry to the
// addresses whose states expect them (so a body of no session is refused at once, whatever
// the number of sessions). The stored forms are in aktarim.ts.

import { KEM_TOHUM_UZUNLUK, KemGizli, kemAnahtari, sil } from './ilkel';
import { alinanEtiketler, durumSil, etiketAnahtari, type Durum } from './ratchet';
import { xeddsaAnahtari } from './xeddsa';

export const EN_FAZLA_ARSIV = 5;

export interface GeriVerilecek {
  no: number;
  gizli: Uint8Array;
}

/** One address: the current state first, then archived ones, newest first. */
export interface Kayit {
  durumlar: Durum[];
  /** One-time prekeys used by a session under a temporary address, not yet committed. */
  geriVerilecek: GeriVerilecek[];
  /** Use order among the records: larger is more recent. Stored with the record. */
  sira: number;
}

export interface ImzaliPrekey {
  gizli: Uint8Array;
  acik: Uint8Array;
}

/** What changed since the changes were last taken. */
export interface Degisiklikler {
  /** The identity and prekey part, when it or the set of addresses changed. */
  genel: boolean;
  /** Addresses whose record was written or deleted. */
  adresler: string[];
}

export function yeniKayit(): Kayit {
  return { durumlar: [], geriVerilecek: [], sira: 0 };
}

export class Depo {
  private readonly _imzali = new Map<number, ImzaliPrekey>();
  /** ML-KEM keys are kept as their 64-byte keygen seed. */
  private readonly _kyber = new Map<number, Uint8Array>();
  private readonly _prekey = new Map<number, Uint8Array>();
  /** Insertion order is use order: the last entry is the most recently used. */
  private readonly kayitlar = new Map<string, Kayit>();
  private readonly kyberOnbellek = new Map<number, KemGizli>();
  private _imzaAnahtari: Uint8Array | null = null;
  private sonSira = 0;

  private genelDegisti = false;
  private adresKumesiDegisti = false;
  private readonly degisenler = new Set<string>();

  /** Chain tag (as etiketAnahtari) → addresses with a state that accepts it. */
  private readonly etiketDizini = new Map<string, Set<string>>();
  private readonly adresEtiketleri = new Map<string, string[]>();

  constructor(readonly kayitNo: number, readonly kimlikGizli: Uint8Array, readonly kimlikAcik: Uint8Array) {}

  get imzali(): ReadonlyMap<number, ImzaliPrekey> {
    return this._imzali;
  }

  get kyber(): ReadonlyMap<number, Uint8Array> {
    return this._kyber;
  }

  get prekey(): ReadonlyMap<number, Uint8Array> {
    return this._prekey;
  }

  imzaliKoy(no: number, p: ImzaliPrekey): void {
    sil(this._imzali.get(no)?.gizli);
    this._imzali.set(no, p);
    this.genelDegisti = true;
  }

  /** `gizli`, the key the seed gives, when the caller has just made it (it is kept, not derived again). */
  kyberKoy(no: number, tohum: Uint8Array, gizli?: Uint8Array): void {
    if (tohum.length !== KEM_TOHUM_UZUNLUK) throw new Error('kyber tohumu boyu');
    sil(this._kyber.get(no));
    this.kyberOnbellek.get(no)?.sil();
    this.kyberOnbellek.delete(no);
    this._kyber.set(no, tohum);
    if (gizli) this.kyberOnbellek.set(no, new KemGizli(gizli));
    this.genelDegisti = true;
  }

  /** A new one-time prekey under `no`; an earlier one there is wiped. */
  prekeyKoy(no: number, gizli: Uint8Array): void {
    sil(this._prekey.get(no));
    this._prekey.delete(no);
    this._prekey.set(no, gizli);
    this.genelDegisti = true;
  }

  /** Takes a used one-time prekey out; the caller owns (and wipes) the secret. */
  prekeyCikar(no: number): void {
    if (this._prekey.delete(no)) this.genelDegisti = true;
  }

  /** Gives back a prekey of an uncommitted session, unless its number was reused meanwhile. */
  prekeyGeriKoy(g: GeriVerilecek): void {
    if (this._prekey.has(g.no)) sil(g.gizli);
    else {
      this._prekey.set(g.no, g.gizli);
      this.genelDegisti = true;
    }
  }

  kyberGizli(no: number): KemGizli | null {
    const tohum = this._kyber.get(no);
    if (!tohum) return null;
    let g = this.kyberOnbellek.get(no);
    if (!g) {
      g = new KemGizli(kemAnahtari(tohum).gizli);
      this.kyberOnbellek.set(no, g);
    }
    return g;
  }

  /** The identity's XEdDSA signing key, mapped from its X25519 secret once. */
  get imzaAnahtari(): Uint8Array {
    this._imzaAnahtari ??= xeddsaAnahtari(this.kimlikGizli);
    return this._imzaAnahtari;
  }

  kayit(ad: string): Kayit | undefined {
    return this.kayitlar.get(ad);
  }

  /** Records oldest-used first, as they are exported. */
  kayitGirdileri(): IterableIterator<[string, Kayit]> {
    return this.kayitlar.entries();
  }

  get kayitSayisi(): number {
    return this.kayitlar.size;
  }

  /** Every address, most recently used first. */
  adresler(): string[] {
    return [...this.kayitlar.keys()].reverse();
  }

  /** The addresses that may hold a body with this chain tag, most recently used first. */
  adaylar(etiket: Uint8Array): string[] {
    const kume = this.etiketDizini.get(etiketAnahtari(etiket));
    if (!kume) return [];
    const s = [...kume];
    if (s.length > 1) s.sort((a, b) => (this.kayitlar.get(b)?.sira ?? 0) - (this.kayitlar.get(a)?.sira ?? 0));
    return s;
  }

  /** Marks a record as used now (its states changed or it was read from): it moves to the front. */
  kullanildi(ad: string, k: Kayit): void {
    if (!this.kayitlar.has(ad)) this.adresKumesiDegisti = true;
    this.kayitlar.delete(ad);
    k.sira = ++this.sonSira;
    this.kayitlar.set(ad, k);
    this.degisenler.add(ad);
    this.dizinle(ad, k);
  }

  /** A record read from a stored state, in its stored use order; no change is noted. */
  kayitYukle(ad: string, k: Kayit): void {
    if (this.kayitlar.has(ad)) throw new Error('yinelenen kayıt');
    this.kayitlar.set(ad, k);
    this.sonSira = Math.max(this.sonSira, k.sira);
    this.dizinle(ad, k);
  }

  kayitSil(ad: string): void {
    const k = this.kayitlar.get(ad);
    if (!k) return;
    for (const d of k.durumlar) durumSil(d);
    this.kayitlar.delete(ad);
    this.adresKumesiDegisti = true;
    this.degisenler.add(ad);
    this.dizinle(ad, undefined);
  }

  /** The record at `eski` continues at `yeni`; one there is replaced. */
  tasi(eski: string, yeni: string): void {
    const k = this.kayitlar.get(eski);
    if (!k) throw new Error('kayıt yok');
    if (eski !== yeni) {
      this.kayitlar.delete(eski);
      this.dizinle(eski, undefined);
      this.degisenler.add(eski);
      this.adresKumesiDegisti = true;
      this.kayitSil(yeni);
    }
    this.kullanildi(yeni, k);
  }

  /** What changed since the last call, and forgets it. `hepsi`: everything counts as changed. */
  degisiklikleriAl(hepsi = false): Degisiklikler {
    const sonuc: Degisiklikler = hepsi
      ? { genel: true, adresler: [...this.kayitlar.keys()] }
      : { genel: this.genelDegisti || this.adresKumesiDegisti, adresler: [...this.degisenler] };
    this.genelDegisti = false;
    this.adresKumesiDegisti = false;
    this.degisenler.clear();
    return sonuc;
  }

  /** Overwrites every secret; the store is unusable afterwards. */
  temizle(): void {
    sil(this.kimlikGizli, this._imzaAnahtari);
    this._imzaAnahtari = null;
    for (const p of this._imzali.values()) sil(p.gizli);
    for (const t of this._kyber.values()) sil(t);
    for (const g of this.kyberOnbellek.values()) g.sil();
    for (const g of this._prekey.values()) sil(g);
    for (const k of this.kayitlar.values()) {
      for (const d of k.durumlar) durumSil(d);
      for (const g of k.geriVerilecek) sil(g.gizli);
    }
    this._imzali.clear();
    this._kyber.clear();
    this.kyberOnbellek.clear();
    this._prekey.clear();
    this.kayitlar.clear();
    this.etiketDizini.clear();
    this.adresEtiketleri.clear();
    this.degisenler.clear();
  }

  private dizinle(ad: string, k: Kayit | undefined): void {
    for (const e of this.adresEtiketleri.get(ad) ?? []) {
      const kume = this.etiketDizini.get(e);
      kume?.delete(ad);
      if (kume?.size === 0) this.etiketDizini.delete(e);
    }
    this.adresEtiketleri.delete(ad);
    if (k === undefined) return;
    const etiketler = new Set<string>();
    for (const d of k.durumlar) for (const e of alinanEtiketler(d)) etiketler.add(e);
    for (const e of etiketler) {
      let kume = this.etiketDizini.get(e);
      if (!kume) this.etiketDizini.set(e, (kume = new Set()));
      kume.add(ad);
    }
    this.adresEtiketleri.set(ad, [...etiketler]);
  }
}
