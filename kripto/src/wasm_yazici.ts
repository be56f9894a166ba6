// What the core's own WebAssembly modules are written with: LEB128 numbers, sections and the
// opcodes they use. Each module works on its own memory, exported as `m`, and exports its
// functions by name (one, `p`, for most).

export function uleb(n: number): number[] {
  const o: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    o.push(b);
  } while (n !== 0);
  return o;
}

export function sleb(n: number): number[] {
  const o: number[] = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (b & 0x40) === 0) || (n === -1 && (b & 0x40) !== 0)) {
      o.push(b);
      return o;
    }
    o.push(b | 0x80);
  }
}

export const OP = {
  BLOCK: 0x02,
  LOOP: 0x03,
  BOS_BLOK: 0x40,
  BR: 0x0c,
  BR_IF: 0x0d,
  END: 0x0b,
  CALL: 0x10,
  DROP: 0x1a,
  GET: 0x20,
  SET: 0x21,
  TEE: 0x22,
  I64_LOAD: 0x29,
  I32_LOAD8_S: 0x2c,
  I32_LOAD8_U: 0x2d,
  I64_STORE: 0x37,
  I32_CONST: 0x41,
  I64_CONST: 0x42,
  I32_EQZ: 0x45,
  I32_EQ: 0x46,
  I32_NE: 0x47,
  I32_LT_U: 0x49,
  I32_ADD: 0x6a,
  I32_SUB: 0x6b,
  I32_MUL: 0x6c,
  I32_AND: 0x71,
  I32_XOR: 0x73,
  I32_SHR_S: 0x75,
  I32_SHR_U: 0x76,
  I64_AND: 0x83,
  I64_SUB: 0x7d,
  I64_XOR: 0x85,
  I64_ROTL: 0x89,
  I64_EXTEND_I32_S: 0xac,
  I64_EXTEND_I32_U: 0xad,
} as const;

/** The bytes of each f64x2 constant, written once: a module repeats a few of them thousands of times. */
const sabitler = new Map<number, readonly number[]>();

/** SIMD instructions (the 0xfd prefix); memory ones take their offset, lane ones their lane. */
const simd = (kod: number): number[] => [0xfd, ...uleb(kod)];
export const V = {
  load: (ofset: number): number[] => [...simd(0x00), 4, ...uleb(ofset)],
  store: (ofset: number): number[] => [...simd(0x0b), 4, ...uleb(ofset)],
  /** One f64 from memory into both lanes. */
  load64Splat: (ofset: number): number[] => [...simd(0x0a), 3, ...uleb(ofset)],
  /** Both f64 lanes set to `x`. */
  f64x2: (x: number): readonly number[] => {
    let k = sabitler.get(x);
    if (k === undefined) {
      const b = new Uint8Array(16);
      const g = new DataView(b.buffer);
      g.setFloat64(0, x, true);
      g.setFloat64(8, x, true);
      k = [...simd(0x0c), ...b];
      sabitler.set(x, k);
    }
    return k;
  },
  I64X2_SPLAT: simd(0x12),
  i64x2ReplaceLane: (serit: number): number[] => [...simd(0x1e), serit],
  AND: simd(0x4e),
  OR: simd(0x50),
  XOR: simd(0x51),
  /** Bits of the first operand where the third has ones, of the second elsewhere. */
  BITSELECT: simd(0x52),
  F64X2_NEG: simd(0xed),
  F64X2_ADD: simd(0xf0),
  F64X2_SUB: simd(0xf1),
  F64X2_MUL: simd(0xf2),
  /** a·b + c, fused or not as the engine likes (relaxed SIMD). */
  F64X2_MADD: simd(0x107),
} as const;

export const I32 = 0x7f;
export const I64 = 0x7e;
export const V128 = 0x7b;

/** What the core uses of the host's WebAssembly, reached through globalThis (not typed without the DOM). */
export interface WasmApisi {
  validate(b: Uint8Array): boolean;
  compile(b: Uint8Array): Promise<object>;
  instantiate(m: object, i: object): Promise<{ exports: Record<string, unknown> }>;
}

/** The host's WebAssembly, or undefined where it has none. */
export function wasmApisi(): WasmApisi | undefined {
  return (globalThis as { WebAssembly?: WasmApisi }).WebAssembly;
}

type Tur = typeof I32 | typeof I64 | typeof V128;

export interface Fonksiyon {
  parametreler: Tur[];
  /** Groups of a count and a type, in index order after the parameters. */
  yereller: [number, Tur][];
  /** The body, its closing end included. */
  kod: number[];
}

/** Pieces of a module's bytes, written out once at the end: copying the long bodies along the way costs milliseconds cold. */
type Parcalar = (readonly number[])[];

const uzunluk = (p: Parcalar): number => p.reduce((t, x) => t + x.length, 0);

function bolum(kimlik: number, icerik: Parcalar): Parcalar {
  return [[kimlik, ...uleb(uzunluk(icerik))], ...icerik];
}

const ad = (s: string): number[] => [s.length, ...Array.from(s, (c) => c.charCodeAt(0))];

/**
 * A module of `sayfa` pages of memory, exported as `m`, and the functions `fonksiyonlar` (none
 * returns a value; index i calls function i), of which `disari` is exported as `p` (or each
 * under its name); optionally bytes placed at `veri.adres`.
 */
export function cokluModul(
  fonksiyonlar: Fonksiyon[],
  disari: number | Record<string, number>,
  veri?: { adres: number; baytlar: Uint8Array },
  sayfa = 1,
): Uint8Array<ArrayBuffer> {
  const adlar = Object.entries(typeof disari === 'number' ? { p: disari } : disari);
  const turler = fonksiyonlar.flatMap((f) => [0x60, ...uleb(f.parametreler.length), ...f.parametreler, 0]);
  const govdeler: Parcalar = fonksiyonlar.flatMap((f) => {
    const bas = [...uleb(f.yereller.length), ...f.yereller.flatMap(([n, t]) => [...uleb(n), t])];
    return [uleb(bas.length + f.kod.length), bas, f.kod];
  });
  const n = uleb(fonksiyonlar.length);
  const parcalar: Parcalar = [
    [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...bolum(1, [n, turler]),
    ...bolum(3, [n, fonksiyonlar.flatMap((_, i) => uleb(i))]),
    ...bolum(5, [[1, 0, ...uleb(sayfa)]]),
    ...bolum(7, [[...uleb(adlar.length + 1), ...ad('m'), 2, 0, ...adlar.flatMap(([a, i]) => [...ad(a), 0, ...uleb(i)])]]),
    ...bolum(10, [n, ...govdeler]),
  ];
  if (veri !== undefined) {
    parcalar.push(...bolum(11, [[1, 0, OP.I32_CONST, ...sleb(veri.adres), OP.END, ...uleb(veri.baytlar.length)], Array.from(veri.baytlar)]));
  }
  const cikti = new Uint8Array(uzunluk(parcalar));
  let yer = 0;
  for (const p of parcalar) {
    cikti.set(p, yer);
    yer += p.length;
  }
  return cikti;
}

/** A module whose only function takes no parameters and has the locals `yereller`. */
export function modul(
  yereller: [number, typeof I32 | typeof I64][],
  kod: number[],
  veri?: { adres: number; baytlar: Uint8Array },
): Uint8Array<ArrayBuffer> {
  return cokluModul([{ parametreler: [], yereller, kod }], 0, veri);
}
