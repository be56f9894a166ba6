// Two X25519 operations at once, as a WebAssembly module written out here: each lane of a
// 128-bit f64x2 value carries one of them, so every field operation serves both.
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
// product by a24 is carried before it is added.
//
// Memory: the two clamped scalars at 0 and 32, the two u inputs as one element at U, the result
// x2/z2 at SONUC, working elements from ALAN. Nothing here runs the module; x25519_ikili.ts does.

import { type Fonksiyon, I32, OP, V, V128, cokluModul, sleb } from './wasm_yazici';

export const W = Array.from({ length: 13 }, (_, k) => Math.ceil((255 * k) / 12));
/** Bytes of one element: 12 limbs of two lanes. */
export const ELEMAN = 192;
export const U = 64;
export const SONUC = U + ELEMAN;
const ALAN = SONUC + ELEMAN;
/** Everything a call writes, scalars and working elements included. */
export const KULLANILAN = ALAN + 13 * ELEMAN;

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

/** Loads the element at the address in local `adres` into `yerel`. */
function yukle(k: number[], adres: number, yerel: number[]): void {
  for (let i = 0; i < 12; i++) k.push(GET, adres, ...V.load(16 * i), SET, yerel[i]!);
}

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

/** tasi(d): carries d in place (the inputs arrive with limbs in [0, 2^22)). */
function tasiF(b: Bicim): Fonksiyon {
  const H = sirali(1);
  const k: number[] = [];
  yukle(k, 0, H);
  tasi(k, H, 13, b);
  yaz(k, 0, H);
  k.push(END);
  return { parametreler: [I32], yereller: [[13, V128]], kod: k };
}

const e = (i: number): number => ALAN + ELEMAN * i;

/** RFC 7748's ladder on both lanes, then x2/z2 into SONUC. */
function merdiven(b: Bicim): Fonksiyon {
  const [X1, X2, Z2, X3, Z3, TA, TB, TC, TD, TE, T0, T1, T2] = Array.from({ length: 13 }, (_, i) => e(i));
  const k: number[] = [];
  const adres = (...a: number[]): void => {
    for (const x of a) k.push(I32_CONST, ...sleb(x));
  };
  const cagir = (f: number, ...a: number[]): void => {
    adres(...a);
    k.push(CALL, f);
  };
  const carpim = (d: number, x: number, y: number): void => cagir(CARP, d, x, y);
  const kareAl = (d: number, x: number): void => cagir(KARE, d, x);
  const kareNAl = (d: number, x: number, n: number): void => cagir(KARE_N, d, x, n);
  const islem = (op: readonly number[], d: number, x: number, y: number): void => {
    for (let i = 0; i < 12; i++) {
      adres(d + 16 * i, x + 16 * i);
      k.push(...V.load(0));
      adres(y + 16 * i);
      k.push(...V.load(0), ...op, ...V.store(0));
    }
  };
  const sabit = (d: number, x: number): void => {
    for (let i = 0; i < 12; i++) {
      adres(d + 16 * i);
      k.push(...V.f64x2(i === 0 ? x : 0), ...V.store(0));
    }
  };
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

  cagir(TASI, U);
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
  // z2^(p - 2) with 254 squarings and 11 products, then the result.
  const [a0, a1, a2, a3] = [T0, T1, T2, X3];
  kareAl(a0, Z2);
  kareNAl(a1, a0, 2);
  carpim(a1, Z2, a1);
  carpim(a0, a0, a1);
  kareAl(a2, a0);
  carpim(a1, a1, a2);
  kareNAl(a2, a1, 5);
  carpim(a1, a2, a1);
  kareNAl(a2, a1, 10);
  carpim(a2, a2, a1);
  kareNAl(a3, a2, 20);
  carpim(a2, a3, a2);
  kareNAl(a2, a2, 10);
  carpim(a1, a2, a1);
  kareNAl(a2, a1, 50);
  carpim(a2, a2, a1);
  kareNAl(a3, a2, 100);
  carpim(a2, a3, a2);
  kareNAl(a2, a2, 50);
  carpim(a1, a2, a1);
  kareNAl(a1, a1, 5);
  carpim(a1, a1, a0);
  carpim(SONUC, X2, a1);
  k.push(END);
  return { parametreler: [], yereller: [[5, I32], [2, V128]], kod: k };
}

/** The module's bytes; `madd` needs relaxed SIMD. */
export function x25519IkiliModulu(madd: boolean): Uint8Array<ArrayBuffer> {
  // Measured: where the engine has multiply-add (Chromium), two carry chains and the fused
  // sums are faster; without it (Node 20) one chain and the sums written apart are.
  const b: Bicim = { madd, ikiZincir: madd, kaynasik: madd };
  const fonksiyonlar = [carp(b, 'tek', 'tek'), kare(b, 'tek'), kareN(), a24(b), tasiF(b), merdiven(b)];
  if (b.kaynasik) fonksiyonlar.push(carp(b, '-', '+'), carp(b, '+', '-'), carp(b, '-', 'tek'), kare(b, '+'), kare(b, '-'));
  return cokluModul(fonksiyonlar, MERDIVEN);
}
