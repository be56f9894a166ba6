/*
 * Checks the attachment blob format from both directions: what blobSifrele writes is opened with
 * Node's cipher API, and what Node's cipher writes is opened by blobCoz, so an error made the same
 * way in both functions cannot cancel itself out. The other cases check that key and nonce change
 * between calls, that damaged input fails with the right error class, and that digest and base64
 * agree with Node. The cases share no state.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ApiHatasi } from './api_hatasi';
import { b64, b64Coz, blobCoz, blobOzeti, blobSifrele, EkCozulemediHatasi } from './ek_blob';

/** The blob read with Node's own AES-GCM, to pin the byte layout independently of WebCrypto. */
function nodeIleCoz(blob: Uint8Array, anahtar: Uint8Array): Buffer {
  const b = Buffer.from(blob);
  const d = createDecipheriv('aes-256-gcm', anahtar, b.subarray(0, 12));
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]);
}

describe('attachment blob', () => {
  // The sizes sit around the 16-byte AES block; 0 gives a blob of exactly 28 bytes, nonce and tag
  // alone.
  it.each([0, 1, 15, 16, 17, 100_000])('is nonce | ciphertext | tag for %i plain bytes and opens again', async (n) => {
    const duz = new Uint8Array(randomBytes(n));
    const { blob, anahtar } = await blobSifrele(duz);
    expect(blob.length).toBe(n + 28);
    expect(anahtar.length).toBe(32);
    expect(new Uint8Array(nodeIleCoz(blob, anahtar))).toEqual(duz);
    expect(await blobCoz(blob, anahtar)).toEqual(duz);
  });

  it('opens a blob that another AES-GCM implementation wrote in the same layout', async () => {
    const anahtar = randomBytes(32);
    const nonce = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', anahtar, nonce);
    const sifreli = Buffer.concat([c.update('merhaba'), c.final()]);
    const blob = new Uint8Array(Buffer.concat([nonce, sifreli, c.getAuthTag()]));
    expect(new TextDecoder().decode(await blobCoz(blob, new Uint8Array(anahtar)))).toBe('merhaba');
  });

  it('uses a fresh key and nonce for every file', async () => {
    const duz = new Uint8Array(64);
    const a = await blobSifrele(duz);
    const b = await blobSifrele(duz);
    expect(b64(a.anahtar)).not.toBe(b64(b.anahtar));
    expect(b64(a.blob.subarray(0, 12))).not.toBe(b64(b.blob.subarray(0, 12)));
  });

  it('refuses a changed byte anywhere, a wrong key and a short blob', async () => {
    const { blob, anahtar } = await blobSifrele(new Uint8Array(randomBytes(40)));
    // The blob is 40 + 28 = 68 bytes, so 0 and 11 are the nonce's edges, 12 and 30 lie in the
    // ciphertext, and 52 and 67 are the tag's edges.
    for (const konum of [0, 11, 12, 30, blob.length - 16, blob.length - 1]) {
      const bozuk = blob.slice();
      bozuk[konum] = (bozuk[konum] ?? 0) ^ 1;
      await expect(blobCoz(bozuk, anahtar), `bayt ${konum}`).rejects.toBeInstanceOf(EkCozulemediHatasi);
    }
    const yanlis = anahtar.slice();
    yanlis[0] = (yanlis[0] ?? 0) ^ 0x80;
    await expect(blobCoz(blob, yanlis)).rejects.toBeInstanceOf(EkCozulemediHatasi);
    // 27 is one byte under EN_KISA_BLOB, so the length check answers with ApiHatasi before any
    // decryption is tried.
    await expect(blobCoz(blob.subarray(0, 27), anahtar)).rejects.toSatisfy(
      (e: unknown) => e instanceof ApiHatasi && e.hata === 'EK_BOZUK' && e.mesaj === 'Ek bozuk',
    );
  });

  it('digests the whole blob as base64 SHA-256 and round-trips base64', async () => {
    // Longer than two 0x8000 chunks, so b64 joins slices of 32768, 32768 and 4464 bytes.
    const blob = new Uint8Array(randomBytes(70_000));
    expect(await blobOzeti(blob)).toBe(createHash('sha256').update(blob).digest('base64'));
    expect(b64Coz(b64(blob))).toEqual(blob);
    expect(b64(new Uint8Array(32))).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });
});
