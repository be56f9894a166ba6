// Runs the two-lane X25519 module (x25519_wasm.ts): a key agreement makes its DH values in
// pairs, and one call here costs less than two of libsodium's. The bytes go in and out of the
// module's limbs here; the module's memory is wiped after every call.

import { hex, hextenBaytlar } from './baytlar';
import { OP, V, cokluModul, wasmApisi } from './wasm_yazici';
import { KULLANILAN, SONUC, U, W, x25519IkiliModulu } from './x25519_wasm';

export type IkiliDh = (g1: Uint8Array, a1: Uint8Array, g2: Uint8Array, a2: Uint8Array) => [Uint8Array | null, Uint8Array | null];

const GENISLIK = W.slice(1).map((w, i) => w - W[i]!);
const AGIRLIK = W.map((w) => 2 ** w);
const TABAN = GENISLIK.map((g) => 2 ** g);
const v = new Float64Array(12);
const t = new Float64Array(12);

/** u (its top bit dropped, as RFC 7748 asks) into lane `serit` of the element at U. */
function uYaz(f64: Float64Array, u: Uint8Array, serit: number): void {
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
    f64[(U + 16 * i + 8 * serit) / 8] = limb * AGIRLIK[i]!;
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

/** The canonical 32 bytes of lane `serit` of the result; the same steps whatever the value. */
function sonucOku(f64: Float64Array, serit: number): Uint8Array {
  for (let i = 0; i < 12; i++) v[i] = f64[(SONUC + 16 * i + 8 * serit) / 8]! / AGIRLIK[i]!;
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

/** Two X25519 values from one module call; null for an all-zero (low-order) result, as libsodium gives. */
export function ikiliKur(disari: Record<string, unknown>): IkiliDh {
  // The module's memory never grows, so these views stay valid.
  const tampon = (disari['m'] as { buffer: ArrayBuffer }).buffer;
  const calistir = disari['p'] as () => void;
  const u8 = new Uint8Array(tampon);
  const f64 = new Float64Array(tampon);
  return (g1, a1, g2, a2) => {
    for (const b of [g1, a1, g2, a2]) if (b.length !== 32) throw new Error('x25519 girdi boyu');
    try {
      for (const [serit, g, a] of [[0, g1, a1], [1, g2, a2]] as const) {
        const s = 32 * serit;
        u8.set(g, s);
        u8[s]! &= 248;
        u8[s + 31]! &= 127;
        u8[s + 31]! |= 64;
        uYaz(f64, a, serit);
      }
      calistir();
      const r = [sonucOku(f64, 0), sonucOku(f64, 1)];
      return r.map((x) => (sifirMi(x) ? null : x)) as [Uint8Array | null, Uint8Array | null];
    } finally {
      u8.fill(0, 0, KULLANILAN);
    }
  };
}

/** A module of one multiply-add: it validates exactly where relaxed SIMD does. */
const MADD_DENEMESI = cokluModul([{ parametreler: [], yereller: [], kod: [...V.f64x2(0), ...V.f64x2(0), ...V.f64x2(0), ...V.F64X2_MADD, OP.DROP, OP.END] }], 0);

/**
 * The module compiled for this engine (with multiply-add where relaxed SIMD validates), or
 * null where it cannot run or does not give RFC 7748's answers in both lanes.
 */
export async function ikiliHazirla(): Promise<IkiliDh | null> {
  try {
    const wasm = wasmApisi();
    if (wasm === undefined) return null;
    // Only the form this engine can run is written out: writing one costs milliseconds at start-up.
    const modul = await wasm.compile(x25519IkiliModulu(wasm.validate(MADD_DENEMESI)));
    const dh = ikiliKur((await wasm.instantiate(modul, {})).exports);
    // RFC 7748 section 6.1, each side's secret with the other's public key, in both lanes.
    const a = hextenBaytlar('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const b = hextenBaytlar('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    const aAcik = hextenBaytlar('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
    const bAcik = hextenBaytlar('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
    const [x, y] = dh(a, bAcik, b, aAcik);
    const beklenen = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    return x !== null && y !== null && hex(x) === beklenen && hex(y) === beklenen ? dh : null;
  } catch {
    // No SIMD, or a page policy that forbids compiling: libsodium's single calls stay.
    return null;
  }
}
