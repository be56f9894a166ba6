// Keccak-f[1600] as a small WebAssembly module, written out here instruction by instruction:
// the 25 lanes are 64-bit locals, so each round is 64-bit xors, ands and rotations, where
// JavaScript has to split every lane into two 32-bit halves. The module exports its memory
// `m` and one function `p`, which permutes the 200 bytes at address 0 in place (the lanes
// little-endian, as FIPS 202 orders them). Nothing here runs the module; keccak.ts does.

import { I32, I64, OP, modul, sleb, uleb } from './wasm_yazici';

// The ρ offsets and the π target of lane x + 5y, derived as FIPS 202 defines them rather than
// typed in, and the ι constants from the standard's LFSR.
function rhoPi(): { donus: number[]; hedef: number[] } {
  const donus = new Array<number>(25).fill(0);
  let x = 1;
  let y = 0;
  for (let t = 0; t < 24; t++) {
    donus[x + 5 * y] = (((t + 1) * (t + 2)) / 2) % 64;
    [x, y] = [y, (2 * x + 3 * y) % 5];
  }
  const hedef = Array.from({ length: 25 }, (_, i) => {
    const lx = i % 5;
    const ly = Math.floor(i / 5);
    return ly + 5 * ((2 * lx + 3 * ly) % 5);
  });
  return { donus, hedef };
}

function rcBiti(t: number): number {
  let r = 1;
  for (let i = 0; i < t % 255; i++) {
    r <<= 1;
    if (r & 0x100) r ^= 0x171;
  }
  return r & 1;
}

/** The 24 round constants, 8 bytes each, little-endian. */
function turSabitleri(): Uint8Array {
  const b = new Uint8Array(24 * 8);
  for (let tur = 0; tur < 24; tur++) {
    for (let j = 0; j <= 6; j++) {
      if (rcBiti(j + 7 * tur) === 0) continue;
      const bit = (1 << j) - 1;
      b[tur * 8 + (bit >> 3)]! |= 1 << (bit & 7);
    }
  }
  return b;
}

const { GET, SET, TEE, I32_CONST, I64_CONST, I64_LOAD, I64_STORE, I64_AND, I64_XOR, I64_ROTL, I32_ADD, I32_LT_U, LOOP, BOS_BLOK, BR_IF, END } = OP;

// Locals: A (the state) 0–24, B (after ρ and π) 25–49, C 50–54, D 55–59, the round's byte
// offset into the constants 60.
const Ay = (i: number): number => i;
const By = (i: number): number => 25 + i;
const Cy = (x: number): number => 50 + x;
const Dy = (x: number): number => 55 + x;
const TUR = 60;
const SABIT_ADRESI = 256;

function govde(): number[] {
  const { donus, hedef } = rhoPi();
  const k: number[] = [];
  for (let i = 0; i < 25; i++) k.push(I32_CONST, 0, I64_LOAD, 3, ...uleb(8 * i), SET, Ay(i));
  k.push(LOOP, BOS_BLOK);
  // θ
  for (let x = 0; x < 5; x++) {
    k.push(GET, Ay(x));
    for (let y = 1; y < 5; y++) k.push(GET, Ay(x + 5 * y), I64_XOR);
    k.push(SET, Cy(x));
  }
  for (let x = 0; x < 5; x++) {
    k.push(GET, Cy((x + 4) % 5), GET, Cy((x + 1) % 5), I64_CONST, 1, I64_ROTL, I64_XOR, SET, Dy(x));
  }
  // θ's column parity folded in, then ρ and π into B
  for (let i = 0; i < 25; i++) {
    k.push(GET, Ay(i), GET, Dy(i % 5), I64_XOR);
    if (donus[i] !== 0) k.push(I64_CONST, ...sleb(donus[i]!), I64_ROTL);
    k.push(SET, By(hedef[i]!));
  }
  // χ back into A
  for (let i = 0; i < 25; i++) {
    const x = i % 5;
    const sira = i - x;
    k.push(GET, By(i), GET, By(sira + ((x + 1) % 5)), I64_CONST, ...sleb(-1), I64_XOR);
    k.push(GET, By(sira + ((x + 2) % 5)), I64_AND, I64_XOR, SET, Ay(i));
  }
  // ι, then the next round while there is one
  k.push(GET, Ay(0), GET, TUR, I64_LOAD, 3, ...uleb(SABIT_ADRESI), I64_XOR, SET, Ay(0));
  k.push(GET, TUR, I32_CONST, 8, I32_ADD, TEE, TUR, I32_CONST, ...sleb(192), I32_LT_U, BR_IF, 0);
  k.push(END);
  for (let i = 0; i < 25; i++) k.push(I32_CONST, 0, GET, Ay(i), I64_STORE, 3, ...uleb(8 * i));
  k.push(END);
  return k;
}

/** The module's bytes. */
export function keccakModulu(): Uint8Array<ArrayBuffer> {
  // 60 i64 locals and one i32.
  return modul([[60, I64], [1, I32]], govde(), { adres: SABIT_ADRESI, baytlar: turSabitleri() });
}
