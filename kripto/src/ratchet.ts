// The Double Ratchet of one session state: chain steps, the DH step, skipped-message keys
// and the header format of a message within a session (tip 2 body). Decryption is planned
// first and applied only after the AEAD has verified, so a refused message changes nothing.
//
// Each sending chain carries an 8-byte tag derived from the root key at the moment the chain
// starts. Both sides know that root key before the chain's first message arrives, so the
// receiver can refuse a body that belongs to another session by comparing tags, without any
// Diffie-Hellman work; and the tag changes with every DH step, so it does not link a whole
// conversation on the wire.

import { Okuyucu, Yazici } from './bin';
import { birlestir } from './baytlar';
import {
  KEM_SIFRELI_UZUNLUK,
  aeadCoz,
  aeadSifrele,
  dh,
  esit,
  hkdfSha256,
  hmacSha256,
  sil,
  x25519Cift,
} from './ilkel';
import { utf8 } from './ortam';

export const SURUM = 1;
/** Largest gap inside one chain that a message may jump. */
export const EN_FAZLA_ATLAMA = 1000;
/** Skipped keys kept per session state; the oldest go first. */
export const EN_FAZLA_ATLANAN = 2000;
export const ETIKET = 8;
const BASLIK = 1 + ETIKET + 32 + 4 + 4;
const GCM_ETIKET = 16;

const BILGI_KOK = utf8('Vesk_Ratchet');
const BILGI_MK = utf8('Vesk_MesajAnahtari');
const BILGI_ETIKET = utf8('Vesk_ZincirEtiketi');
const SIFIR32 = new Uint8Array(32);
const BIR = Uint8Array.of(1);
const IKI = Uint8Array.of(2);

/** What an initiator keeps until the first reply: it goes into every tip 1 message. */
export interface Bekleyen {
  kayitNo: number;
  imzaliNo: number;
  kyberNo: number;
  prekeyNo: number | null;
  taban: Uint8Array;
  kemSifreli: Uint8Array;
}

export interface Atlanan {
  acik: Uint8Array;
  n: number;
  etiket: Uint8Array;
  mk: Uint8Array;
}

export interface Durum {
  /** Associated data: initiator identity then responder identity. */
  ek: Uint8Array;
  uzakKimlik: Uint8Array;
  uzakKayitNo: number;
  /** The initiator's base key: tells a repeated first message from a new session. */
  taban: Uint8Array;
  rk: Uint8Array;
  /** Our ratchet key pair; none between a DH step on receipt and our next send. */
  dhsGizli: Uint8Array | null;
  dhsAcik: Uint8Array | null;
  dhr: Uint8Array | null;
  /** None while the sending half of a DH step is due: it runs at the next send. */
  cks: Uint8Array | null;
  ns: number;
  pn: number;
  ckr: Uint8Array | null;
  nr: number;
  gonderEtiket: Uint8Array;
  alEtiket: Uint8Array | null;
  /** Tag of the peer's next chain; none until our next send starts a chain it can answer. */
  sonrakiEtiket: Uint8Array | null;
  atlanan: Map<string, Atlanan>;
  /** How many skipped keys carry each chain tag (by etiketAnahtari). */
  atlananEtiketleri: Map<string, number>;
  bekleyen: Bekleyen | null;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
function atlananAnahtari(acik: Uint8Array, n: number): string {
  let s = '';
  for (let i = 0; i < acik.length; i++) s += HEX[acik[i]!];
  return s + ':' + n;
}

/** A chain tag as a map key. */
export function etiketAnahtari(etiket: Uint8Array): string {
  return String.fromCharCode(...etiket);
}

type AtlananDefteri = Pick<Durum, 'atlanan' | 'atlananEtiketleri'>;

function atlananKoy(d: AtlananDefteri, a: Atlanan): void {
  const k = atlananAnahtari(a.acik, a.n);
  atlananCikar(d, k);
  d.atlanan.set(k, a);
  const e = etiketAnahtari(a.etiket);
  d.atlananEtiketleri.set(e, (d.atlananEtiketleri.get(e) ?? 0) + 1);
}

/** Takes a skipped key out; the caller wipes it when it is done with it. */
function atlananCikar(d: AtlananDefteri, k: string): Atlanan | undefined {
  const a = d.atlanan.get(k);
  if (!a) return undefined;
  d.atlanan.delete(k);
  const e = etiketAnahtari(a.etiket);
  const n = (d.atlananEtiketleri.get(e) ?? 1) - 1;
  if (n > 0) d.atlananEtiketleri.set(e, n);
  else d.atlananEtiketleri.delete(e);
  return a;
}

/** Every chain tag a body that this state can open may carry (see etiketTutar). */
export function alinanEtiketler(d: Durum): string[] {
  const s = [...d.atlananEtiketleri.keys()];
  if (d.dhr !== null && d.alEtiket !== null) s.push(etiketAnahtari(d.alEtiket));
  if (d.sonrakiEtiket !== null) s.push(etiketAnahtari(d.sonrakiEtiket));
  return s;
}

function etiketi(rk: Uint8Array): Uint8Array {
  return hmacSha256(rk, BILGI_ETIKET).slice(0, ETIKET);
}

function kokAdimi(rk: Uint8Array, ortak: Uint8Array): [Uint8Array, Uint8Array] {
  const c = hkdfSha256(ortak, rk, BILGI_KOK, 64);
  const sonuc: [Uint8Array, Uint8Array] = [c.slice(0, 32), c.slice(32)];
  c.fill(0);
  return sonuc;
}

function zincirAdimi(ck: Uint8Array): [Uint8Array, Uint8Array] {
  return [hmacSha256(ck, BIR), hmacSha256(ck, IKI)];
}

function mesajAnahtari(mk: Uint8Array): { anahtar: Uint8Array; nonce: Uint8Array } {
  const c = hkdfSha256(mk, SIFIR32, BILGI_MK, 44);
  const s = { anahtar: c.slice(0, 32), nonce: c.slice(32) };
  c.fill(0);
  return s;
}

function yeniDurum(p: Omit<Durum, 'atlanan' | 'atlananEtiketleri' | 'bekleyen' | 'ns' | 'pn' | 'nr'>): Durum {
  return { ...p, ns: 0, pn: 0, nr: 0, atlanan: new Map(), atlananEtiketleri: new Map(), bekleyen: null };
}

/** The initiator's state right after key agreement; it can send at once. */
export function baslatan(sk: Uint8Array, ek: Uint8Array, uzakKimlik: Uint8Array, uzakKayitNo: number,
  taban: Uint8Array, uzakImzali: Uint8Array, bekleyen: Bekleyen): Durum {
  const dhs = x25519Cift();
  const gonderEtiket = etiketi(sk);
  const ortak = dh(dhs.gizli, uzakImzali);
  const [rk, cks] = kokAdimi(sk, ortak);
  sil(ortak);
  const d = yeniDurum({
    ek, uzakKimlik, uzakKayitNo, taban, rk, dhsGizli: dhs.gizli, dhsAcik: dhs.acik, dhr: uzakImzali.slice(),
    cks, ckr: null, gonderEtiket, alEtiket: null, sonrakiEtiket: etiketi(rk),
  });
  d.bekleyen = bekleyen;
  return d;
}

/** The responder's state before the first message is read; decrypting it sets up the chains. */
export function karsilayan(sk: Uint8Array, ek: Uint8Array, uzakKimlik: Uint8Array, uzakKayitNo: number,
  taban: Uint8Array, imzaliGizli: Uint8Array, imzaliAcik: Uint8Array): Durum {
  return yeniDurum({
    ek, uzakKimlik, uzakKayitNo, taban, rk: sk.slice(), dhsGizli: imzaliGizli.slice(), dhsAcik: imzaliAcik.slice(),
    dhr: null, cks: null, ckr: null, gonderEtiket: etiketi(sk), alEtiket: null, sonrakiEtiket: etiketi(sk),
  });
}

export function gonderebilir(d: Durum): boolean {
  return d.cks !== null || d.dhr !== null;
}

/**
 * Encrypts one message and advances the sending chain; gives the tip 2 body. The sending
 * half of a DH step runs here rather than on receipt, so reading a page of messages costs
 * one X25519 operation per new chain instead of three.
 */
export function sifrele(d: Durum, duz: Uint8Array): Uint8Array {
  if (d.cks === null) {
    if (d.dhr === null) throw new Error('gönderme zinciri yok');
    const dhs = x25519Cift();
    const ortak = dh(dhs.gizli, d.dhr);
    const gonderEtiket = etiketi(d.rk);
    const [rk, cks] = kokAdimi(d.rk, ortak);
    sil(ortak, d.rk, d.dhsGizli);
    d.rk = rk;
    d.cks = cks;
    d.dhsGizli = dhs.gizli;
    d.dhsAcik = dhs.acik;
    d.gonderEtiket = gonderEtiket;
    d.sonrakiEtiket = etiketi(rk);
    d.pn = d.ns;
    d.ns = 0;
  }
  if (d.ns >= 0xffffffff || d.dhsAcik === null) throw new Error('zincir doldu');
  const [mk, cks] = zincirAdimi(d.cks);
  const baslik = new Yazici().u8(SURUM).sabit(d.gonderEtiket).sabit(d.dhsAcik).u32(d.pn).u32(d.ns).bitir();
  const { anahtar, nonce } = mesajAnahtari(mk);
  const sifreli = aeadSifrele(anahtar, nonce, duz, birlestir([d.ek, baslik]));
  sil(mk, anahtar, nonce, d.cks);
  d.cks = cks;
  d.ns += 1;
  return birlestir([baslik, sifreli]);
}

export interface Baslik {
  etiket: Uint8Array;
  acik: Uint8Array;
  pn: number;
  n: number;
  baslik: Uint8Array;
  sifreli: Uint8Array;
  /** Key of this message among skipped keys. */
  anahtar: string;
}

/** Parses a tip 2 body; null when it is not one. */
export function baslikOku(govde: Uint8Array): Baslik | null {
  if (govde.length < BASLIK + GCM_ETIKET || govde[0] !== SURUM) return null;
  const o = new Okuyucu(govde);
  o.u8();
  const etiket = o.sabit(ETIKET);
  const acik = o.sabit(32);
  const pn = o.u32();
  const n = o.u32();
  return { etiket, acik, pn, n, baslik: govde.subarray(0, BASLIK), sifreli: govde.subarray(BASLIK), anahtar: atlananAnahtari(acik, n) };
}

/** The cheap first test: could this body belong to this state at all? No DH, no AEAD. */
export function etiketTutar(d: Durum, b: Baslik): boolean {
  const kayitli = d.atlanan.get(b.anahtar);
  if (kayitli) return esit(kayitli.etiket, b.etiket);
  if (d.dhr !== null && esit(d.dhr, b.acik)) return d.alEtiket !== null && esit(d.alEtiket, b.etiket);
  return d.sonrakiEtiket !== null && esit(d.sonrakiEtiket, b.etiket);
}

function atla(ck: Uint8Array, baslangic: number, bitis: number, acik: Uint8Array, etiket: Uint8Array,
  yeniler: Atlanan[]): Uint8Array {
  let zincir = ck;
  for (let i = baslangic; i < bitis; i++) {
    const [mk, sonraki] = zincirAdimi(zincir);
    if (zincir !== ck) sil(zincir);
    yeniler.push({ acik, n: i, etiket, mk });
    zincir = sonraki;
  }
  return zincir;
}

/**
 * Decrypts a tip 2 body against this state without changing it. On success gives the
 * plaintext and a function that commits the state change; otherwise null.
 */
export function cozPlani(d: Durum, b: Baslik): { duz: Uint8Array; uygula: () => void } | null {
  if (!etiketTutar(d, b)) return null;
  const anahtar = b.anahtar;
  const kayitli = d.atlanan.get(anahtar);
  let mk: Uint8Array;
  let degisim: (() => void) | null = null;
  const yeniler: Atlanan[] = [];
  // Key material made for a plan that may not be applied; wiped when the message is refused.
  const gecici: Uint8Array[] = [];
  if (kayitli) {
    mk = kayitli.mk;
    degisim = () => {
      atlananCikar(d, anahtar);
    };
  } else if (d.dhr !== null && esit(d.dhr, b.acik)) {
    if (d.ckr === null || b.n < d.nr || b.n - d.nr > EN_FAZLA_ATLAMA) return null;
    if (d.alEtiket === null) return null;
    const ck = atla(d.ckr, d.nr, b.n, d.dhr, d.alEtiket, yeniler);
    const [m, ckr] = zincirAdimi(ck);
    if (ck !== d.ckr) sil(ck);
    mk = m;
    gecici.push(ckr);
    degisim = () => {
      sil(d.ckr);
      d.ckr = ckr;
      d.nr = b.n + 1;
    };
  } else {
    // A new ratchet key: bound both gaps before any DH work.
    if (b.n > EN_FAZLA_ATLAMA || d.dhsGizli === null || d.sonrakiEtiket === null) return null;
    if (d.dhr !== null && d.ckr !== null && b.pn > d.nr && b.pn - d.nr > EN_FAZLA_ATLAMA) return null;
    if (d.dhr !== null && d.ckr !== null && d.alEtiket !== null) {
      const eski = atla(d.ckr, d.nr, b.pn, d.dhr, d.alEtiket, yeniler);
      if (eski !== d.ckr) sil(eski);
    }
    let ortak1: Uint8Array;
    try {
      ortak1 = dh(d.dhsGizli, b.acik);
    } catch {
      // A low-order key cannot come from an honest peer.
      return null;
    }
    const [rk1, ckr0] = kokAdimi(d.rk, ortak1);
    sil(ortak1);
    const alEtiket = d.sonrakiEtiket;
    const ck = atla(ckr0, 0, b.n, b.acik, alEtiket, yeniler);
    const [m, ckr] = zincirAdimi(ck);
    if (ck !== ckr0) sil(ck);
    sil(ckr0);
    mk = m;
    gecici.push(rk1, ckr);
    // Our old ratchet key and sending chain are done with; the next send starts a new chain.
    degisim = () => {
      sil(d.rk, d.dhsGizli, d.cks, d.ckr);
      d.rk = rk1;
      d.nr = b.n + 1;
      d.dhr = b.acik.slice();
      d.ckr = ckr;
      d.alEtiket = alEtiket;
      d.dhsGizli = null;
      d.dhsAcik = null;
      d.cks = null;
      d.sonrakiEtiket = null;
    };
  }
  const { anahtar: k, nonce } = mesajAnahtari(mk);
  let duz: Uint8Array;
  try {
    duz = aeadCoz(k, nonce, b.sifreli, birlestir([d.ek, b.baslik]));
  } catch {
    for (const y of yeniler) sil(y.mk);
    sil(...gecici);
    if (!kayitli) sil(mk);
    return null;
  } finally {
    sil(k, nonce);
  }
  const uygula = (): void => {
    degisim?.();
    for (const y of yeniler) atlananKoy(d, y);
    while (d.atlanan.size > EN_FAZLA_ATLANAN) {
      const ilk = d.atlanan.keys().next().value as string;
      sil(atlananCikar(d, ilk)?.mk);
    }
    sil(mk);
    // Any message received in this state proves the peer has it: no more tip 1.
    d.bekleyen = null;
  };
  return { duz, uygula };
}

export function durumSil(d: Durum): void {
  sil(d.rk, d.dhsGizli, d.cks, d.ckr);
  for (const a of d.atlanan.values()) sil(a.mk);
  d.atlanan.clear();
  d.atlananEtiketleri.clear();
}

export function durumYaz(y: Yazici, d: Durum): void {
  y.sabit(d.ek).sabit(d.uzakKimlik).u32(d.uzakKayitNo).sabit(d.taban).sabit(d.rk)
    .secimliSabit(d.dhsGizli).secimliSabit(d.dhsAcik).secimliSabit(d.dhr)
    .secimliSabit(d.cks).u32(d.ns).u32(d.pn).secimliSabit(d.ckr).u32(d.nr)
    .sabit(d.gonderEtiket).secimliSabit(d.alEtiket).secimliSabit(d.sonrakiEtiket);
  y.u32(d.atlanan.size);
  for (const a of d.atlanan.values()) y.sabit(a.acik).u32(a.n).sabit(a.etiket).sabit(a.mk);
  const b = d.bekleyen;
  if (b === null) y.u8(0);
  else {
    y.u8(1).u32(b.kayitNo).u32(b.imzaliNo).u32(b.kyberNo);
    if (b.prekeyNo === null) y.u8(0);
    else y.u8(1).u32(b.prekeyNo);
    y.sabit(b.taban).sabit(b.kemSifreli);
  }
}

export function durumOku(o: Okuyucu): Durum {
  const ek = o.sabit(64);
  const uzakKimlik = o.sabit(32);
  const uzakKayitNo = o.u32();
  const taban = o.sabit(32);
  const rk = o.sabit(32);
  const dhsGizli = o.secimliSabit(32);
  const dhsAcik = o.secimliSabit(32);
  if ((dhsGizli === null) !== (dhsAcik === null)) throw new Error('bozuk anahtar çifti');
  const dhr = o.secimliSabit(32);
  const cks = o.secimliSabit(32);
  const ns = o.u32();
  const pn = o.u32();
  const ckr = o.secimliSabit(32);
  const nr = o.u32();
  const gonderEtiket = o.sabit(ETIKET);
  const alEtiket = o.secimliSabit(ETIKET);
  const sonrakiEtiket = o.secimliSabit(ETIKET);
  const adet = o.u32();
  if (adet > EN_FAZLA_ATLANAN) throw new Error('çok fazla atlanan anahtar');
  const sayim: AtlananDefteri = { atlanan: new Map(), atlananEtiketleri: new Map() };
  for (let i = 0; i < adet; i++) {
    const a: Atlanan = { acik: o.sabit(32), n: o.u32(), etiket: o.sabit(ETIKET), mk: o.sabit(32) };
    if (sayim.atlanan.has(atlananAnahtari(a.acik, a.n))) throw new Error('yinelenen atlanan anahtar');
    atlananKoy(sayim, a);
  }
  let bekleyen: Bekleyen | null = null;
  const bb = o.u8();
  if (bb === 1) {
    const kayitNo = o.u32();
    const imzaliNo = o.u32();
    const kyberNo = o.u32();
    const pb = o.u8();
    if (pb > 1) throw new Error('bozuk bayrak');
    const prekeyNo = pb === 1 ? o.u32() : null;
    bekleyen = { kayitNo, imzaliNo, kyberNo, prekeyNo, taban: o.sabit(32), kemSifreli: o.sabit(KEM_SIFRELI_UZUNLUK) };
  } else if (bb !== 0) throw new Error('bozuk bayrak');
  return { ek, uzakKimlik, uzakKayitNo, taban, rk, dhsGizli, dhsAcik, dhr, cks, ns, pn, ckr, nr,
    gonderEtiket, alEtiket, sonrakiEtiket, ...sayim, bekleyen };
}
