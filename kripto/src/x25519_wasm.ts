// Two X25519 operations at once, as a WebAssembly module written out here: each lane of a
// 128-bit f64x2 value carries one of them, so every field operation serves both. Two kinds:
// RFC 7748's ladder for a DH value, and for a new public key the scalar times the base point
// on the equivalent Edwards curve, summed from a table of its multiples (64 additions), then
// carried over to the Montgomery u.
//
// A field element is 12 limbs in radix 2^21.25 held as doubles at their own scale: limb i is
// an integer multiple of 2^W[i] with W[i] = ceil(255·i/12), so a product of limbs i and j
// already has the weight of column i + j (W[i] + W[j] >= W[i + j]), and one that passes
// 2^255 comes back to column i + j - 12 multiplied by 19·2^-255, both exact scalings.
//
// Every value stays an exactly representable integer, which is what makes doubles safe here:
// - a carried limb is at most 2^21 in units of its weight (rounded to nearest: half its width,
//   plus less than 2^13 carried in), and a sum or difference of two at most 2^22;
// - a product of two such sums is at most 2^45 in units of its column, and a column adds
//   s + 1 of them and 11 - s more times 19: at most 210·2^45 < 2^52.8, under the 2^53 that
//   doubles hold exactly;
// - a carry rounds to the next limb's weight by adding and taking away 3·2^(51 + W[i+1]),
//   exact while the limb is under 2^(51 + W[i+1]); nothing comes near a subnormal.
// The ladder's multiplications only ever take carried values or sums of two, and the one
// product by a24 is carried before it is added; the point formulas carry every sum of more
// than two (`dogrusal`) before a product reads it, and the table holds carried values.
//
// Memory: the two clamped scalars at 0 and 32, the two u inputs as one element at U, the result
// x2/z2 at SONUC, the ladder's working elements from ALAN; the fixed-base product's digits,
// point and working elements after them, up to KULLANILAN, which a call wipes; past it, what
// the table is built in and the table itself, public values that stay. Nothing here runs the
// module; x25519_ikili.ts does.

import { type Fonksiyon, I32, OP, V, V128, cokluModul, sleb, uleb } from './wasm_yazici';

export const W = Array.from({ length: 13 }, (_, k) => Math.ceil((255 * k) / 12));
/** Bytes of one element: 12 limbs of two lanes. */
export const ELEMAN = 192;
export const U = 64;
export const SONUC = U + ELEMAN;
const ALAN = SONUC + ELEMAN;
/** Each lane's 64 signed radix-16 digits of its scalar, for the fixed-base product. */
export const RAKAM = ALAN + 12 * ELEMAN;
/** A point: X, Y, Z and T one element after another. */
const NOKTA = RAKAM + 128;
const NIELS = NOKTA + 4 * ELEMAN;
const GECICI = NIELS + 3 * ELEMAN;
const TERS_ALAN = GECICI + 8 * ELEMAN;
/** Pairs of public keys made in one call, which share one inversion. */
export const YUVA = 4;
/**
 * Slot n of such a call: Z - Y and Z + Y of its point, a running product of the first, the
 * result u; and two elements for the inversion.
 */
export const TOPLU = {
  PAYDA: TERS_ALAN + 4 * ELEMAN,
  PAY: TERS_ALAN + (4 + YUVA) * ELEMAN,
  ON: TERS_ALAN + (4 + 2 * YUVA) * ELEMAN,
  CIKTI: TERS_ALAN + (4 + 3 * YUVA) * ELEMAN,
  ARA: TERS_ALAN + (4 + 4 * YUVA) * ELEMAN,
  TERS: TERS_ALAN + (5 + 4 * YUVA) * ELEMAN,
};
/** Everything a call writes, scalars and working elements included. */
export const KULLANILAN = TOPLU.TERS + ELEMAN;

// Where the table is built (public values only, outside what a call wipes): 2d, a point in
// cached form, two spare elements, 128 running products, and 128 points (X, Y, Z) in each lane.
export const INSA = {
  NOKTA,
  D2: KULLANILAN,
  ONBELLEK: KULLANILAN + ELEMAN,
  TERS: KULLANILAN + 5 * ELEMAN,
  ARA: KULLANILAN + 6 * ELEMAN,
  ON_CARPIM: KULLANILAN + 7 * ELEMAN,
  SAKLA: KULLANILAN + 135 * ELEMAN,
};
/** One table entry, (y + x, y - x, 2dxy) in one lane: 36 doubles. */
export const GIRDI = 288;
/** Row j holds 1..8 times 256^j·B; the base point's multiples for a scalar's 64 digits. */
export const TABLO = INSA.SAKLA + 128 * 3 * ELEMAN;
export const SATIR = 8 * GIRDI;
const SAYFA = Math.ceil((TABLO + 32 * SATIR) / 65536);

const { GET, SET, TEE, CALL, I32_CONST, I64_CONST, BLOCK, LOOP, BOS_BLOK, BR, BR_IF, END } = OP;
const C19 = 19 * 2 ** -255;

// Function indices.
const CARP = 0;
const KARE = 1;
const KARE_N = 2;
const A24 = 3;
const TASI = 4;
const MERDIVEN = 5;
const CARP_FARK_TOPLAM = 6;
const CARP_TOPLAM_FARK = 7;
const CARP_FARK_TEK = 8;
const KARE_TOPLAM = 9;
const KARE_FARK = 10;
const CARP_TOPLAM_TEK = 11;
const CARP_FARK_FARK = 12;
const CARP_TOPLAM_TOPLAM = 13;
const TERS = 14;
const IKI_KAT = 15;
const DOG_FARK = 16;
const DOG_TOPLAM = 17;
const DOG_E = 18;
const DOG_F = 19;
const DOG_H = 20;
const EKLE_NIELS = 21;
const EKLE_ONBELLEK = 22;
const IKILE = 23;
const SEC = 24;
const TABAN = 25;

/** How the module is written; both forms give the same bits. */
interface Bicim {
  /** Products accumulated with relaxed SIMD's multiply-add (where the engine has it). */
  madd: boolean;
  /** The carries as two interleaved chains rather than one. */
  ikiZincir: boolean;
  /** The ladder's sums and differences formed inside the products that read them. */
  kaynasik: boolean;
}

/**
 * Carries the limbs in locals `h` through local `c`. Both orders leave every limb carried: the
 * two-chain one ends by carrying 6 and 0 again, which took the last carries of 5 and 11.
 */
function tasi(k: number[], h: number[], c: number, b: Bicim): void {
  const bir = (i: number): void => {
    const j = (i + 1) % 12;
    const a = 3 * 2 ** (51 + W[i + 1]!);
    k.push(GET, h[i]!, ...V.f64x2(a), ...V.F64X2_ADD, ...V.f64x2(a), ...V.F64X2_SUB, TEE, c);
    k.push(GET, h[i]!, GET, c, ...V.F64X2_SUB, SET, h[i]!);
    if (i === 11) k.push(...V.f64x2(C19), ...V.F64X2_MUL);
    k.push(GET, h[j]!, ...V.F64X2_ADD, SET, h[j]!);
  };
  if (b.ikiZincir) {
    for (let i = 0; i < 6; i++) {
      bir(i);
      bir(i + 6);
    }
    bir(6);
  } else {
    for (let i = 0; i < 12; i++) bir(i);
  }
  bir(0);
}

const sirali = (ilk: number): number[] => Array.from({ length: 12 }, (_, i) => ilk + i);

function yaz(k: number[], adres: number, yerel: number[]): void {
  for (let i = 0; i < 12; i++) k.push(GET, adres, GET, yerel[i]!, ...V.store(16 * i));
}

/** Adds the product of locals `x` and `y` into column `h`, or starts it. */
function biriktir(k: number[], x: number, y: number, h: number, ilk: boolean, b: Bicim): void {
  k.push(GET, x, GET, y);
  if (ilk) k.push(...V.F64X2_MUL, SET, h);
  else if (b.madd) k.push(GET, h, ...V.F64X2_MADD, SET, h);
  else k.push(...V.F64X2_MUL, GET, h, ...V.F64X2_ADD, SET, h);
}

/** An operand: one element, or the sum or difference of two (read from one or two addresses). */
type Islenen = 'tek' | '+' | '-';

const adresSayisi = (i: Islenen): number => (i === 'tek' ? 1 : 2);

/** Loads the operand at the parameters from `ilk` into `yerel`. */
function islenenYukle(k: number[], ilk: number, i: Islenen, yerel: number[]): void {
  for (let l = 0; l < 12; l++) {
    k.push(GET, ilk, ...V.load(16 * l));
    if (i !== 'tek') k.push(GET, ilk + 1, ...V.load(16 * l), ...(i === '+' ? V.F64X2_ADD : V.F64X2_SUB));
    k.push(SET, yerel[l]!);
  }
}

/** d = x·y, the operands as `ix` and `iy` say, after the parameter d. */
function carp(b: Bicim, ix: Islenen, iy: Islenen): Fonksiyon {
  const p = 1 + adresSayisi(ix) + adresSayisi(iy);
  const A = sirali(p);
  const B = sirali(p + 12);
  const B19 = sirali(p + 24);
  const H = sirali(p + 36);
  const k: number[] = [];
  islenenYukle(k, 1, ix, A);
  islenenYukle(k, 1 + adresSayisi(ix), iy, B);
  for (let j = 1; j < 12; j++) k.push(GET, B[j]!, ...V.f64x2(C19), ...V.F64X2_MUL, SET, B19[j]!);
  for (let s = 0; s < 12; s++) {
    for (let i = 0; i < 12; i++) {
      const j = (s - i + 12) % 12;
      biriktir(k, A[i]!, i + j >= 12 ? B19[j]! : B[j]!, H[s]!, i === 0, b);
    }
  }
  tasi(k, H, p + 48, b);
  yaz(k, 0, H);
  k.push(END);
  return { parametreler: new Array<typeof I32>(p).fill(I32), yereller: [[49, V128]], kod: k };
}

/** d = x², each cross product once and doubled. */
function kare(b: Bicim, ix: Islenen): Fonksiyon {
  const p = 1 + adresSayisi(ix);
  const A = sirali(p);
  const A19 = sirali(p + 12);
  const H = sirali(p + 24);
  const k: number[] = [];
  islenenYukle(k, 1, ix, A);
  for (let j = 1; j < 12; j++) k.push(GET, A[j]!, ...V.f64x2(C19), ...V.F64X2_MUL, SET, A19[j]!);
  for (let s = 0; s < 12; s++) {
    let ilk = true;
    for (let i = 0; i < 12; i++) {
      const j = (s - i + 12) % 12;
      if (j <= i) continue;
      biriktir(k, A[i]!, i + j >= 12 ? A19[j]! : A[j]!, H[s]!, ilk, b);
      ilk = false;
    }
    k.push(GET, H[s]!, GET, H[s]!, ...V.F64X2_ADD, SET, H[s]!);
    if (s % 2 === 0) {
      biriktir(k, A[s / 2]!, A[s / 2]!, H[s]!, false, b);
      biriktir(k, A[(s + 12) / 2]!, A19[(s + 12) / 2]!, H[s]!, false, b);
    }
  }
  tasi(k, H, p + 36, b);
  yaz(k, 0, H);
  k.push(END);
  return { parametreler: new Array<typeof I32>(p).fill(I32), yereller: [[37, V128]], kod: k };
}

/** kareN(d, a, n): d = a^(2^n), n >= 1. */
function kareN(): Fonksiyon {
  const k = [GET, 0, GET, 1, CALL, KARE, BLOCK, BOS_BLOK, LOOP, BOS_BLOK];
  k.push(GET, 2, I32_CONST, 1, OP.I32_SUB, TEE, 2, OP.I32_EQZ, BR_IF, 1, GET, 0, GET, 0, CALL, KARE, BR, 0, END, END, END);
  return { parametreler: [I32, I32, I32], yereller: [], kod: k };
}

/**
 * a24(d, x, y): d = x + 121665·(x - y), the product carried (d is a sum of two carried values);
 * or, written apart, a24(d, x): d = 121665·x.
 */
function a24(b: Bicim): Fonksiyon {
  const p = b.kaynasik ? 3 : 2;
  const H = sirali(p);
  const k: number[] = [];
  islenenYukle(k, 1, b.kaynasik ? '-' : 'tek', H);
  for (let i = 0; i < 12; i++) k.push(GET, H[i]!, ...V.f64x2(121665), ...V.F64X2_MUL, SET, H[i]!);
  tasi(k, H, p + 12, b);
  for (let i = 0; i < 12; i++) {
    k.push(GET, 0, GET, H[i]!);
    if (b.kaynasik) k.push(GET, 1, ...V.load(16 * i), ...V.F64X2_ADD);
    k.push(...V.store(16 * i));
  }
  k.push(END);
  return { parametreler: new Array<typeof I32>(p).fill(I32), yereller: [[13, V128]], kod: k };
}

/** An address passed to a call: a constant, or a parameter plus an offset. */
type Adres = number | readonly [yerel: number, ofset: number];

function cagri(k: number[], f: number, ...adresler: Adres[]): void {
  for (const a of adresler) {
    if (typeof a === 'number') {
      k.push(I32_CONST, ...sleb(a));
    } else {
      k.push(GET, a[0]);
      if (a[1] !== 0) k.push(I32_CONST, ...sleb(a[1]), OP.I32_ADD);
    }
  }
  k.push(CALL, f);
}

/** Sets the element at `d` to the small integer `x`. */
function sabitle(k: number[], d: number, x: number): void {
  for (let i = 0; i < 12; i++) k.push(I32_CONST, ...sleb(d + 16 * i), ...V.f64x2(i === 0 ? x : 0), ...V.store(0));
}

/**
 * d = the elements after d, each times its small integer in `katsayilar`, summed and carried:
 * what the point formulas add up before a product reads it stays a carried value.
 */
function dogrusal(b: Bicim, katsayilar: number[]): Fonksiyon {
  const p = 1 + katsayilar.length;
  const H = sirali(p);
  const k: number[] = [];
  for (let l = 0; l < 12; l++) {
    katsayilar.forEach((c, x) => {
      k.push(GET, 1 + x, ...V.load(16 * l));
      if (Math.abs(c) !== 1) k.push(...V.f64x2(Math.abs(c)), ...V.F64X2_MUL);
      if (x > 0) k.push(...(c < 0 ? V.F64X2_SUB : V.F64X2_ADD));
      else if (c < 0) k.push(...V.F64X2_NEG);
    });
    k.push(SET, H[l]!);
  }
  tasi(k, H, p + 12, b);
  yaz(k, 0, H);
  k.push(END);
  return { parametreler: new Array<typeof I32>(p).fill(I32), yereller: [[13, V128]], kod: k };
}

/** ters(d, x): d = x^(p - 2), 254 squarings and 11 products; d may be x. */
function ters(): Fonksiyon {
  const k: number[] = [];
  const [a0, a1, a2, a3] = [0, 1, 2, 3].map((i) => TERS_ALAN + ELEMAN * i) as [number, number, number, number];
  const z: Adres = [1, 0];
  const kr = (d: Adres, x: Adres): void => cagri(k, KARE, d, x);
  const kn = (d: Adres, x: Adres, n: number): void => cagri(k, KARE_N, d, x, n);
  const cr = (d: Adres, x: Adres, y: Adres): void => cagri(k, CARP, d, x, y);
  kr(a0, z);
  kn(a1, a0, 2);
  cr(a1, z, a1);
  cr(a0, a0, a1);
  kr(a2, a0);
  cr(a1, a1, a2);
  kn(a2, a1, 5);
  cr(a1, a2, a1);
  kn(a2, a1, 10);
  cr(a2, a2, a1);
  kn(a3, a2, 20);
  cr(a2, a3, a2);
  kn(a2, a2, 10);
  cr(a1, a2, a1);
  kn(a2, a1, 50);
  cr(a2, a2, a1);
  kn(a3, a2, 100);
  cr(a2, a3, a2);
  kn(a2, a2, 50);
  cr(a1, a2, a1);
  kn(a1, a1, 5);
  cr([0, 0], a1, a0);
  k.push(END);
  return { parametreler: [I32, I32], yereller: [], kod: k };
}

// Points on the Edwards curve -x² + y² = 1 + dx²y² in extended coordinates (X, Y, Z, T with
// x = X/Z, y = Y/Z, xy = T/Z). Every element a product reads is carried, or a sum or
// difference of two carried ones, within the bounds above.

/**
 * ekle(P, Q): P += Q in place, Q as (y + x, y - x, 2dxy) of an affine point, or with
 * `onbellekli` as (Y + X, Y - X, 2dT, Z) of any point. The unified formulas, complete here.
 */
function ekle(onbellekli: boolean): Fonksiyon {
  const k: number[] = [];
  const [X, Y, Z, T] = [0, 1, 2, 3].map((i): Adres => [0, ELEMAN * i]) as [Adres, Adres, Adres, Adres];
  const Q = (i: number): Adres => [1, ELEMAN * i];
  const [A, B, C, D] = [0, 1, 2, 3].map((i) => GECICI + ELEMAN * i) as [number, number, number, number];
  cagri(k, CARP_FARK_TEK, A, Y, X, Q(1));
  cagri(k, CARP_TOPLAM_TEK, B, Y, X, Q(0));
  cagri(k, CARP, C, T, Q(2));
  if (onbellekli) {
    cagri(k, CARP, D, Z, Q(3));
    cagri(k, IKI_KAT, D, D);
  } else {
    cagri(k, IKI_KAT, D, Z);
  }
  // E = B - A, F = D - C, G = D + C, H = B + A, formed inside the products.
  cagri(k, CARP_FARK_FARK, X, B, A, D, C);
  cagri(k, CARP_TOPLAM_TOPLAM, Y, D, C, B, A);
  cagri(k, CARP_FARK_TOPLAM, T, B, A, B, A);
  cagri(k, CARP_FARK_TOPLAM, Z, D, C, D, C);
  k.push(END);
  return { parametreler: [I32, I32], yereller: [], kod: k };
}

/** ikile(P): P = 2P in place. */
function ikile(): Fonksiyon {
  const k: number[] = [];
  const [X, Y, Z, T] = [0, 1, 2, 3].map((i): Adres => [0, ELEMAN * i]) as [Adres, Adres, Adres, Adres];
  const [A, B, C, S, E, F, G, H] = Array.from({ length: 8 }, (_, i) => GECICI + ELEMAN * i) as [number, number, number, number, number, number, number, number];
  cagri(k, KARE, A, X);
  cagri(k, KARE, B, Y);
  cagri(k, KARE, C, Z);
  cagri(k, KARE_TOPLAM, S, X, Y);
  cagri(k, DOG_E, E, S, A, B); // 2XY
  cagri(k, DOG_F, F, B, A, C); // B - A - 2Z²
  cagri(k, DOG_FARK, G, B, A);
  cagri(k, DOG_H, H, A, B);
  cagri(k, CARP, X, E, F);
  cagri(k, CARP, Y, G, H);
  cagri(k, CARP, T, E, H);
  cagri(k, CARP, Z, F, G);
  k.push(END);
  return { parametreler: [I32], yereller: [], kod: k };
}

/**
 * sec(i): the table entry for digit i of each lane's scalar into NIELS, read without a branch
 * or an address that depends on the digit: every entry of the row is read and masked in, and
 * a negative digit swaps y + x with y - x and negates 2dxy.
 */
function sec(): Fonksiyon {
  // Locals: the index 0; each lane's digit 1–2, sign 3–4 (0 or -1) and magnitude 5–6; the
  // row's address 7 (i32); the masks of magnitudes 0..8 from 8, the sign's 17, and one limb
  // of each of the three elements 18–20 (v128). A limb at a time, so all of it stays in registers.
  const SATIR_ADRESI = 7;
  const MASKE = (j: number): number => 8 + j;
  const ISARET = 17;
  const [YPX, YMX, XY2D] = [18, 19, 20];
  const k: number[] = [];
  for (const s of [0, 1]) {
    k.push(GET, 0, OP.I32_LOAD8_S, 0, ...uleb(RAKAM + 64 * s), TEE, 1 + s, I32_CONST, 31, OP.I32_SHR_S, TEE, 3 + s);
    k.push(GET, 1 + s, OP.I32_XOR, GET, 3 + s, OP.I32_SUB, SET, 5 + s);
  }
  k.push(I32_CONST, ...sleb(TABLO), GET, 0, I32_CONST, 1, OP.I32_SHR_U, I32_CONST, ...sleb(SATIR), OP.I32_MUL, OP.I32_ADD, SET, SATIR_ADRESI);
  for (let j = 0; j <= 8; j++) {
    k.push(I64_CONST, 0, GET, 5, I32_CONST, j, OP.I32_EQ, OP.I64_EXTEND_I32_U, OP.I64_SUB, ...V.I64X2_SPLAT);
    k.push(I64_CONST, 0, GET, 6, I32_CONST, j, OP.I32_EQ, OP.I64_EXTEND_I32_U, OP.I64_SUB, ...V.i64x2ReplaceLane(1), SET, MASKE(j));
  }
  k.push(GET, 3, OP.I64_EXTEND_I32_S, ...V.I64X2_SPLAT, GET, 4, OP.I64_EXTEND_I32_S, ...V.i64x2ReplaceLane(1), SET, ISARET);
  for (let l = 0; l < 12; l++) {
    // Digit 0 is the neutral point: (1, 1, 0).
    [YPX, YMX, XY2D].forEach((yerel, e) => {
      const notr = l === 0 && e < 2;
      if (notr) k.push(...V.f64x2(1), GET, MASKE(0), ...V.AND);
      for (let j = 1; j <= 8; j++) {
        k.push(GET, SATIR_ADRESI, ...V.load64Splat((j - 1) * GIRDI + (GIRDI / 3) * e + 8 * l), GET, MASKE(j), ...V.AND);
        if (notr || j > 1) k.push(...V.OR);
      }
      k.push(SET, yerel);
    });
    k.push(I32_CONST, 0, GET, YMX, GET, YPX, GET, ISARET, ...V.BITSELECT, ...V.store(NIELS + 16 * l));
    k.push(I32_CONST, 0, GET, YPX, GET, YMX, GET, ISARET, ...V.BITSELECT, ...V.store(NIELS + ELEMAN + 16 * l));
    k.push(I32_CONST, 0, GET, XY2D, ...V.F64X2_NEG, GET, XY2D, GET, ISARET, ...V.BITSELECT, ...V.store(NIELS + 2 * ELEMAN + 16 * l));
  }
  k.push(END);
  return { parametreler: [I32], yereller: [[7, I32], [14, V128]], kod: k };
}

/**
 * taban(n): each lane's scalar (as 64 signed radix-16 digits at RAKAM) times the base point:
 * the odd digits' entries summed, times 16, then the even ones'. Slot n gets Z - Y and Z + Y,
 * whose quotient is the Montgomery u; the caller inverts all slots' Z - Y at once.
 */
function taban(): Fonksiyon {
  // Locals: the slot 0, the digit's index 1, the slot's offset 2.
  const k: number[] = [];
  const P = (i: number): number => NOKTA + ELEMAN * i;
  sabitle(k, P(0), 0);
  sabitle(k, P(1), 1);
  sabitle(k, P(2), 1);
  sabitle(k, P(3), 0);
  const rakamlar = (ilk: number): void => {
    k.push(I32_CONST, ilk, SET, 1, LOOP, BOS_BLOK, GET, 1, CALL, SEC);
    cagri(k, EKLE_NIELS, NOKTA, NIELS);
    k.push(GET, 1, I32_CONST, 2, OP.I32_ADD, TEE, 1, I32_CONST, ...sleb(64), OP.I32_LT_U, BR_IF, 0, END);
  };
  rakamlar(1);
  for (let i = 0; i < 4; i++) cagri(k, IKILE, NOKTA);
  rakamlar(0);
  k.push(GET, 0, I32_CONST, ...sleb(ELEMAN), OP.I32_MUL, SET, 2);
  cagri(k, DOG_FARK, [2, TOPLU.PAYDA], P(2), P(1));
  cagri(k, DOG_TOPLAM, [2, TOPLU.PAY], P(2), P(1));
  k.push(END);
  return { parametreler: [I32], yereller: [[2, I32]], kod: k };
}

const e = (i: number): number => ALAN + ELEMAN * i;

/** RFC 7748's ladder on both lanes, then x2/z2 into SONUC. */
function merdiven(b: Bicim): Fonksiyon {
  const [X1, X2, Z2, X3, Z3, TA, TB, TC, TD, TE, T0, T1] = Array.from({ length: 12 }, (_, i) => e(i));
  const k: number[] = [];
  const adres = (...a: number[]): void => {
    for (const x of a) k.push(I32_CONST, ...sleb(x));
  };
  const cagir = (f: number, ...a: number[]): void => cagri(k, f, ...a);
  const carpim = (d: number, x: number, y: number): void => cagir(CARP, d, x, y);
  const kareAl = (d: number, x: number): void => cagir(KARE, d, x);
  const islem = (op: readonly number[], d: number, x: number, y: number): void => {
    for (let i = 0; i < 12; i++) {
      adres(d + 16 * i, x + 16 * i);
      k.push(...V.load(0));
      adres(y + 16 * i);
      k.push(...V.load(0), ...op, ...V.store(0));
    }
  };
  const sabit = (d: number, x: number): void => sabitle(k, d, x);
  const kopya = (d: number, x: number): void => {
    for (let i = 0; i < 12; i++) {
      adres(d + 16 * i, x + 16 * i);
      k.push(...V.load(0), ...V.store(0));
    }
  };
  // Locals: position 0, each lane's swap state 1–2 and bit 3–4 (i32), the swap mask 5 and a
  // temporary 6 (v128).
  const POS = 0;
  const MASKE = 5;
  const GECICI = 6;
  const takas = (x: number, y: number): void => {
    for (let i = 0; i < 12; i++) {
      const a = x + 16 * i;
      const c = y + 16 * i;
      adres(a);
      k.push(...V.load(0));
      adres(c);
      k.push(...V.load(0), ...V.XOR, GET, MASKE, ...V.AND, SET, GECICI);
      adres(a, a);
      k.push(...V.load(0), GET, GECICI, ...V.XOR, ...V.store(0));
      adres(c, c);
      k.push(...V.load(0), GET, GECICI, ...V.XOR, ...V.store(0));
    }
  };
  /** The mask of each lane: all ones where local `deger(serit)` is 1. */
  const maske = (deger: (serit: number) => void): void => {
    k.push(I64_CONST, 0);
    deger(0);
    k.push(OP.I64_EXTEND_I32_U, OP.I64_SUB, ...V.I64X2_SPLAT, I64_CONST, 0);
    deger(1);
    k.push(OP.I64_EXTEND_I32_U, OP.I64_SUB, ...V.i64x2ReplaceLane(1), SET, MASKE);
  };

  cagir(TASI, U, U);
  kopya(X1, U);
  sabit(X2, 1);
  sabit(Z2, 0);
  kopya(X3, U);
  sabit(Z3, 1);
  k.push(I32_CONST, ...sleb(254), SET, POS, LOOP, BOS_BLOK);
  for (const serit of [0, 1]) {
    k.push(GET, POS, I32_CONST, 3, OP.I32_SHR_U, OP.I32_LOAD8_U, 0, 32 * serit, GET, POS, I32_CONST, 7, OP.I32_AND);
    k.push(OP.I32_SHR_U, I32_CONST, 1, OP.I32_AND, SET, 3 + serit);
  }
  maske((s) => k.push(GET, 3 + s, GET, 1 + s, OP.I32_XOR));
  k.push(GET, 3, SET, 1, GET, 4, SET, 2);
  takas(X2, X3);
  takas(Z2, Z3);
  if (b.kaynasik) {
    cagir(KARE_TOPLAM, T0, X2, Z2); // AA = (x2 + z2)²
    cagir(KARE_FARK, T1, X2, Z2); // BB = (x2 - z2)²
    cagir(CARP_FARK_TOPLAM, TD, X3, Z3, X2, Z2); // DA
    cagir(CARP_TOPLAM_FARK, TC, X3, Z3, X2, Z2); // CB
    cagir(KARE_TOPLAM, X3, TD, TC);
    cagir(KARE_FARK, TB, TD, TC);
    carpim(Z3, X1, TB);
    carpim(X2, T0, T1);
    cagir(A24, TA, T0, T1); // AA + a24·E, E = AA - BB
    cagir(CARP_FARK_TEK, Z2, T0, T1, TA);
  } else {
    islem(V.F64X2_ADD, TA, X2, Z2);
    islem(V.F64X2_SUB, TB, X2, Z2);
    islem(V.F64X2_ADD, TC, X3, Z3);
    islem(V.F64X2_SUB, TD, X3, Z3);
    kareAl(T0, TA); // AA
    kareAl(T1, TB); // BB
    carpim(TD, TD, TA); // DA
    carpim(TC, TC, TB); // CB
    islem(V.F64X2_SUB, TE, T0, T1); // E
    islem(V.F64X2_ADD, TA, TD, TC);
    islem(V.F64X2_SUB, TB, TD, TC);
    kareAl(X3, TA);
    kareAl(TB, TB);
    carpim(Z3, X1, TB);
    carpim(X2, T0, T1);
    cagir(A24, TA, TE);
    islem(V.F64X2_ADD, TA, TA, T0);
    carpim(Z2, TE, TA);
  }
  k.push(GET, POS, I32_CONST, 1, OP.I32_SUB, TEE, POS, I32_CONST, ...sleb(-1), OP.I32_NE, BR_IF, 0, END);
  maske((s) => k.push(GET, 1 + s));
  takas(X2, X3);
  takas(Z2, Z3);
  cagir(TERS, T0, Z2);
  carpim(SONUC, X2, T0);
  k.push(END);
  return { parametreler: [], yereller: [[5, I32], [2, V128]], kod: k };
}

/** The module's bytes; `madd` needs relaxed SIMD. */
export function x25519IkiliModulu(madd: boolean): Uint8Array<ArrayBuffer> {
  // Measured: where the engine has multiply-add (Chromium), two carry chains and the fused
  // sums are faster in the ladder; without it (Node 20) one chain and the sums written apart are.
  const b: Bicim = { madd, ikiZincir: madd, kaynasik: madd };
  const fonksiyonlar = [
    carp(b, 'tek', 'tek'), kare(b, 'tek'), kareN(), a24(b), dogrusal(b, [1]), merdiven(b),
    carp(b, '-', '+'), carp(b, '+', '-'), carp(b, '-', 'tek'), kare(b, '+'), kare(b, '-'),
    carp(b, '+', 'tek'), carp(b, '-', '-'), carp(b, '+', '+'), ters(),
    dogrusal(b, [2]), dogrusal(b, [1, -1]), dogrusal(b, [1, 1]), dogrusal(b, [1, -1, -1]), dogrusal(b, [1, -1, -2]), dogrusal(b, [-1, -1]),
    ekle(false), ekle(true), ikile(), sec(), taban(),
  ];
  // The ladder and the fixed-base product, and what x25519_ikili.ts builds the table with.
  const disari = { p: MERDIVEN, b: TABAN, c: CARP, e: EKLE_ONBELLEK, i: IKILE, t: DOG_TOPLAM, f: DOG_FARK, r: TERS };
  return cokluModul(fonksiyonlar, disari, undefined, SAYFA);
}
