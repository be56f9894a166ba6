// The Keccak permutation under ML-KEM, and the two sponges it needs beyond its own (SHA3-256 and
// SHAKE256 to 32 bytes). Pure JS (noble) answers from the start; once `keccakHazirla()` has
// compiled the WebAssembly permutation (keccak_wasm.ts) and seen it give the known answer, that
// one does. Both give the same bytes for every state.

import { keccakP } from '@noble/hashes/sha3.js';
import { swap32IfBE } from '@noble/hashes/utils.js';
import { hex } from './baytlar';
import { keccakModulu } from './keccak_wasm';
import { wasmApisi } from './wasm_yazici';

/** A 200-byte state and its 50 words over the same bytes. */
export interface Sunger {
  b: Uint8Array<ArrayBuffer>;
  w: Uint32Array<ArrayBuffer>;
}

export function yeniSunger(): Sunger {
  const b = new Uint8Array(200);
  return { b, w: new Uint32Array(b.buffer) };
}

function jsPermutasyon(s: Sunger): void {
  swap32IfBE(s.w);
  keccakP(s.w);
  swap32IfBE(s.w);
}

let etkin: (s: Sunger) => void = jsPermutasyon;

export function permutasyon(s: Sunger): void {
  etkin(s);
}

/** Which permutation answers now. */
export function keccakArkaUcu(): 'js' | 'wasm' {
  return etkin === jsPermutasyon ? 'js' : 'wasm';
}

/** Absorbs `parcalar` at `oran` bytes a block with the domain byte `ek`, and squeezes one block's first `uzunluk` bytes. */
function sunger(oran: number, ek: number, parcalar: Uint8Array[], uzunluk: number): Uint8Array<ArrayBuffer> {
  const s = yeniSunger();
  const { b } = s;
  let konum = 0;
  for (const p of parcalar) {
    for (let i = 0; i < p.length; i++) {
      b[konum++]! ^= p[i]!;
      if (konum === oran) {
        permutasyon(s);
        konum = 0;
      }
    }
  }
  b[konum]! ^= ek;
  b[oran - 1]! ^= 0x80;
  permutasyon(s);
  const cikti = b.slice(0, uzunluk);
  b.fill(0);
  return cikti;
}

export function sha3_256(veri: Uint8Array): Uint8Array<ArrayBuffer> {
  return sunger(136, 0x06, [veri], 32);
}

/** SHAKE256 of the parts joined, 32 bytes. */
export function shake256_32(...parcalar: Uint8Array[]): Uint8Array<ArrayBuffer> {
  return sunger(136, 0x1f, parcalar, 32);
}

// SHA3-256 of the empty string: the check a compiled permutation must pass before it answers.
const BOS_OZET = 'a7ffc6f8bf1ed76651c14756a061d662f580ff4de43b49fa82d80a4b80f8434a';

let hazirlik: Promise<void> | null = null;

/** Resolves once the permutation is settled; never rejects. Where WebAssembly cannot run, JS stays. */
export function keccakHazirla(): Promise<void> {
  hazirlik ??= (async () => {
    try {
      const wasm = wasmApisi();
      if (wasm === undefined) return;
      const ornek = await wasm.instantiate(await wasm.compile(keccakModulu()), {});
      const bellek = new Uint8Array((ornek.exports['m'] as { buffer: ArrayBuffer }).buffer);
      const p = ornek.exports['p'] as () => void;
      // The module's memory never grows, so this view stays valid. The state is wiped from it
      // after each call: it may be derived from a secret seed.
      const w = (s: Sunger): void => {
        bellek.set(s.b);
        p();
        s.b.set(bellek.subarray(0, 200));
        bellek.fill(0, 0, 200);
      };
      etkin = w;
      if (hex(sha3_256(new Uint8Array(0))) !== BOS_OZET) etkin = jsPermutasyon;
    } catch {
      // Compiling is refused (no WebAssembly, or a policy without 'wasm-unsafe-eval'): JS stays.
    }
  })();
  return hazirlik;
}
