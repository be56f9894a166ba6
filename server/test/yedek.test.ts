// Backups: one per account shared by its devices, byte-exact round trip, the file checks
// (magic and minimum size), the size limit and the quota, each in the words the screen shows.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { duranSaat, hataBekle, istek, kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';

/**
 * `n` is the size of the whole file, the 4 magic bytes included: 48 gives 4 plus 44 random bytes.
 * It must be at least 4, as `randomBytes` throws on a negative size.
 */
function yedekDosyasi(n: number): Buffer {
  return Buffer.concat([Buffer.from('VYD1', 'ascii'), randomBytes(n - 4)]);
}

/**
 * Uses `fetch` directly because `istek` would turn the bytes into JSON. The result has the same
 * shape as that of `istek`, so `hataBekle` can check it.
 */
async function yukle(s: CalisanVesk, h: Hesap, veri: Buffer) {
  const r = await fetch(`${s.adres}/v1/backup`, {
    method: 'PUT',
    headers: { Accept: 'application/json', 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${h.jeton}` },
    body: new Uint8Array(veri),
  });
  return { durum: r.status, govde: (await r.json()) as Record<string, unknown>, turu: r.headers.get('content-type') ?? '' };
}

/**
 * On a refusal `veri` holds the bytes of the error body, so the status tells whether it is a
 * backup.
 */
async function indir(s: CalisanVesk, h: Hesap): Promise<{ durum: number; veri: Buffer }> {
  const r = await fetch(`${s.adres}/v1/backup/data`, { headers: { Authorization: `Bearer ${h.jeton}` } });
  return { durum: r.status, veri: Buffer.from(await r.arrayBuffer()) };
}

describe('yedek', () => {
  let s: CalisanVesk;
  beforeAll(async () => {
    // Small limits, 65,536 bytes per file and 102,400 for all together, let a few small uploads
    // reach both. The standing clock lets the stored time be compared exactly.
    s = await testSunucusu({ yedekEnFazla: 64 * 1024, yedekKotasi: 100 * 1024, saat: duranSaat() });
  });
  afterAll(async () => {
    await s.kapat();
  });

  it('stores one backup per account, returns it byte for byte, replaces and deletes it', async () => {
    const a = await kayitOl(s);
    const baska = await kayitOl(s);
    expect((await istek(s, 'GET', '/v1/backup', { jeton: a.jeton })).govde).toEqual({ var: false, guncelleme: null, boyut: null });
    expect((await indir(s, a)).durum).toBe(404);

    // 48 bytes is the smallest size accepted; the table below shows 47 being refused.
    const ilk = yedekDosyasi(48);
    const y = await yukle(s, a, ilk);
    expect(y.govde).toEqual({ var: true, guncelleme: s.gelistirici.saat().simdi, boyut: 48 });
    const ikinci = yedekDosyasi(40_000);
    expect((await yukle(s, a, ikinci)).govde.boyut).toBe(40_000);
    const geri = await indir(s, a);
    expect(geri.durum).toBe(200);
    expect(geri.veri.equals(ikinci)).toBe(true);
    // Readable only by its own account.
    expect((await indir(s, baska)).durum).toBe(404);

    expect((await istek(s, 'DELETE', '/v1/backup', { jeton: a.jeton })).durum).toBe(200);
    expect((await istek(s, 'GET', '/v1/backup', { jeton: a.jeton })).govde.var).toBe(false);
    // Deleting again when nothing is stored still succeeds.
    expect((await istek(s, 'DELETE', '/v1/backup', { jeton: a.jeton })).durum).toBe(200);
  });

  // Each row breaks one rule only: 47 bytes with the right magic, 64 bytes with a wrong one, and
  // 65,537 bytes, one over the limit.
  it.each([
    ['47 bytes', yedekDosyasi(47), 'GECERSIZ_ISTEK', 'Yedek dosyası geçersiz.'],
    ['a wrong magic', Buffer.concat([Buffer.from('VYD2'), randomBytes(60)]), 'GECERSIZ_ISTEK', 'Yedek dosyası geçersiz.'],
    ['a file over the size limit', yedekDosyasi(64 * 1024 + 1), 'COK_BUYUK', 'Yedek çok büyük.'],
  ])('refuses %s and keeps the stored backup', async (_ad, veri, kod, mesaj) => {
    const a = await kayitOl(s);
    const eski = yedekDosyasi(100);
    await yukle(s, a, eski);
    const y = await yukle(s, a, veri);
    hataBekle(y, kod);
    expect(y.govde.mesaj).toBe(mesaj);
    // Comparing the bytes shows that the refused upload neither replaced nor damaged the earlier
    // file.
    expect((await indir(s, a)).veri.equals(eski)).toBe(true);
  });

  // 60 KiB and 50 KiB make 110, over the quota of 100, while 50 alone is under the file limit of
  // 64, so the refusal comes from the quota. The last upload passes because 64 replaces 60; added
  // together they would be 124.
  it('answers SUNUCU_DOLU when the backups together would pass the quota', async () => {
    // Comes before the sign-ups, because the quota spans all accounts and the tests above leave
    // backups behind.
    await istek(s, 'POST', '/__gelistirici/sil', { govde: {} });
    const [a, b] = [await kayitOl(s), await kayitOl(s)];
    expect((await yukle(s, a, yedekDosyasi(60 * 1024))).durum).toBe(200);
    const dolu = await yukle(s, b, yedekDosyasi(50 * 1024));
    hataBekle(dolu, 'SUNUCU_DOLU');
    // Replacing one's own backup counts only the new size.
    expect((await yukle(s, a, yedekDosyasi(64 * 1024))).durum).toBe(200);
  });
});
