// The WebAssembly back end of the curve operations: libsodium's X25519, Ed25519
// verification and the Edwards scalar and point operations that XEdDSA signing is made of
// (only the sumo build exports those). Nothing outside this module touches libsodium;
// egri.ts decides when it answers.

import sodium from 'libsodium-wrappers-sumo';
import { birlestir, hex, hextenBaytlar } from './baytlar';
import type { Egri } from './egri';

/** The raw module's exports used here (not typed by the package). */
interface HamModul {
  readonly HEAPU8: Uint8Array;
  _malloc(n: number): number;
  _free(p: number): void;
  _crypto_scalarmult(q: number, n: number, p: number): number;
  _crypto_scalarmult_base(q: number, n: number): number;
  /** 64-bit lengths are passed as two 32-bit halves. */
  _crypto_hash_sha512(cikti: number, girdi: number, uzunlukAlt: number, uzunlukUst: number): number;
  _crypto_sign_verify_detached(imza: number, mesaj: number, uzunlukAlt: number, uzunlukUst: number, acik: number): number;
  _crypto_core_ed25519_scalar_reduce(cikti: number, girdi64: number): void;
  _crypto_core_ed25519_scalar_negate(cikti: number, girdi: number): void;
  _crypto_core_ed25519_scalar_mul(cikti: number, x: number, y: number): void;
  _crypto_core_ed25519_scalar_add(cikti: number, x: number, y: number): void;
  /** -1 for a zero scalar or the neutral point. */
  _crypto_scalarmult_ed25519_base_noclamp(q: number, n: number): number;
}

// Compilation starts as soon as this module loads; its failure is seen only as a null
// back end, never as an unhandled rejection.
const yuklendi: Promise<boolean> = sodium.ready.then(
  () => true,
  () => false,
);

// The fixed scratch area, in 32-byte slots. Secrets pass through it only, and it is zeroed
// after each call (the wrappers copy secrets into the module's memory and free them without
// wiping, so no wrapper function sees a secret).
const CIKTI = 0;
const SKALER = 32;
const NOKTA = 64;
const GENIS = 96; // 64 bytes: a scalar before reduction, or a SHA-512 digest
const A = 160;
const E = 192; // follows A: the signing key is the 64 bytes from A
const R = 224;
const RK = 256;
const H = 288;
const S = 320;
const ALAN = 352;

// hash1 of the XEdDSA construction: SHA-512 prefixed with 2^256 - 2 in little-endian.
const ON_EK = new Uint8Array(32).fill(0xff);
ON_EK[0] = 0xfe;

function kur(): Egri {
  const m = (sodium as unknown as { libsodium: HamModul }).libsodium;
  const alan = m._malloc(ALAN);
  if (alan === 0) throw new Error('bellek yok');
  const boy = (b: Uint8Array): void => {
    if (b.length !== 32) throw new Error('x25519 girdi boyu');
  };
  /** Runs `f` with `n` more bytes of the module's memory; all of it is zeroed afterwards. */
  const tamponla = <T>(n: number, f: (t: number) => T): T => {
    const t = m._malloc(n);
    if (t === 0) throw new Error('bellek yok');
    try {
      return f(t);
    } finally {
      // Read again: the module's memory view changes when its memory grows.
      m.HEAPU8.fill(0, t, t + n);
      m.HEAPU8.fill(0, alan, alan + ALAN);
      m._free(t);
    }
  };
  const w: Egri = {
    ad: 'wasm',
    dh(gizli, acik) {
      boy(gizli);
      boy(acik);
      const h = m.HEAPU8;
      h.set(gizli, alan + SKALER);
      h.set(acik, alan + NOKTA);
      // libsodium refuses low-order keys and an all-zero result with -1.
      const r = m._crypto_scalarmult(alan + CIKTI, alan + SKALER, alan + NOKTA);
      const sonuc = h.slice(alan + CIKTI, alan + CIKTI + 32);
      h.fill(0, alan, alan + ALAN);
      if (r === 0) return sonuc;
      sonuc.fill(0);
      return null;
    },
    dhIkili(g1, a1, g2, a2) {
      return [w.dh(g1, a1), w.dh(g2, a2)];
    },
    acikCoklu(gizliler) {
      return gizliler.map((g) => w.acik(g));
    },
    acik(gizli) {
      boy(gizli);
      const h = m.HEAPU8;
      h.set(gizli, alan + SKALER);
      m._crypto_scalarmult_base(alan + CIKTI, alan + SKALER);
      const sonuc = h.slice(alan + CIKTI, alan + CIKTI + 32);
      h.fill(0, alan, alan + ALAN);
      return sonuc;
    },
    dogrula(imza, mesaj, acik) {
      // The message after the signature and the key: one buffer, public values only.
      return tamponla(96 + mesaj.length, (t) => {
        const h = m.HEAPU8;
        h.set(imza, t);
        h.set(acik, t + 64);
        h.set(mesaj, t + 96);
        return m._crypto_sign_verify_detached(t, t + 96, mesaj.length, 0, t + 64) === 0;
      });
    },
    imzaAnahtari(gizli) {
      boy(gizli);
      const h = m.HEAPU8;
      const a = alan + A;
      const e = alan + E;
      // a = the clamped X25519 scalar mod L, and E = aB.
      h.set(gizli, alan + GENIS);
      h[alan + GENIS]! &= 248;
      h[alan + GENIS + 31]! &= 127;
      h[alan + GENIS + 31]! |= 64;
      m._crypto_core_ed25519_scalar_reduce(a, alan + GENIS);
      const r = m._crypto_scalarmult_ed25519_base_noclamp(e, a);
      // The public key is the point with sign bit 0: when E has sign 1, use -a and -E
      // (the same y, so the same encoding with the top bit cleared).
      if (h[e + 31]! >> 7 === 1) {
        m._crypto_core_ed25519_scalar_negate(a, a);
        h[e + 31]! &= 0x7f;
      }
      const anahtar = h.slice(a, a + 64);
      h.fill(0, alan, alan + ALAN);
      if (r !== 0) {
        anahtar.fill(0);
        throw new Error('xeddsa skaler');
      }
      return anahtar;
    },
    imzala(anahtar, mesaj, z) {
      if (anahtar.length !== 64) throw new Error('xeddsa anahtar boyu');
      const n = mesaj.length;
      // [32 | 32 | mesaj | z]: hash1 reads all of it (2^256 - 2, a, M, Z), the challenge
      // the first 64 + n bytes once R and A are written in front (R, A, M).
      return tamponla(128 + n, (t) => {
        const h = m.HEAPU8;
        const a = alan + A;
        h.set(anahtar, a);
        h.set(ON_EK, t);
        h.set(anahtar.subarray(0, 32), t + 32);
        h.set(mesaj, t + 64);
        h.set(z, t + 64 + n);
        m._crypto_hash_sha512(alan + GENIS, t, 128 + n, 0);
        m._crypto_core_ed25519_scalar_reduce(alan + RK, alan + GENIS);
        if (m._crypto_scalarmult_ed25519_base_noclamp(alan + R, alan + RK) !== 0) throw new Error('xeddsa skaler');
        h.copyWithin(t, alan + R, alan + R + 32);
        h.set(anahtar.subarray(32), t + 32);
        m._crypto_hash_sha512(alan + GENIS, t, 64 + n, 0);
        m._crypto_core_ed25519_scalar_reduce(alan + H, alan + GENIS);
        m._crypto_core_ed25519_scalar_mul(alan + S, alan + H, a);
        m._crypto_core_ed25519_scalar_add(alan + S, alan + RK, alan + S);
        return birlestir([h.subarray(alan + R, alan + R + 32), h.subarray(alan + S, alan + S + 32)]);
      });
    },
  };
  // RFC 7748 section 6.1: a build that computes anything else is not used.
  const a = hextenBaytlar('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
  const ortak = w.dh(a, hextenBaytlar('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f'));
  if (hex(w.acik(a)) !== '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a' || ortak === null
    || hex(ortak) !== '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742') {
    throw new Error('libsodium bilinen yanıtı vermedi');
  }
  return w;
}

/** The WebAssembly back end once libsodium has started, or null where it cannot run. */
export async function sodyumEgrisi(): Promise<Egri | null> {
  if (!(await yuklendi)) return null;
  try {
    return kur();
  } catch {
    // A broken or memory-starved build: the pure-JS back end goes on answering.
    return null;
  }
}
