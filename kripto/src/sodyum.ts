// The WebAssembly back end of the curve operations: libsodium's X25519 and Ed25519
// verification. Nothing outside this module touches libsodium; egri.ts decides when it
// answers.

import sodium from 'libsodium-wrappers';
import type { Egri } from './egri';

/** The raw module's exports that the X25519 calls use (not typed by the package). */
interface HamModul {
  readonly HEAPU8: Uint8Array;
  _malloc(n: number): number;
  _crypto_scalarmult(q: number, n: number, p: number): number;
  _crypto_scalarmult_base(q: number, n: number): number;
}

// Compilation starts as soon as this module loads; its failure is seen only as a null
// back end, never as an unhandled rejection.
const yuklendi: Promise<boolean> = sodium.ready.then(
  () => true,
  () => false,
);

function hex(b: Uint8Array): string {
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

function baytlar(h: string): Uint8Array {
  return Uint8Array.from({ length: h.length / 2 }, (_, i) => parseInt(h.slice(2 * i, 2 * i + 2), 16));
}

function kur(): Egri {
  // The wrappers' X25519 functions copy secrets into the module's memory and free them
  // without wiping; these calls use one fixed scratch area instead, zeroed after each call.
  const m = (sodium as unknown as { libsodium: HamModul }).libsodium;
  const alan = m._malloc(96);
  if (alan === 0) throw new Error('bellek yok');
  const cikti = alan;
  const skaler = alan + 32;
  const nokta = alan + 64;
  const boy = (b: Uint8Array): void => {
    if (b.length !== 32) throw new Error('x25519 girdi boyu');
  };
  const w: Egri = {
    ad: 'wasm',
    dh(gizli, acik) {
      boy(gizli);
      boy(acik);
      // Read on every call: the module's memory view changes when its memory grows.
      const h = m.HEAPU8;
      h.set(gizli, skaler);
      h.set(acik, nokta);
      // libsodium refuses low-order keys and an all-zero result with -1.
      const r = m._crypto_scalarmult(cikti, skaler, nokta);
      const sonuc = h.slice(cikti, cikti + 32);
      h.fill(0, alan, alan + 96);
      if (r === 0) return sonuc;
      sonuc.fill(0);
      return null;
    },
    acik(gizli) {
      boy(gizli);
      const h = m.HEAPU8;
      h.set(gizli, skaler);
      m._crypto_scalarmult_base(cikti, skaler);
      const sonuc = h.slice(cikti, cikti + 32);
      h.fill(0, alan, alan + 96);
      return sonuc;
    },
    dogrula(imza, mesaj, acik) {
      // Public values only: the wrapper's copies need no wiping.
      return sodium.crypto_sign_verify_detached(imza, mesaj, acik);
    },
  };
  // RFC 7748 section 6.1: a build that computes anything else is not used.
  const a = baytlar('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
  const ortak = w.dh(a, baytlar('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f'));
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
