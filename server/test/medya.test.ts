// Attachment blobs: exact bytes back, the size limits and expiry after 30 days.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { kayitOl, testSunucusu, type CalisanVesk, type Hesap } from './yardimci';

/**
 * 16 MiB plus 28 bytes: 16,777,216 + 28 = 16,777,244. The refusal table below uses the same 28 as
 * the smallest size, trying 27.
 */
const EN_FAZLA = 16_777_244;

describe('medya', () => {
  let s: CalisanVesk;
  let a: Hesap;
  let b: Hesap;
  beforeAll(async () => {
    s = await testSunucusu();
    a = await kayitOl(s);
    b = await kayitOl(s);
  });
  afterAll(async () => {
    await s.kapat();
  });

  // Uploads go out as a, while indir defaults to b, so a download without an explicit token always
  // crosses accounts. The answer is parsed as JSON for refusals too, since the tests read hata
  // from it.
  const yukle = async (veri: Buffer, jeton = a.jeton) => {
    const r = await fetch(`${s.adres}/v1/media`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${jeton}` },
      body: new Uint8Array(veri),
    });
    return { durum: r.status, govde: (await r.json()) as Record<string, unknown> };
  };
  const indir = (id: string, jeton = b.jeton) => fetch(`${s.adres}/v1/media/${id}`, { headers: { Authorization: `Bearer ${jeton}` } });

  it('returns exactly the uploaded bytes to another user, up to the largest blob', async () => {
    const veri = randomBytes(EN_FAZLA);
    const y = await yukle(veri);
    expect(y.durum).toBeLessThan(400);
    expect(y.govde.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const r = await indir(y.govde.id as string);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/octet-stream');
    expect(Buffer.from(await r.arrayBuffer()).equals(veri)).toBe(true);
  });

  // Both rows sit one byte outside the accepted range, and the differing codes tell too large from
  // too small.
  it.each([
    ['one byte over the limit', EN_FAZLA + 1, 'COK_BUYUK'],
    ['under 28 bytes', 27, 'GECERSIZ_ISTEK'],
  ])('refuses a blob %s', async (_ad, boyut, kod) => {
    const y = await yukle(randomBytes(boyut));
    expect(y.durum).toBeGreaterThanOrEqual(400);
    expect(y.govde.hata).toBe(kod);
  });

  it('needs a token both ways and forgets a blob after 30 days', async () => {
    const y = await yukle(randomBytes(100));
    const id = y.govde.id as string;
    expect((await fetch(`${s.adres}/v1/media/${id}`)).status).toBe(401);
    expect((await yukle(randomBytes(100), 'yanlis')).govde.hata).toBe('AUTH_GECERSIZ');
    // 30 × 86,400 + 1 = 2,592,001 seconds, one second past the blob's life.
    s.gelistirici.saatKaydir(30 * 86_400 + 1);
    try {
      // Tokens last 30 days too: refresh first, so the 404 is the blob's expiry.
      const yeni = await fetch(`${s.adres}/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${b.jeton}` },
        body: '{}',
      });
      const jeton = ((await yeni.json()) as { jeton: string }).jeton;
      // This is asked before the maintenance run, so an expired blob is already withheld while its
      // clean-up is still pending.
      expect((await indir(id, jeton)).status).toBe(404);
      // At least one, not exactly one: the large blob of the earlier test lives in the same
      // service and has expired by now as well.
      expect(s.gelistirici.bakimCalistir().medya).toBeGreaterThanOrEqual(1);
    } finally {
      s.gelistirici.saatKaydir(0);
    }
    // With the clock back the blob would be young again, and b's first token is within its life. A
    // 404 here means the blob was really removed and not just hidden by its age.
    expect((await indir(id)).status).toBe(404);
  });
});
