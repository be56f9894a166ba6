/*
 * Compares the Keccak permutation, the two sponges and ML-KEM-1024 with the noble libraries and
 * with one accumulated hash. The first suite instantiates the module itself and works on its
 * memory, so it leaves the permutation chosen in keccak.ts as it was; the sponges run on that
 * choice, which the last suite's title reads while tests are still being registered. Inputs come
 * from index formulas or a fixed SHAKE128 stream, so a failure repeats exactly.
 */
import { ml_kem1024 as nobleKem } from '@noble/post-quantum/ml-kem.js';
import { keccakP, sha3_256 as nobleSha3, shake128, shake256 } from '@noble/hashes/sha3.js';
import { describe, expect, it } from 'vitest';
import { keccakModulu } from './keccak_wasm';
import { keccakArkaUcu, sha3_256, shake256_32 } from './keccak';
import { ml_kem1024 } from './ml_kem';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('the WebAssembly Keccak permutation', () => {
  it('permutes every state as the JS one does', () => {
    const ornek = new WebAssembly.Instance(new WebAssembly.Module(keccakModulu()), {});
    const bellek = new Uint8Array((ornek.exports['m'] as WebAssembly.Memory).buffer);
    const p = ornek.exports['p'] as () => void;
    const durumlar = [new Uint8Array(200), new Uint8Array(200).fill(0xff), Uint8Array.from({ length: 200 }, (_, i) => (i * 151 + 7) & 255)];
    for (const d of durumlar) {
      // `keccakP` works in place, so it gets a copy: `d` must still hold the input for the module.
      // The copy's buffer is exactly 200 bytes, which gives 50 words.
      const beklenen = new Uint32Array(d.slice().buffer);
      keccakP(beklenen);
      bellek.set(d);
      p();
      expect(hex(bellek.subarray(0, 200))).toBe(hex(new Uint8Array(beklenen.buffer)));
    }
  });
});

describe('the sponges beside ML-KEM', () => {
  // Lengths on both sides of the 136-byte rate, and the size of an ML-KEM-1024 key.
  it.each([0, 1, 135, 136, 137, 271, 272, 1568, 1600])('SHA3-256 and SHAKE256 of %i bytes match the reference', (n) => {
    const veri = Uint8Array.from({ length: n }, (_, i) => (i * 31 + n) & 255);
    expect(hex(sha3_256(veri))).toBe(hex(nobleSha3(veri)));
    // Splitting after 32 bytes shows that parts absorb as one message: for n = 137 the block fills
    // 104 bytes into the second part. For n = 0 both parts are empty.
    const bas = veri.subarray(0, Math.min(32, n));
    expect(hex(shake256_32(bas, veri.subarray(bas.length)))).toBe(hex(shake256(veri, { dkLen: 32 })));
  });
});

describe(`ML-KEM-1024 (Keccak on ${keccakArkaUcu()})`, () => {
  // C2SP's accumulated vectors: 10,000 tests drawn from SHAKE128 of the empty string, every
  // output of key generation, encapsulation and both decapsulations hashed in order.
  it('matches the accumulated known-answer hash of 10,000 tests', () => {
    const rng = shake128.create({});
    const ozet = shake128.create({});
    for (let i = 0; i < 10_000; i++) {
      // The three draws share one stream, so their sizes and order decide every later test's
      // input.
      const tohum = rng.xof(64);
      const m = rng.xof(32);
      const rastgeleSifreli = rng.xof(1568);
      const { publicKey, secretKey } = ml_kem1024.keygen(tohum);
      const { cipherText, sharedSecret } = ml_kem1024.encapsulate(publicKey, m);
      const acilan = ml_kem1024.decapsulate(cipherText, secretKey);
      // The accumulated hash takes in `sharedSecret` but not `acilan`, so a mismatch has to fail
      // here.
      if (hex(acilan) !== hex(sharedSecret)) throw new Error(`test ${i}: decapsulation gave another key`);
      ozet.update(publicKey).update(secretKey).update(cipherText).update(sharedSecret);
      // Random bytes are almost surely no valid ciphertext for this key; decapsulation then
      // returns a substitute secret instead of throwing, and that is hashed too.
      ozet.update(ml_kem1024.decapsulate(rastgeleSifreli, secretKey));
    }
    expect(hex(ozet.xof(32))).toBe('e3bf82b013307b2e9d47dde791ff6dfc82e694e6382404abdb948b908b75bad5');
  }, 120_000);

  it('gives the keys, ciphertexts and secrets of the library it was taken from, prepared or not', () => {
    for (let i = 0; i < 8; i++) {
      const tohum = Uint8Array.from({ length: 64 }, (_, j) => (j * 13 + i * 101) & 255);
      const m = tohum.subarray(7, 39);
      const biz = ml_kem1024.keygen(tohum);
      const onlar = nobleKem.keygen(tohum);
      expect([hex(biz.publicKey), hex(biz.secretKey)]).toEqual([hex(onlar.publicKey), hex(onlar.secretKey)]);
      const k = ml_kem1024.encapsulate(biz.publicKey, m);
      expect(hex(k.cipherText)).toBe(hex(nobleKem.encapsulate(onlar.publicKey, m).cipherText));
      const bozuk = k.cipherText.slice();
      // Flips one bit at byte 0, 100, up to 700, so the rejection path is compared as well.
      bozuk[i * 100]! ^= 1;
      const hazir = ml_kem1024.prepare(biz.publicKey);
      for (const c of [k.cipherText, bozuk]) {
        expect(hex(hazir.decapsulate(c, biz.secretKey))).toBe(hex(nobleKem.decapsulate(c, onlar.secretKey)));
      }
    }
  });
});
