// The Node compute facility on real worker threads: Argon2id matches the RFC 9106
// vector with every option passed through, gzip works at level 6 on bytes and text,
// the caller's event loop keeps turning while a key is stretched, and a worker that
// cannot start, throws or ends without an answer fails its call.
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { GunzipSiniriHatasi, HesaplamaHatasi } from '../hesaplama';
import { NodeHesaplama } from './hesaplama';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const dolu = (n: number, b: number) => new Uint8Array(n).fill(b);

describe('NodeHesaplama', () => {
  const h = new NodeHesaplama();

  it('gives the RFC 9106 Argon2id test vector (secret and associated data included)', async () => {
    const etiket = await h.argon2id(dolu(32, 1), dolu(16, 2), { t: 3, m: 32, p: 4, uzunluk: 32, gizli: dolu(8, 3), ekVeri: dolu(12, 4) });
    expect(hex(etiket)).toBe('0d640df58d78766c08c037a34a8b53c9d01ef0452d75b65eb52520e96b01e659');
  });

  it('stretches a backup key on another thread while the event loop keeps turning', async () => {
    let turlar = 0;
    const sayac = setInterval(() => turlar++, 1);
    const parola = new TextEncoder().encode('gizli parola');
    const [a, b, c] = await Promise.all([
      h.argon2id(parola, dolu(16, 7), { t: 2, m: 19_456, p: 1, uzunluk: 32 }),
      h.argon2id(parola, dolu(16, 7), { t: 2, m: 19_456, p: 1, uzunluk: 32 }),
      h.argon2id(parola, dolu(16, 8), { t: 2, m: 19_456, p: 1, uzunluk: 32 }),
    ]);
    clearInterval(sayac);
    expect(a).toHaveLength(32);
    expect(hex(a)).toBe(hex(b));
    expect(hex(c)).not.toBe(hex(a));
    expect(turlar).toBeGreaterThan(5);
  });

  it('gzips bytes and UTF-8 text at level 6 and gunzips them back', async () => {
    const metin = 'Yedek içeriği: ğüşıöç 👋 '.repeat(200);
    const baytlar = new TextEncoder().encode(metin);
    const z = await h.gzip(metin);
    expect([...z.subarray(0, 2)]).toEqual([0x1f, 0x8b]);
    // The deflate stream after the 10-byte header is the one level 6 makes.
    expect(hex(z.subarray(10))).toBe(hex(gzipSync(baytlar, { level: 6 }).subarray(10)));
    expect(hex(await h.gunzip(z))).toBe(hex(baytlar));
    expect(hex(await h.gunzip(await h.gzip(baytlar)))).toBe(hex(baytlar));
  });

  it('stops a gunzip whose output passes the given bound, and gives the output that stays within it', async () => {
    const sifirlar = new Uint8Array(20_000_000);
    const bomba = gzipSync(sifirlar, { level: 9 });
    expect(bomba.length).toBeLessThan(25_000);
    await expect(h.gunzip(bomba, 1_000_000)).rejects.toBeInstanceOf(GunzipSiniriHatasi);
    expect((await h.gunzip(bomba, sifirlar.length)).length).toBe(sifirlar.length);
    await expect(h.gunzip(bomba, sifirlar.length - 1)).rejects.toBeInstanceOf(GunzipSiniriHatasi);
    // Within the bound, damaged input still fails with the decoder's error.
    const e = await h.gunzip(bomba.subarray(0, 5_000), sifirlar.length).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(GunzipSiniriHatasi);
  });

  it("passes the decoder's own error for bytes that are not gzip", async () => {
    const e = await h.gunzip(Uint8Array.of(1, 2, 3, 4, 5)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(HesaplamaHatasi);
  });

  it.each([
    ['cannot be found', new URL('file:///yok/hesaplama_isci.mjs')],
    ['throws at the top', new URL(`data:text/javascript,${encodeURIComponent('throw new Error("çöktü")')}`)],
    ['ends without an answer', new URL('data:text/javascript,')],
  ])('fails the call of a worker that %s', async (_ad, betik) => {
    await expect(new NodeHesaplama(betik).gzip('x')).rejects.toBeInstanceOf(HesaplamaHatasi);
  });
});
