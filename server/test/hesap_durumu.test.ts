// The account-state order every authenticated request goes through, as one table: each row
// prepares a caller, moves the clock and checks an ordinary request and the token refresh.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AkisOkuyucu, duranSaat, hataBekle, istek, kayitOl, testSunucusu, type CalisanVesk } from './yardimci';

/**
 * Seconds, the unit of saat().simdi and of kayma, so 31 * GUN moves the clock by 2,678,400.
 */
const GUN = 86_400;

describe('hesap durumu sırası', () => {
  let s: CalisanVesk;
  beforeAll(async () => {
    // The rows compare an expiry for equality with a clock reading taken after the answer, so the
    // clock must not advance between the two.
    s = await testSunucusu({ saat: duranSaat() });
  });
  afterAll(async () => {
    await s.kapat();
  });

  interface Satir {
    ad: string;
    /**
     * Runs at offset 0, before kayma is applied, and returns the token to send, or undefined to
     * send none.
     */
    hazirla: () => Promise<string | undefined>;
    kayma: number;
    /** GET /v1/devices */
    normal: string | 200;
    /** POST /v1/auth/refresh */
    yenile: string | 200;
  }

  const satirlar: Satir[] = [
    { ad: 'jeton yok', hazirla: async () => undefined, kayma: 0, normal: 'AUTH_GECERSIZ', yenile: 'AUTH_GECERSIZ' },
    { ad: 'bilinmeyen jeton', hazirla: async () => 'x'.repeat(43), kayma: 0, normal: 'AUTH_GECERSIZ', yenile: 'AUTH_GECERSIZ' },
    {
      ad: 'yeni kayıtla yerine başkası gelen, yasaklı ve süresi dolmuş eski asıl cihaz',
      // Removed, banned, suspended and expired all hold for this token at once, so the single
      // expected code shows that removal is judged first. The ban and suspension must come before
      // the second kayitOl, which takes over the same number and displaces this device.
      hazirla: async () => {
        const eski = await kayitOl(s);
        s.gelistirici.cihazYasakla(eski.cihaz_id);
        s.gelistirici.askiyaAl(eski.kullanici_id, 'test', null);
        await kayitOl(s, eski.telefon);
        return eski.jeton;
      },
      kayma: 40 * GUN,
      normal: 'CIHAZ_KALDIRILDI',
      yenile: 'CIHAZ_KALDIRILDI',
    },
    {
      ad: 'askıdaki hesabın süresi dolmuş yasaklı cihazı',
      // The row above minus the replacement: the token is 10 days past its 30-day life and the
      // account is suspended, yet the ban is what both requests report.
      hazirla: async () => {
        const h = await kayitOl(s);
        s.gelistirici.askiyaAl(h.kullanici_id, 'test', null);
        s.gelistirici.cihazYasakla(h.cihaz_id);
        return h.jeton;
      },
      kayma: 40 * GUN,
      normal: 'CIHAZ_YASAKLI',
      yenile: 'CIHAZ_YASAKLI',
    },
    {
      ad: 'süresi dolmuş jeton: yenileme 180 gün içinde kabul',
      // One day past expiry: an ordinary request fails while the refresh is still accepted.
      hazirla: async () => (await kayitOl(s)).jeton,
      kayma: 31 * GUN,
      normal: 'AUTH_GECERSIZ',
      yenile: 200,
    },
    {
      ad: 'süresi 180 günden fazla önce dolmuş jeton',
      // 211 days after sign-in is 181 days after expiry, one day beyond what the refresh accepts.
      hazirla: async () => (await kayitOl(s)).jeton,
      kayma: (30 + 181) * GUN,
      normal: 'AUTH_GECERSIZ',
      yenile: 'AUTH_GECERSIZ',
    },
    {
      ad: 'süresi dolmuş jetonlu askıdaki hesap: önce süre',
      // Expiry hides the suspension on an ordinary request, and neither of them stops the refresh.
      hazirla: async () => {
        const h = await kayitOl(s);
        s.gelistirici.askiyaAl(h.kullanici_id, null, null);
        return h.jeton;
      },
      kayma: 31 * GUN,
      normal: 'AUTH_GECERSIZ',
      yenile: 200,
    },
    {
      ad: 'askıdaki hesap: yenileme muaf',
      hazirla: async () => {
        const h = await kayitOl(s);
        s.gelistirici.askiyaAl(h.kullanici_id, 'spam', null);
        return h.jeton;
      },
      kayma: 0,
      normal: 'HESAP_ASKIDA',
      yenile: 200,
    },
    {
      ad: 'askı bitişi geçmiş hesap',
      hazirla: async () => {
        const h = await kayitOl(s);
        // The suspension ends 3600 seconds from now and the row moves the clock by 7200, so it has
        // lapsed without anyone lifting it.
        s.gelistirici.askiyaAl(h.kullanici_id, 'spam', s.gelistirici.saat().simdi + 3600);
        return h.jeton;
      },
      kayma: 7200,
      normal: 200,
      yenile: 200,
    },
  ];

  it.each(satirlar)('$ad', async (satir) => {
    s.gelistirici.saatKaydir(0);
    const jeton = await satir.hazirla();
    s.gelistirici.saatKaydir(satir.kayma);
    try {
      const n = await istek(s, 'GET', '/v1/devices', { jeton });
      const y = await istek(s, 'POST', '/v1/auth/refresh', { jeton, govde: {} });
      if (satir.normal === 200) expect(n.durum).toBe(200);
      else hataBekle(n, satir.normal);
      if (satir.yenile === 200) {
        expect(y.durum).toBe(200);
        expect(typeof y.govde.jeton).toBe('string');
        // The new life counts from the shifted clock, not from the old token: in the 31-day row it
        // ends 61 days after sign-in.
        expect(y.govde.gecerlilik).toBe(s.gelistirici.saat().simdi + 30 * GUN);
      } else hataBekle(y, satir.yenile);
      // The stream takes the same check and answers non-200 with a JSON body.
      if (jeton !== undefined) {
        const a = await AkisOkuyucu.ac(s, jeton);
        // Only success or failure is compared here, not the error code. The stream opens with the
        // original token after the refresh, which leaves that token as it was.
        expect(a.durum === 200).toBe(satir.normal === 200);
        a.kapat();
      }
    } finally {
      // The server is shared by the rows, so the offset is cleared even when an expectation fails.
      s.gelistirici.saatKaydir(0);
    }
  });

  it('a refreshed token works and the old one stays valid until its own expiry', async () => {
    const h = await kayitOl(s);
    const y = await istek(s, 'POST', '/v1/auth/refresh', { jeton: h.jeton, govde: {} });
    const yeni = y.govde.jeton as string;
    expect(yeni).not.toBe(h.jeton);
    expect(yeni.length).toBeGreaterThanOrEqual(43); // 256 bits in base64url
    expect((await istek(s, 'GET', '/v1/devices', { jeton: yeni })).durum).toBe(200);
    // Checked after the new token has been used, so neither issuing nor using the new one may
    // revoke the old one.
    expect((await istek(s, 'GET', '/v1/devices', { jeton: h.jeton })).durum).toBe(200);
  });
});
