// Runs the two-lane X25519 module (x25519_wasm.ts): a key agreement makes its DH values in
// pairs, and new key pairs come two at a time; one call here costs less than two of
// libsodium's. The bytes go in and out of the module's limbs here, the fixed-base table is
// built here once, and the module's secret-bearing memory is wiped after every call.

import { hex, hextenBaytlar } from './baytlar';
import { OP, V, cokluModul, wasmApisi } from './wasm_yazici';
import { ELEMAN, GIRDI, INSA, KULLANILAN, RAKAM, SATIR, SONUC, TABLO, TOPLU, U, W, YUVA, x25519IkiliModulu } from './x25519_wasm';

export type IkiliDh = (g1: Uint8Array, a1: Uint8Array, g2: Uint8Array, a2: Uint8Array) => [Uint8Array | null, Uint8Array | null];
/** The X25519 public keys of an even number of secrets, at most 2·YUVA. */
export type IkiliAcik = (gizliler: Uint8Array[]) => Uint8Array[];

export interface Ikili {
  dh: IkiliDh;
  acik: IkiliAcik;
}

const GENISLIK = W.slice(1).map((w, i) => w - W[i]!);
const AGIRLIK = W.map((w) => 2 ** w);
const TABAN = GENISLIK.map((g) => 2 ** g);
const v = new Float64Array(12);
const t = new Float64Array(12);

/** A 32-byte number (its top bit dropped, as RFC 7748 asks of u) into lane `serit` of the element at `adres`. */
function elemanYaz(f64: Float64Array, adres: number, u: Uint8Array, serit: number): void {
  let birikim = 0;
  let carpan = 1;
  let bayt = 0;
  for (let i = 0; i < 12; i++) {
    const taban = TABAN[i]!;
    while (carpan < taban) {
      birikim += (bayt === 31 ? u[31]! & 0x7f : u[bayt]!) * carpan;
      bayt++;
      carpan *= 256;
    }
    const limb = birikim % taban;
    birikim = (birikim - limb) / taban;
    carpan /= taban;
    f64[(adres + 16 * i + 8 * serit) / 8] = limb * AGIRLIK[i]!;
  }
}

/** Carries `x` so that every limb is in [0, 2^width); gives the carry out of the top. */
function duzle(x: Float64Array): number {
  let c = 0;
  for (let i = 0; i < 12; i++) {
    const y = x[i]! + c;
    c = Math.floor(y / TABAN[i]!);
    x[i] = y - c * TABAN[i]!;
  }
  return c;
}

/** The canonical 32 bytes of lane `serit` of the element at `adres`; the same steps whatever the value. */
function sonucOku(f64: Float64Array, adres: number, serit: number): Uint8Array {
  for (let i = 0; i < 12; i++) v[i] = f64[(adres + 16 * i + 8 * serit) / 8]! / AGIRLIK[i]!;
  // Three passes, the top's carry coming back as 19 times itself, leave the value below 2^255.
  for (let tur = 0; tur < 3; tur++) {
    const ust = duzle(v);
    v[0]! += 19 * ust;
  }
  // v >= p exactly when v + 19 reaches 2^255; then v + 19 - 2^255 is the answer.
  t.set(v);
  t[0]! += 19;
  const c = duzle(t);
  const cikti = new Uint8Array(32);
  let birikim = 0;
  let carpan = 1;
  let bayt = 0;
  for (let i = 0; i < 12; i++) {
    birikim += (v[i]! + c * (t[i]! - v[i]!)) * carpan;
    carpan *= TABAN[i]!;
    while (carpan >= 256) {
      const b = birikim % 256;
      cikti[bayt++] = b;
      birikim = (birikim - b) / 256;
      carpan /= 256;
    }
  }
  cikti[31] = birikim;
  v.fill(0);
  t.fill(0);
  return cikti;
}

function sifirMi(b: Uint8Array): boolean {
  let f = 0;
  for (let i = 0; i < b.length; i++) f |= b[i]!;
  return f === 0;
}

/** Clamps the secret `g` into place `s` of the module's memory, as RFC 7748 does. */
function skalerYaz(u8: Uint8Array, g: Uint8Array, s: number): void {
  u8.set(g, s);
  u8[s]! &= 248;
  u8[s + 31]! &= 127;
  u8[s + 31]! |= 64;
}

/** The clamped scalar at `s` as 64 signed digits in [-8, 8] at lane `serit`'s place at RAKAM; no branch on a digit. */
function rakamla(u8: Uint8Array, i8: Int8Array, s: number, serit: number): void {
  const r = RAKAM + 64 * serit;
  for (let i = 0; i < 32; i++) {
    i8[r + 2 * i] = u8[s + i]! & 15;
    i8[r + 2 * i + 1] = u8[s + i]! >> 4;
  }
  let c = 0;
  for (let i = 0; i < 63; i++) {
    const e = i8[r + i]! + c;
    c = (e + 8) >> 4;
    i8[r + i] = e - (c << 4);
  }
  i8[r + 63]! += c;
}

// 2d, the base point, and 2^128 times it (affine x and y, little-endian): lane 1 builds the
// table's upper half from there while lane 0 builds the lower half from the base point.
const D2 = '59f1b226949bd6eb56b183829a14e00030d1f3eef2808e19e7fcdf56dcd90624';
const BASLANGIC = [
  ['1ad5258f602d56c9b2a7259560c72c695cdcd6fd31e2a4c0fe536ecdd3366921', '5866666666666666666666666666666666666666666666666666666666666666'],
  ['24e8b760ae4780fce523e7c2c985e698a0294ee184392d952cf3453cffaf274c', '6ba6f54b11bdba5b9ec4a4511ebed0903a9cc226b61ef1957dc86d52e6992c5f'],
] as const;

const BIR = Uint8Array.from({ length: 32 }, (_, i) => (i === 0 ? 1 : 0));

type Cagri = (...adresler: number[]) => void;

/** Copies `n` elements at `x` in the module's memory to `d`. */
function kopya(u8: Uint8Array, d: number, x: number, n = 1): void {
  u8.copyWithin(d, x, x + n * ELEMAN);
}

/**
 * Each of the `n` elements at `x(i)` replaced by its inverse at the cost of one inversion:
 * running products at `on(i)`, then back down; `ara` and `t` are two spare elements.
 */
function topluTers(carp: Cagri, ters: Cagri, u8: Uint8Array, n: number, x: (i: number) => number, on: (i: number) => number, ara: number, t: number): void {
  kopya(u8, on(0), x(0));
  for (let i = 1; i < n; i++) carp(on(i), on(i - 1), x(i));
  ters(t, on(n - 1));
  for (let i = n - 1; i > 0; i--) {
    carp(ara, t, on(i - 1));
    carp(t, t, x(i));
    kopya(u8, x(i), ara);
  }
  kopya(u8, x(0), t);
}

/**
 * Row j of the table gets 1..8 times 256^j·B as (y + x, y - x, 2dxy) with x and y affine: the
 * points in extended coordinates first (each lane 16 rows), one inversion for all 128 pairs of
 * Z, then each lane's values into its rows, one lane wide.
 */
function tabloKur(disari: Record<string, unknown>, u8: Uint8Array, f64: Float64Array): void {
  const [carp, ekle, ikile, toplam, fark, ters] = ['c', 'e', 'i', 't', 'f', 'r'].map((a) => disari[a] as Cagri) as [Cagri, Cagri, Cagri, Cagri, Cagri, Cagri];
  const E = ELEMAN;
  const { NOKTA: P, D2: D, ONBELLEK: Q, TERS: TI, ARA, ON_CARPIM, SAKLA } = INSA;
  for (const serit of [0, 1]) {
    elemanYaz(f64, D, hextenBaytlar(D2), serit);
    elemanYaz(f64, P, hextenBaytlar(BASLANGIC[serit]![0]), serit);
    elemanYaz(f64, P + E, hextenBaytlar(BASLANGIC[serit]![1]), serit);
    elemanYaz(f64, P + 2 * E, BIR, serit);
  }
  carp(P + 3 * E, P, P + E);
  const yuva = (n: number): number => SAKLA + 3 * E * n;
  for (let j = 0; j < 16; j++) {
    toplam(Q, P + E, P);
    fark(Q + E, P + E, P);
    carp(Q + 2 * E, P + 3 * E, D);
    kopya(u8, Q + 3 * E, P + 2 * E);
    for (let n = 8 * j; n < 8 * j + 8; n++) {
      if (n > 8 * j) ekle(P, Q);
      kopya(u8, yuva(n), P, 3);
    }
    for (let i = 0; i < 5; i++) ikile(P);
  }
  const z = (n: number): number => yuva(n) + 2 * E;
  topluTers(carp, ters, u8, 128, z, (n) => ON_CARPIM + E * n, ARA, TI);
  for (let n = 0; n < 128; n++) {
    const [x, y] = [yuva(n), yuva(n) + E];
    carp(x, x, z(n));
    carp(y, y, z(n));
    carp(z(n), x, y);
    carp(z(n), z(n), D);
    toplam(ARA, y, x);
    fark(y, y, x);
    kopya(u8, x, ARA);
    for (const serit of [0, 1]) {
      const satir = (n >> 3) + 16 * serit;
      const hedef = (TABLO + SATIR * satir + GIRDI * (n & 7)) / 8;
      for (let q = 0; q < 36; q++) f64[hedef + q] = f64[yuva(n) / 8 + 2 * q + serit]!;
    }
  }
  u8.fill(0, INSA.D2, TABLO);
}

/**
 * Two X25519 values from one module call, null for an all-zero (low-order) result as libsodium
 * gives; and two public keys from one call. Builds the fixed-base table first.
 */
export function ikiliKur(disari: Record<string, unknown>): Ikili {
  // The module's memory never grows, so these views stay valid.
  const tampon = (disari['m'] as { buffer: ArrayBuffer }).buffer;
  const merdiven = disari['p'] as () => void;
  const taban = disari['b'] as (yuva: number) => void;
  const u8 = new Uint8Array(tampon);
  const i8 = new Int8Array(tampon);
  const f64 = new Float64Array(tampon);
  tabloKur(disari, u8, f64);
  const dh: IkiliDh = (g1, a1, g2, a2) => {
    for (const b of [g1, a1, g2, a2]) if (b.length !== 32) throw new Error('x25519 girdi boyu');
    try {
      for (const [serit, g, a] of [[0, g1, a1], [1, g2, a2]] as const) {
        skalerYaz(u8, g, 32 * serit);
        elemanYaz(f64, U, a, serit);
      }
      merdiven();
      const r = [sonucOku(f64, SONUC, 0), sonucOku(f64, SONUC, 1)];
      return r.map((x) => (sifirMi(x) ? null : x)) as [Uint8Array | null, Uint8Array | null];
    } finally {
      u8.fill(0, 0, KULLANILAN);
    }
  };
  const carp = disari['c'] as Cagri;
  const ters = disari['r'] as Cagri;
  const acik: IkiliAcik = (gizliler) => {
    if (gizliler.length === 0 || gizliler.length % 2 !== 0 || gizliler.length > 2 * YUVA) throw new Error('x25519 girdi sayısı');
    for (const b of gizliler) if (b.length !== 32) throw new Error('x25519 girdi boyu');
    const E = ELEMAN;
    const { PAYDA, PAY, ON, CIKTI, ARA, TERS } = TOPLU;
    const n = gizliler.length / 2;
    try {
      for (let y = 0; y < n; y++) {
        for (const serit of [0, 1]) {
          skalerYaz(u8, gizliler[2 * y + serit]!, 32 * serit);
          rakamla(u8, i8, 32 * serit, serit);
        }
        taban(y);
      }
      topluTers(carp, ters, u8, n, (y) => PAYDA + E * y, (y) => ON + E * y, ARA, TERS);
      for (let y = 0; y < n; y++) carp(CIKTI + E * y, PAYDA + E * y, PAY + E * y);
      return gizliler.map((_, i) => sonucOku(f64, CIKTI + E * (i >> 1), i & 1));
    } finally {
      u8.fill(0, 0, KULLANILAN);
    }
  };
  return { dh, acik };
}

/** A module of one multiply-add: it validates exactly where relaxed SIMD does. */
const MADD_DENEMESI = cokluModul([{ parametreler: [], yereller: [], kod: [...V.f64x2(0), ...V.f64x2(0), ...V.f64x2(0), ...V.F64X2_MADD, OP.DROP, OP.END] }], 0);

/**
 * The module compiled for this engine (with multiply-add where relaxed SIMD validates), or
 * null where it cannot run or does not give RFC 7748's answers in both lanes.
 */
export async function ikiliHazirla(): Promise<Ikili | null> {
  try {
    const wasm = wasmApisi();
    if (wasm === undefined) return null;
    // Only the form this engine can run is written out: writing one costs milliseconds at start-up.
    const modul = await wasm.compile(x25519IkiliModulu(wasm.validate(MADD_DENEMESI)));
    const ikili = ikiliKur((await wasm.instantiate(modul, {})).exports);
    // RFC 7748 section 6.1: each side's public key, and its secret with the other's public key, in both lanes.
    const a = hextenBaytlar('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const b = hextenBaytlar('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    // The public keys come in the slots of a full call, so every slot's inversion is checked too.
    const aciklar = ikili.acik(Array.from({ length: 2 * YUVA }, (_, i) => (i % 3 === 0 ? a : b)));
    const [aAcik, bAcik] = [aciklar[0]!, aciklar[1]!];
    const acikDogru = aciklar.every((x, i) => hex(x) === (i % 3 === 0
      ? '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a'
      : 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f'));
    const [x, y] = ikili.dh(a, bAcik, b, aAcik);
    const beklenen = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    return acikDogru && x !== null && y !== null && hex(x) === beklenen && hex(y) === beklenen ? ikili : null;
  } catch {
    // No SIMD, or a page policy that forbids compiling: libsodium's single calls stay.
    return null;
  }
}
